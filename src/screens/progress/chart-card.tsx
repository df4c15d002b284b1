import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { Icon, type IconName } from '@/components/icon';
import { SegmentedControl } from '@/components/segmented-control';
import { SOFT_SHADOW, SurfaceCard } from '@/components/surface-card';
import type { DayStats } from '@/models/progress';
import { longDate, parseIsoDate } from '@/models/progress-dates';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { useDuration, useFadeOnChange, useTimedValue } from './animation';
import { useDayPicker } from './day-picker';
import { ChartMetric, barLabel, barName, selectedIndex } from './progress-rules';

const BAR_ROW_HEIGHT = 170;
const LABEL_HEIGHT = 14;
const LABEL_GAP = 4;
const MIN_SLOT = 14;
const LABEL_WIDTH = 48;
// The card's own padding plus the page's, until the bar area has been measured.
const HORIZONTAL_INSET = 64;

const barEasing = Easing.out(Easing.cubic);

const DIMMED_OPACITY = 0.35;
const DIM_MS = 200;

/** The activity chart: metric switch, headline, bars and the selected day's detail. */
export const ChartCard = memo(function ChartCard({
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
  const readable = useReadableText();
  const { values, max, total } = useMemo(() => {
    const of = days.map(metric.valueOf);
    return {
      values: of,
      max: of.reduce((a, b) => Math.max(a, b), 0),
      total: of.reduce((a, b) => a + b, 0),
    };
  }, [days, metric]);
  const selected = selectedIndex(selectedDay, days.length);
  const headlineOpacity = useFadeOnChange(`${metric.name}:${selected ?? 'total'}`, 200);

  const selectedStats = selected != null ? days[selected] : undefined;
  const headline = metric.format(selected != null ? (values[selected] ?? 0) : total);
  const caption = selectedStats ? selectedCaption(selectedStats) : 'total · tap a bar for details';

  return (
    <SurfaceCard shadow={SOFT_SHADOW} style={styles.card} testID="chart-card">
      <MetricSwitch metric={metric} onMetric={onMetric} />
      <Animated.View style={[styles.headline, { opacity: headlineOpacity }]}>
        <Text
          style={[styles.headlineValue, { color: readable(AppColors.brandIndigo) }]}
          testID="chart-headline"
        >
          {headline}
        </Text>
        <Text style={[styles.headlineCaption, { color: theme.app.mutedText }]}>{caption}</Text>
      </Animated.View>
      {max === 0 ? (
        <View style={styles.placeholder}>
          <Icon name="bar-chart" size={56} color={withOpacity(theme.app.mutedText, 0.3)} />
          <Text style={{ color: theme.app.mutedText }}>No activity in this period</Text>
        </View>
      ) : (
        <BarArea
          days={days}
          values={values}
          max={max}
          selected={selected}
          metric={metric}
          onBar={onBar}
        />
      )}
      {selectedStats ? <DayDetail day={selectedStats} /> : null}
    </SurfaceCard>
  );
});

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
  return (
    <SegmentedControl
      kind="tabs"
      layout="fill"
      selected={metric}
      onSelect={onMetric}
      segments={ChartMetric.values.map((member) => ({
        value: member,
        label: member.label,
        icon: member.icon,
        accessibilityLabel: member.label,
        testID: `metric-${member.name}`,
      }))}
    />
  );
}

const BarArea = memo(function BarArea({
  days,
  values,
  max,
  selected,
  metric,
  onBar,
}: {
  days: readonly DayStats[];
  values: readonly number[];
  max: number;
  selected: number | null;
  metric: ChartMetric;
  onBar: (index: number) => void;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.max(0, window.width - HORIZONTAL_INSET));
  const scroll = useRef<ScrollView>(null);
  const theme = useTheme<AppPaperTheme>();
  const dimming = useBarDimming(selected);
  // what a tap leaves as it is
  const bars = useMemo(
    () =>
      days.map((_, i) => ({
        fraction: (values[i] ?? 0) / max,
        hasValue: (values[i] ?? 0) >= 1,
        label: barLabel(days, i),
      })),
    [days, values, max],
  );
  const n = days.length;
  const slot = Math.max(width / n, MIN_SLOT);
  const scrolls = slot * n > width;
  const picker = useDayPicker({
    count: n,
    slot,
    selected,
    onPress: onBar,
    // a move never lets the day go, as a second press on it does
    onMove: (index) => {
      if (index !== selected) onBar(index);
    },
  });
  const chosen = selected != null ? days[selected] : undefined;

  // One control for every day: a bar can be narrower than a finger, the chart is not.
  const row = (
    <Pressable
      {...picker.control}
      role="slider"
      aria-label="Days"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, n - 1)}
      aria-valuenow={selected ?? Math.max(0, n - 1)}
      aria-valuetext={chosen ? barName(chosen, metric) : 'No day chosen'}
      style={[styles.barRow, { width: slot * n }]}
      testID="chart-days"
    >
      <View style={styles.bars} pointerEvents={picker.contentPointerEvents}>
        {bars.map((bar, i) => (
          <Bar
            key={i}
            {...bar}
            selected={i === selected}
            opacity={dimming.opacityOf(i)}
            slot={slot}
            testID={`chart-bar-${i}`}
          />
        ))}
      </View>
      {dimming.coveredRuns(n).map(([start, end]) => (
        <Animated.View
          key={start}
          pointerEvents="none"
          aria-hidden
          style={[
            styles.dimCover,
            {
              left: start * slot,
              width: (end - start) * slot,
              backgroundColor: theme.colors.surface,
              opacity: dimming.coverOpacity,
            },
          ]}
          testID="chart-dim-cover"
        />
      ))}
    </Pressable>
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
});

