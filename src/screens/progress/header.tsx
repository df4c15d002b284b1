/*
 * Draws the top of the progress screen: a back button and title, the period chips, and the figures
 * of the chosen period. It keeps no state: the filter and days come in as props, and presses go
 * out through the callbacks. The figures are summed from the days on each render, while the chips
 * depend on the filter's period alone. Both exported components are memoised, so they skip a
 * render only if the caller passes the same array, filter and callback objects again.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FitText } from '@/components/fit-text';
import { Text, useTextScale } from '@/components/text';
import { GlassIconButton } from '@/components/glass-icon-button';
import { GradientHero } from '@/components/gradient-hero';
import { SegmentedControl } from '@/components/segmented-control';
import { Icon, type IconName } from '@/components/icon';
import { formatDuration } from '@/models/formatters';
import type { DayStats } from '@/models/progress';
import { ProgressPeriod, type ProgressFilter } from '@/models/progress-filter';
import { AppColors, withOpacity, Radius, Space } from '@/theme/app-theme';
import { periodTitle, periodTotals } from './progress-rules';

const white = AppColors.white;

/** The gradient header: back, title, period chips and the period's totals. */
export const Header = memo(function Header({
  filter,
  days,
  loading,
  onPeriod,
  onBack,
}: {
  /**
   * Only the period is read here; the dates of a custom range are not shown in the header.
   */
  filter: ProgressFilter;
  /** Empty while no report has arrived. */
  days: readonly DayStats[];
  /**
   * Adds the spinner to the title row and changes nothing else: the totals stay on screen, drawn
   * from whatever days holds.
   */
  loading: boolean;
  /**
   * Gets the period of the chosen chip, custom included. The selection handed to the chips changes
   * when the caller passes a new filter.
   */
  onPeriod: (period: ProgressPeriod) => void;
  onBack: () => void;
}) {
  // An empty list needs no special case: the sums start from 0 and the last box reads "0/0". Three
  // days of 600, 0 and 300 seconds, two of them active, give 900 seconds and "2/3".
  const totals = periodTotals(days);
  return (
    <GradientHero circles={HERO_CIRCLES} circleOpacity={0.1} style={styles.header}>
      <View style={styles.titleRow}>
        <GlassIconButton icon="arrow-back" tooltip="Back" onTap={onBack} />
        <FitText wrap style={styles.title} accessibilityRole="header" aria-level={1}>
          My progress
        </FitText>
        {loading ? (
          <ActivityIndicator size="small" color={white} accessibilityLabel="Loading" />
        ) : null}
      </View>
      <PeriodSelector period={filter.period} onPeriod={onPeriod} />
      <Text style={styles.periodTitle}>{periodTitle(filter.period).toUpperCase()}</Text>
      <FitText style={styles.total} testID="progress-total">
        {formatDuration(totals.watchTimeSeconds)}
      </FitText>
      <Text style={styles.caption}>Total watch time</Text>
      <View style={styles.pills}>
        <FigureBox icon="play-circle" value={String(totals.videosWatched)} label="Watched" />
        <FigureBox icon="check-circle" value={String(totals.videosCompleted)} label="Completed" />
        <FigureBox
          icon="local-fire-department"
          value={`${totals.activeDays}/${totals.dayCount}`}
          label="Active days"
        />
      </View>
    </GradientHero>
  );
});

/**
 * Kept outside the component so that each render passes the same array. The negative offsets push
 * the circles partly past the top right and bottom left corners.
 */
const HERO_CIRCLES = [
  { size: 190, top: -70, right: -60 },
  { size: 140, bottom: -60, left: -50 },
];

/** One chip per period, in a single scrolling row. */
export const PeriodSelector = memo(function PeriodSelector({
  period,
  onPeriod,
}: {
  /**
   * One of the ProgressPeriod members itself: custom is recognised with ===, so a look-alike
   * object would not match.
   */
  period: ProgressPeriod;
  onPeriod: (period: ProgressPeriod) => void;
}) {
  // The chips follow ProgressPeriod.values, in its order, so a period added there gets a chip
  // here. Test ids use the member's name, which leaves the label free to be reworded.
  return (
    <SegmentedControl
      kind="radio"
      label="Period"
      layout="scroll"
      onPicture
      selected={period}
      onSelect={onPeriod}
      style={styles.chipScroll}
      contentStyle={styles.chips}
      segments={ProgressPeriod.values.map((member) => ({
        value: member,
        label: member.label,
        icon: member === ProgressPeriod.custom ? 'date-range' : undefined,
        accessibilityLabel: member.label,
        testID: `period-${member.name}`,
      }))}
    />
  );
});

/** A translucent box of the header with one of the period's figures. */
function FigureBox({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  // three to a row at the designed size; fewer, on more rows, as the text grows
  const scale = useTextScale();
  // The basis drives the wrapping: at a text scale of 1.5 each box asks for 132 instead of 88, and
  // a box that no longer fits moves to the next row. A screen reader gets the box as one item,
  // such as "Watched: 12".
  return (
    <View
      style={[styles.pill, { flexBasis: 88 * scale }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Icon name={icon} size={18} color={white} />
      <FitText style={styles.pillValue}>{value}</FitText>
      <Text style={styles.pillLabel}>{label}</Text>
    </View>
  );
}

/**
 * In the pills row, flexGrow shares out the width left over, so a box alone on the last row fills
 * it.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: Space.xxl },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  title: { flex: 1, color: white, fontSize: 22, fontWeight: '700' },
  chips: { gap: Space.sm, paddingVertical: Space.m, paddingHorizontal: Space.l },
  // the chip row runs to the screen's edges
  chipScroll: { marginHorizontal: -16 },
  periodTitle: {
    color: withOpacity(white, 0.8),
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.6,
  },
  total: { color: white, fontSize: 40, fontWeight: '800', marginTop: Space.xs },
  caption: { color: withOpacity(white, 0.85), fontSize: 13 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.m, marginTop: Space.l },
  pill: {
    flexGrow: 1,
    minWidth: 0,
    alignItems: 'flex-start',
    gap: Space.xxs,
    padding: Space.md,
    borderRadius: Radius.l,
    backgroundColor: withOpacity(white, 0.16),
  },
  pillValue: { color: white, fontSize: 18, fontWeight: '800', marginTop: Space.xs },
  pillLabel: { color: white, fontSize: 11 },
});
