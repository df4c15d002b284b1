import type { View } from 'react-native';

export interface TabListProps {
  role: 'tablist';
}

export interface TabProps {
  role: 'tab';
  'aria-selected': boolean;
  ref?: (view: View | null) => void;
  tabIndex?: 0 | -1;
}

/**
 * The roles and selected state of a row of tabs, for the list and for each tab. TalkBack moves
 * between tabs itself; the web adds arrow keys (tab-list.web.ts).
 */
export function useTabList<T>(
  _values: readonly T[],
  selected: T,
  _onSelect: (value: T) => void,
): { list: TabListProps; tab: (value: T) => TabProps } {
  return {
    list: { role: 'tablist' },
    tab: (value) => ({ role: 'tab', 'aria-selected': value === selected }),
  };
}