/** Which bars draw their own dimming: the selected one and the one selected before it. */
interface DimState {
  shown: number | null;
  lit: number | null;
  previous: number | null;
  from: DimState | null;
}

function nextDimState(state: DimState, selected: number | null): DimState {
  if (selected === state.shown) return state;
  if (selected == null) return { ...state, shown: null, from: state };
  if (state.shown == null) return { shown: selected, lit: selected, previous: null, from: state };
  return { shown: selected, lit: selected, previous: state.shown, from: state };
}

/** Fading hundreds of bars one by one costs more than a frame, so runs of dimmed bars are covered by
 * the card's colour at 1 - DIMMED_OPACITY (the same look), all faded by one shared value. */
class BarDimming {
  private readonly shared: Animated.Value;
  readonly coverOpacity: Animated.AnimatedInterpolation<number>;
  private readonly own = new Map<number, Animated.Value>();
  private readonly opacities = new Map<number, Animated.AnimatedInterpolation<number>>();
  private state: DimState;
  private moves: [Animated.Value, number][] = [];
  private running: Animated.CompositeAnimation | null = null;

  constructor(initial: DimState) {
    this.state = initial;
    this.shared = new Animated.Value(initial.shown == null ? 0 : 1);
    this.coverOpacity = this.shared.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1 - DIMMED_OPACITY],
    });
    if (initial.lit != null) this.ownOf(initial.lit).setValue(1);
  }

  /** The bars that fade by themselves; every other bar is under a cover. */
  private ownFaders(): number[] {
    const { lit, previous } = this.state;
    return [lit, previous].filter((i): i is number => i != null);
  }

  opacityOf(i: number): Animated.AnimatedInterpolation<number> | number {
    if (!this.ownFaders().includes(i)) return 1;
    let opacity = this.opacities.get(i);
    if (opacity == null) {
      // shared is 1 while any day is selected, own is 1 for the selected bar
      const unlit = Animated.multiply(this.shared, Animated.subtract(1, this.ownOf(i)));
      opacity = unlit.interpolate({ inputRange: [0, 1], outputRange: [1, DIMMED_OPACITY] });
      this.opacities.set(i, opacity);
    }
    return opacity;
  }

  /** The runs [start, end) of the n bars that sit under a cover. */
  coveredRuns(n: number): [number, number][] {
    const skipped = this.ownFaders()
      .filter((i) => i < n)
      .sort((a, b) => a - b);
    const runs: [number, number][] = [];
    let start = 0;
    for (const i of skipped) {
      if (i > start) runs.push([start, i]);
      start = Math.max(start, i + 1);
    }
    if (start < n) runs.push([start, n]);
    return runs;
  }

  /** Takes the state the bars are drawn with; moves the values towards it. */
  show(state: DimState): void {
    this.state = state;
  }

  /** Starts the move from the state before to `state`, once per state. */
  move(state: DimState, duration: number): void {
    const from = state.from;
    if (from == null || this.moved === state) return;
    this.moved = state;
    // a move still under way ends where it was going before the next one starts
    this.stop();
    const moves: [Animated.Value, number][] = [];
    if (state.shown == null) {
      // the last selected bar stays lit while the others come back
      moves.push([this.shared, 0]);
    } else if (from.shown == null) {
      for (const i of [from.lit, from.previous]) {
        if (i != null && i !== state.lit) this.ownOf(i).setValue(0);
      }
      // from no selection the chosen bar stays at full opacity while the others dim
      this.ownOf(state.shown).setValue(1);
      moves.push([this.shared, 1]);
    } else {
      if (from.previous != null && from.previous !== state.shown) {
        this.ownOf(from.previous).setValue(0);
      }
      moves.push([this.ownOf(from.shown), 0], [this.ownOf(state.shown), 1]);
    }
    this.moves = moves;
    this.run(moves, duration);
  }

  private run(moves: [Animated.Value, number][], duration: number): void {
    if (duration <= 0) {
      this.stop();
      return;
    }
    const run = Animated.parallel(
      moves.map(([value, to]) =>
        Animated.timing(value, { toValue: to, duration, useNativeDriver: false }),
      ),
    );
    this.running = run;
    const startedAt = Date.now();
    run.start(({ finished }) => {
      if (finished || this.running !== run) return;
      // Stopped from outside (Animated stops a value when views that used it go away, as
      // when a new report redraws the bars): go on from where it stopped, never halfway.
      const elapsed = Date.now() - startedAt;
      this.run(moves, elapsed > 0 ? duration - elapsed : 0);
    });
  }

  private moved: DimState | null = null;

  /** Ends the current move at its targets. */
  stop(): void {
    const running = this.running;
    // cleared first: stopping calls back, and that call must not go on with the move
    this.running = null;
    running?.stop();
    for (const [value, to] of this.moves) value.setValue(to);
    this.moves = [];
  }

  private ownOf(i: number): Animated.Value {
    let value = this.own.get(i);
    if (value == null) {
      value = new Animated.Value(0);
      this.own.set(i, value);
    }
    return value;
  }
}

