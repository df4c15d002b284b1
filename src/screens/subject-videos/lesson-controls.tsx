/*
 * Draws the two controls that choose which lessons are shown and in what order. Neither keeps the
 * choice itself: the current value comes in as a prop and a press goes out through `onChange`, so
 * a chip or menu row is marked only once the parent passes the new value back. The only state held
 * here belongs to the sort menu: whether it is open, and how often it has been opened.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TouchableRipple, useTheme } from 'react-native-paper';
import { SegmentedControl } from '@/components/segmented-control';
import { Tooltip } from '@/components/tooltip';
import { Text } from '@/components/text';
import { Icon, type IconName } from '@/components/icon';
import { MENU_RADIO_ROLE } from '@/components/menu-radio';
import { tooltipLeaveDelay } from '@/components/tooltip-leave-delay';
import {
  AppColors,
  touchTarget,
  withOpacity,
  Radius,
  Space,
  type AppPaperTheme,
} from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { Filters, Sorts, sortLabel, type Filter, type Sort } from './lesson-rules';

/** The four filter chips, each with how many of all the lessons it matches. */
export function FilterBar({
  current,
  counts,
  onChange,
}: {
  current: Filter;
  /**
   * The `Record` type asks for a count under each filter, so a filter added to the rules fails
   * type checking at the callers until they count it too.
   */
  counts: Record<Filter, number>;
  onChange: (filter: Filter) => void;
}) {
  return (
    <SegmentedControl
      kind="radio"
      label="Show lessons"
      layout="scroll"
      selected={current}
      onSelect={onChange}
      contentStyle={styles.bar}
      // each named by its label and count as shown ("All 4")
      segments={Filters.map(({ member, label }) => ({
        value: member,
        label,
        count: counts[member],
        testID: `filter-${member}`,
        countTestID: `filter-count-${member}`,
      }))}
    />
  );
}

/** The pill showing the current order; it opens the menu of the four orders. */
export function SortButton({
  current,
  onChange,
}: {
  current: Sort;
  onChange: (sort: Sort) => void;
}) {
  const text = useReadableText();
  // Kept apart from `openings` so that closing changes only this flag: the key stays the same and
  // the mounted menu can play its closing fade instead of being removed at once.
  const [visible, setVisible] = useState(false);
  // Each opening mounts a fresh Paper Menu, already open: one opened just after it mounts never
  // shows, and one reopened while its closing fade runs stays hidden for good.
  const [openings, setOpenings] = useState(0);
  // Both updates land in one render, so the new key and the open flag reach the menu together. The
  // first press takes `openings` from 0 to 1 and mounts a menu with key 1; dismissing it keeps key
  // 1, and the next press replaces it with key 2.
  const openMenu = () => {
    setOpenings((count) => count + 1);
    setVisible(true);
  };
  const anchor = (
    <Tooltip title="Sort lessons" leaveTouchDelay={tooltipLeaveDelay}>
      <Pressable
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel={`Sort lessons: ${sortLabel(current)}`}
        style={touchTarget}
      >
        <View
          style={[styles.sortPill, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.1) }]}
        >
          <Icon name="tune" size={16} color={text(AppColors.brandIndigo)} />
          <Text style={[styles.sortLabel, { color: text(AppColors.brandIndigo) }]}>
            {sortLabel(current)}
          </Text>
        </View>
      </Pressable>
    </Tooltip>
  );
  // Until the first press there is no menu at all, just the bare pill. This return must stay below
  // the hooks above, which have to run in the same order on each render.
  if (openings === 0) return anchor;
  return (
    <Menu
      key={openings}
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchor={anchor}
      anchorPosition="bottom"
    >
      <View role="menu" aria-label="Sort lessons">
        {Sorts.map(({ member, label, icon }) => {
          const chosen = member === current;
          return (
            <SortItem
              key={member}
              label={label}
              icon={icon}
              chosen={chosen}
              onPress={() => {
                // The menu closes whether or not the order changes: pressing the row already
                // chosen still calls `onChange`, with the value the parent already has.
                setVisible(false);
                onChange(member);
              }}
              testID={`sort-${member}`}
            />
          );
        })}
      </View>
    </Menu>
  );
}

/** One order in the menu, drawn as the toolkit draws a menu item, checked when chosen. */
function SortItem({
  label,
  icon,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  const text = useReadableText();
  // The chosen row uses one colour for icon and label. In the other rows the two differ: the label
  // takes the app's text colour and the icon the theme's `onSurfaceVariant`.
  const color = chosen ? text(AppColors.brandIndigo) : theme.app.text;
  return (
    <TouchableRipple
      onPress={onPress}
      role={MENU_RADIO_ROLE}
      aria-checked={chosen}
      accessibilityLabel={label}
      style={styles.item}
      testID={testID}
    >
      <View style={styles.itemRow}>
        <Icon name={icon} size={24} color={chosen ? color : theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" numberOfLines={1} style={[{ color }, chosen && styles.chosen]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Menu rows have a fixed height of 48, which is why their label is held to one line. The pill has
 * only a minimum of 36, so it can grow with larger text.
 */
const styles = StyleSheet.create({
  bar: { gap: Space.sm, paddingVertical: Space.xs },
  sortPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.s,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    borderRadius: Radius.pill,
    minHeight: 36,
  },
  sortLabel: { fontSize: 13, fontWeight: '700' },
  chosen: { fontWeight: '800' },
  item: { minWidth: 112, height: 48, justifyContent: 'center', paddingHorizontal: Space.md },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
});
