import { useRef } from 'react';
import type { View } from 'react-native';
import type { TabListProps, TabProps } from './tab-list';

export type { TabListProps, TabProps } from './tab-list';

const STEPS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A row of tabs as the web expects one: the chosen tab is the row's one Tab stop, and the arrow
 * keys, Home and End choose and focus another.
 */
export function useTabList<T>(
  values: readonly T[],
  selected: T,
  onSelect: (value: T) => void,
): { list: TabListProps; tab: (value: T) => TabProps } {
  const views = useRef(new Map<T, View>());
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = STEPS[event.key];
    if (step == null || values.length === 0) return;
    event.preventDefault();
    const next = values[step(Math.max(0, values.indexOf(selected)), values.length)]!;
    onSelect(next);
    views.current.get(next)?.focus();
  };
  return {
    // the web's View passes key events through; the native types know none
    list: { role: 'tablist', onKeyDown } as TabListProps,
    tab: (value) => ({
      role: 'tab',
      'aria-selected': value === selected,
      tabIndex: value === selected ? 0 : -1,
      ref: (view) => {
        if (view == null) views.current.delete(value);
        else views.current.set(value, view);
      },
    }),
  };
}