function useBarDimming(selected: number | null): BarDimming {
  const duration = useDuration(DIM_MS);
  const [state, setState] = useState<DimState>(() => ({
    shown: selected,
    lit: selected,
    previous: null,
    from: null,
  }));
  const [dimming] = useState(() => new BarDimming(state));
  const next = nextDimState(state, selected);
  if (next !== state) setState(next);
  dimming.show(next);
  useEffect(() => dimming.move(next, duration), [dimming, next, duration]);
  useEffect(() => () => dimming.stop(), [dimming]);
  return dimming;
}

/**
 * One day's bar with its label, drawn in its slot of the chart's one control. Its props stay
 * equal while other days are chosen, so it is drawn again only when its own day changes.
 */
export const Bar = memo(function Bar({
  fraction,
  hasValue,
  selected,
  opacity,
  label,
  slot,
  testID,
}: {
  fraction: number;
  hasValue: boolean;
  selected: boolean;
  /** 1, or dimmed while another day is selected. */
  opacity: Animated.AnimatedInterpolation<number> | number;
  label: string;
  slot: number;
  testID: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  const readable = useReadableText();
  const areaHeight = BAR_ROW_HEIGHT - LABEL_HEIGHT - LABEL_GAP;
  // an empty day keeps a small stub
  const height = useTimedValue(
    areaHeight * (hasValue ? 0.06 + 0.94 * fraction : 0.04),
    350,
    barEasing,
  );
  const highlight = useTimedValue(selected ? 1 : 0, 350, barEasing);
  const neutral = theme.colors.surfaceVariant ?? theme.colors.surface;

  return (
    <View style={[styles.barSlot, { width: slot }]} testID={testID}>
      <Animated.View style={[styles.barArea, { opacity }]} testID={`${testID}-area`}>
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
              ? { color: readable(AppColors.brandPink), fontWeight: '800' }
              : { color: theme.app.mutedText, fontWeight: '500' },
          ]}
        >
          {label}
        </Text>
      </View>
    </View>
  );
});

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
      <Icon name={icon} size={20} color={color} />
      <Text style={[styles.cellValue, { color: theme.app.text }]}>{value}</Text>
      <Text style={[styles.cellLabel, { color: theme.app.mutedText }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Radius.xl, padding: Space.l, gap: Space.ml },
  headline: { flexDirection: 'row', alignItems: 'flex-end', gap: Space.sm, flexWrap: 'wrap' },
  headlineValue: { fontSize: 28, fontWeight: '800' },
  headlineCaption: { fontSize: 12, paddingBottom: 5 },
  placeholder: { height: 150, alignItems: 'center', justifyContent: 'center', gap: Space.sm },
  barRow: { height: BAR_ROW_HEIGHT },
  bars: { height: BAR_ROW_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  barSlot: { height: BAR_ROW_HEIGHT, justifyContent: 'flex-end' },
  barArea: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { borderRadius: Radius.s, overflow: 'hidden' },
  dimCover: { position: 'absolute', top: 0, height: BAR_ROW_HEIGHT - LABEL_HEIGHT - LABEL_GAP },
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
  detail: { flexDirection: 'row', borderRadius: Radius.l, paddingVertical: Space.md },
  cell: { flex: 1, alignItems: 'center', gap: Space.xxs },
  cellValue: { fontSize: 15, fontWeight: '700' },
  cellLabel: { fontSize: 11 },
});
