import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { IconName } from '@/components/common';
import { longDate, parseIsoDate, type DayStats } from '@/models/progress';
import { AppColors, indigoGradient, withOpacity, type AppPaperTheme } from '@/theme/app-theme';
import { useFadeOnChange, useTimedValue } from './animation';
import { cardSurface } from './card-style';
import { ChartMetric, barLabel, selectedIndex } from './progress-rules';

const BAR_ROW_HEIGHT = 170;
const LABEL_HEIGHT = 14;
const LABEL_GAP = 4;
const MIN_SLOT = 14;
const LABEL_WIDTH = 48;
// The card's own padding plus the page's, until the bar area has been measured.
const HORIZONTAL_INSET = 64;

const barEasing = Easing.out(Easing.cubic);

/** The activity chart: metric switch, headline, bars and the selected day's detail. */
export function ChartCard({
  days,
  metric,
  selectedDay,
  onMetric,
  onBar,
}: {
  days: readonly DayStats[];
  metric: ChartMetric;
  selectedDay: number | null;
  onMetric: (metric: ChartMetric) => void;
  onBar: (index: number) => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const values = days.map(metric.valueOf);
  const max = values.reduce((a, b) => Math.max(a, b), 0);
  const total = values.reduce((a, b) => a + b, 0);
  const selected = selectedIndex(selectedDay, days.length);
  const headlineOpacity = useFadeOnChange(`${metric.name}:${selected ?? 'total'}`, 200);

  const headline = metric.format(selected != null ? values[selected] : total);
  const caption =
    selected != null ? selectedCaption(days[selected]) : 'total · tap a bar for details';

  return (
    <View style={[styles.card, cardSurface(theme)]} testID="chart-card">
      <MetricSwitch metric={metric} onMetric={onMetric} />
      <Animated.View style={[styles.headline, { opacity: headlineOpacity }]}>
        <Text style={styles.headlineValue} testID="chart-headline">
          {headline}
        </Text>
        <Text style={[styles.headlineCaption, { color: theme.app.mutedText }]}>{caption}</Text>
      </Animated.View>
      {max === 0 ? (
        <View style={styles.placeholder}>
          <MaterialIcons name="bar-chart" size={56} color={withOpacity(theme.app.mutedText, 0.3)} />
          <Text style={{ color: theme.app.mutedText }}>No activity in this period</Text>
        </View>
      ) : (
        <BarArea
          days={days}
          values={values}
          max={max}
          selected={selected}
          format={metric.format}
          onBar={onBar}
        />
      )}
      {selected != null ? <DayDetail day={days[selected]} /> : null}
    </View>
  );
}

// A date that is not YYYY-MM-DD is shown as sent.
function selectedCaption(day: DayStats): string {
  const date = parseIsoDate(day.date);
  return date == null ? day.date : longDate(date);
}

function MetricSwitch({
  metric,
  onMetric,
}: {
  metric: ChartMetric;
  onMetric: (metric: ChartMetric) => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View
      style={[styles.switch, { backgroundColor: withOpacity(theme.app.mutedText, 0.08) }]}
      accessibilityRole="tablist"
    >
      {ChartMetric.values.map((member) => (
        <MetricSegment
          key={member.name}
          metric={member}
          chosen={member === metric}
          onTap={() => onMetric(member)}
        />
      ))}
    </View>
  );
}

function MetricSegment({
  metric,
  chosen,
  onTap,
}: {
  metric: ChartMetric;
  chosen: boolean;
  onTap: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const fill = useTimedValue(chosen ? 1 : 0, 220);
  const color = chosen ? AppColors.white : theme.app.mutedText;
  return (
    <Pressable
      onPress={onTap}
      style={styles.segment}
      accessibilityRole="tab"
      accessibilityLabel={metric.label}
      accessibilityState={{ selected: chosen }}
      testID={`metric-${metric.name}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fill }]}>
        <LinearGradient
          colors={indigoGradient.colors}
          start={indigoGradient.start}
          end={indigoGradient.end}
          style={styles.segmentFill}
        />
      </Animated.View>
      <MaterialIcons name={metric.icon} size={15} color={color} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.segmentLabel, { color }]}>
        {metric.label}
      </Text>
    </Pressable>
  );
}

function BarArea({
  days,
  values,
  max,
  selected,
  format,
  onBar,
}: {
  days: readonly DayStats[];
  values: readonly number[];
  max: number;
  selected: number | null;
  format: (value: number) => string;
  onBar: (index: number) => void;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.max(0, window.width - HORIZONTAL_INSET));
  const scroll = useRef<ScrollView>(null);
  const n = days.length;
  const slot = Math.max(width / n, MIN_SLOT);
  const scrolls = slot * n > width;

  const row = (
    <View style={[styles.barRow, { width: slot * n }]}>
      {days.map((day, i) => (
        <View key={i} style={{ width: slot }}>
          <Bar
            fraction={values[i] / max}
            hasValue={values[i] >= 1}
            selected={i === selected}
            dimmed={selected != null && i !== selected}
            label={barLabel(days, i)}
            slot={slot}
            accessibilityLabel={`${day.date}: ${format(values[i])}`}
            testID={`chart-bar-${i}`}
            onTap={() => onBar(i)}
          />
        </View>
      ))}
    </View>
  );

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="chart-bars">
      {scrolls ? (
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          // The most recent days come first into view; older ones are to the left.
          onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
        >
          {row}
        </ScrollView>
      ) : (
        row
      )}
    </View>
  );
}

/** One day's bar with its label; the whole slot is the tap target. */
export function Bar({
  fraction,
  hasValue,
  selected,
  dimmed,
  label,
  slot,
  accessibilityLabel,
  testID,
  onTap,
}: {
  fraction: number;
  hasValue: boolean;
  selected: boolean;
  dimmed: boolean;
  label: string;
  slot: number;
  accessibilityLabel: string;
  testID: string;
  onTap: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const areaHeight = BAR_ROW_HEIGHT - LABEL_HEIGHT - LABEL_GAP;
  // an empty day keeps a small stub
  const height = useTimedValue(
    areaHeight * (hasValue ? 0.06 + 0.94 * fraction : 0.04),
    350,
    barEasing,
  );
  const highlight = useTimedValue(selected ? 1 : 0, 350, barEasing);
  const opacity = useTimedValue(dimmed ? 0.35 : 1, 200);
  const neutral = theme.colors.surfaceVariant ?? theme.colors.surface;

  return (
    <Pressable
      onPress={onTap}
      style={styles.barSlot}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Animated.View style={[styles.barArea, { opacity }]}>
        <Animated.View
          style={[
            styles.bar,
            { width: slot * 0.62, height },
            hasValue ? null : { backgroundColor: neutral },
          ]}
          testID={hasValue ? `${testID}-filled` : `${testID}-stub`}
        >
          {hasValue ? (
            <>
              <LinearGradient
                colors={[AppColors.brandIndigo, AppColors.brandViolet]}
                start={{ x: 0, y: 1 }}
                end={{ x: 0, y: 0 }}
                style={StyleSheet.absoluteFill}
              />
              <Animated.View style={[StyleSheet.absoluteFill, { opacity: highlight }]}>
                <LinearGradient
                  colors={[AppColors.brandPink, AppColors.accentAmber]}
                  start={{ x: 0, y: 1 }}
                  end={{ x: 0, y: 0 }}
                  style={StyleSheet.absoluteFill}
                />
              </Animated.View>
            </>
          ) : null}
        </Animated.View>
      </Animated.View>
      <View style={styles.labelLine}>
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            { left: (slot - LABEL_WIDTH) / 2 },
            selected
              ? { color: AppColors.brandPink, fontWeight: '800' }
              : { color: theme.app.mutedText, fontWeight: '500' },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** The four figures of the selected day. */
export function DayDetail({ day }: { day: DayStats }) {
  return (
    <View
      style={[styles.detail, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.06) }]}
      testID="day-detail"
    >
      <DetailCell
        icon="timer"
        value={day.watchTimeLabel}
        label="Watch time"
        color={AppColors.brandIndigo}
      />
      <DetailCell
        icon="play-circle"
        value={String(day.videosWatched)}
        label="Watched"
        color={AppColors.skyBlue}
      />
      <DetailCell
        icon="check-circle"
        value={String(day.videosCompleted)}
        label="Completed"
        color={AppColors.successGreen}
      />
      <DetailCell
        icon="pause-circle"
        value={String(day.pauseCount)}
        label="Pauses"
        color={AppColors.accentAmber}
      />
    </View>
  );
}

function DetailCell({
  icon,
  value,
  label,
  color,
}: {
  icon: IconName;
  value: string;
  label: string;
  color: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={styles.cell}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.cellValue, { color: theme.app.text }]}>{value}</Text>
      <Text style={[styles.cellLabel, { color: theme.app.mutedText }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 14 },
  switch: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  segment: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
    borderRadius: 11,
    overflow: 'hidden',
  },
  segmentFill: { flex: 1, borderRadius: 11 },
  segmentLabel: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  headline: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, flexWrap: 'wrap' },
  headlineValue: { fontSize: 28, fontWeight: '800', color: AppColors.brandIndigo },
  headlineCaption: { fontSize: 12, paddingBottom: 5 },
  placeholder: { height: 150, alignItems: 'center', justifyContent: 'center', gap: 8 },
  barRow: { height: BAR_ROW_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  barSlot: { height: BAR_ROW_HEIGHT, justifyContent: 'flex-end' },
  barArea: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { borderRadius: 6, overflow: 'hidden' },
  labelLine: { height: LABEL_HEIGHT, marginTop: LABEL_GAP, alignItems: 'center' },
  // wider than a narrow slot on purpose: labels may overflow it (the web caps one-line text at
  // its parent's width unless told otherwise)
  label: {
    position: 'absolute',
    width: LABEL_WIDTH,
    maxWidth: LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 10,
    lineHeight: 14,
  },
  detail: { flexDirection: 'row', borderRadius: 16, paddingVertical: 12 },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
  cellValue: { fontSize: 15, fontWeight: '700' },
  cellLabel: { fontSize: 11 },
});
