import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Menu, useTheme } from 'react-native-paper';
import { Tooltip } from '@/components/tooltip';
import { Text } from '@/components/text';
import { Icon, paperIcon } from '@/components/icon';
import { tooltipLeaveDelay } from '@/components/tooltip-leave-delay';
import {
  AppColors,
  indigoGradient,
  touchTarget,
  withOpacity,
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
  counts: Record<Filter, number>;
  onChange: (filter: Filter) => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const readable = useReadableText();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
      role="radiogroup"
      aria-label="Show lessons"
    >
      {Filters.map(({ member, label }) => {
        const selected = member === current;
        const text = selected ? AppColors.white : theme.app.text;
        const body = (
          <View style={styles.chipBody}>
            <Text style={[styles.chipLabel, { color: text }]}>{label}</Text>
            <View
              style={[
                styles.count,
                {
                  backgroundColor: selected
                    ? withOpacity(AppColors.white, 0.25)
                    : withOpacity(AppColors.brandIndigo, 0.1),
                },
              ]}
            >
              <Text
                style={[
                  styles.countText,
                  { color: selected ? AppColors.white : readable(AppColors.brandIndigo) },
                ]}
                testID={`filter-count-${member}`}
              >
                {counts[member]}
              </Text>
            </View>
          </View>
        );
        return (
          <Pressable
            key={member}
            onPress={() => onChange(member)}
            role="radio"
            // named by its label and count as shown ("All 4")
            aria-checked={selected}
            testID={`filter-${member}`}
            style={touchTarget}
          >
            {selected ? (
              <LinearGradient
                colors={indigoGradient.colors}
                start={indigoGradient.start}
                end={indigoGradient.end}
                style={styles.chip}
              >
                {body}
              </LinearGradient>
            ) : (
              <View style={[styles.chip, styles.outlined, { borderColor: theme.colors.outline }]}>
                {body}
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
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
  const theme = useTheme<AppPaperTheme>();
  const text = useReadableText();
  const [visible, setVisible] = useState(false);
  // A Paper Menu opened just after it mounts never shows, so it is mounted, already open, on
  // first use.
  const [mounted, setMounted] = useState(false);
  const openMenu = () => {
    setMounted(true);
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
  if (!mounted) return anchor;
  return (
    <Menu
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchor={anchor}
      anchorPosition="bottom"
    >
      <View role="menu" aria-label="Sort lessons">
        {Sorts.map(({ member, label, icon }) => {
          const chosen = member === current;
          return (
            <Menu.Item
              key={member}
              title={label}
              leadingIcon={paperIcon(icon)}
              onPress={() => {
                setVisible(false);
                onChange(member);
              }}
              titleStyle={
                chosen
                  ? [styles.chosen, { color: text(AppColors.brandIndigo) }]
                  : { color: theme.app.text }
              }
              accessibilityLabel={label}
              accessibilityState={{ selected: chosen }}
              testID={`sort-${member}`}
            />
          );
        })}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8, paddingVertical: 4 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  outlined: { borderWidth: 1 },
  chipBody: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipLabel: { fontSize: 13, fontWeight: '700' },
  count: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, alignItems: 'center' },
  countText: { fontSize: 11, fontWeight: '800' },
  sortPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    minHeight: 36,
  },
  sortLabel: { fontSize: 13, fontWeight: '700' },
  chosen: { fontWeight: '800' },
});
