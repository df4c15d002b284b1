/*
 * Draws a scrolling report page whose filter and report come from the progress provider, while the
 * chart metric, session filter, chosen day and open range request are local state. Changes to the
 * provider's filter go through `setFilter`, which hands the new filter to `progressProvider`;
 * `useProgress` then brings the result back to the page. A custom period takes a detour: its
 * bounds are worked out, the dialog's code is loaded, and only picked dates become a filter. The
 * metric, session filter and chosen day only change how the loaded report is drawn.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadStateView, loadStateOf } from '@/components/load-state-view';
import { paperIcon } from '@/components/icon';
import { useAppServices } from '@/providers/use-service';
import type { DayStats } from '@/models/progress';
import { rangeLabel } from '@/models/progress-dates';
import { ProgressPeriod, type ProgressFilter } from '@/models/progress-filter';
import {
  progressFilterProvider,
  progressProvider,
  useProgress,
} from '@/providers/progress-providers';
import { useAppNavigation } from '@/providers/navigation-provider';
import { lazyScreen, whenIdle } from '@/routing/lazy-screen';
import type { AppPaperTheme } from '@/theme/app-theme';
import { ChartCard } from './progress/chart-card';
import type { RangeRequest } from './progress/custom-range-dialog';
import { Header } from './progress/header';
import { InsightsRow } from './progress/insights-row';
import {
  ChartMetric,
  SESSIONS_STEP,
  canLoadMore,
  clampRange,
  customRangeBounds,
  matchesSessionFilter,
  type SessionFilter,
} from './progress/progress-rules';
import {
  RecentSessions,
  SectionTitle,
  SessionFilterBar,
  TodayStats,
} from './progress/recent-sessions';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import { Space } from '@/theme/app-theme';

/**
 * One shared array, so `days` keeps its identity between draws while there is no report; a literal
 * `[]` at the use would be a new prop value each time.
 */
const NO_DAYS: readonly DayStats[] = [];

// The range picker and its date library are evaluated once the screen is idle (or at the first
// "Custom"), not while the screen draws for the first time.
const CustomRangeDialog = lazyScreen(() =>
  import('./progress/custom-range-dialog').then((m) => m.CustomRangeDialog),
);

export function ProgressScreen() {
  const theme = useTheme<AppPaperTheme>();
  const insets = useSafeAreaInsets();
  const services = useAppServices();
  const navigation = useAppNavigation();
  const { filter, report, loading, error } = useProgress();
  const [metric, setMetric] = useState(ChartMetric.watchTime);
  const [sessionFilter, setSessionFilter] = useState<SessionFilter>('all');
  // An index into `days`, not a date, so it has meaning only for the list it was chosen in.
  const [selectedDay, setSelectedDay] = useState<number | null>(null);
  const [rangeRequest, setRangeRequest] = useState<RangeRequest | null>(null);

  const days = report?.days ?? NO_DAYS;

  // Stable actions, so a change to one part of the screen leaves the others' drawing alone.
  const setFilter = useCallback(
    (next: ProgressFilter) => {
      // Index 3 of one period is another day in the next, so the choice is dropped with every
      // filter change, even when only the session limit grows.
      setSelectedDay(null);
      progressProvider.setFilter(services, next);
    },
    [services],
  );

  const onPeriod = useCallback(
    (period: ProgressPeriod) => {
      // Read at press time rather than taken from the drawn `filter`, which would have to be a
      // dependency and would give the header a new callback after each change.
      const current = services.read(progressFilterProvider).getState();
      if (period !== ProgressPeriod.custom) {
        setFilter(current.copyWith({ period }));
        return;
      }
      const bounds = customRangeBounds(current, new Date());
      // The request is set only once the code has loaded, and the filter stays untouched until
      // dates are picked.
      CustomRangeDialog.preload().then(
        () => setRangeRequest(bounds),
        () => {
          // the picker's code did not arrive (offline): the next press fetches it again
        },
      );
    },
    [services, setFilter],
  );

  // The empty catch keeps a failed early load from becoming an unhandled rejection; `onPeriod`
  // asks for the code again.
  useEffect(() => whenIdle(() => void CustomRangeDialog.preload().catch(() => {})), []);

  const onRangePicked = (start: Date, end: Date) => {
    setRangeRequest(null);
    // The filter takes the clamped dates, not the picked ones. With only a first day chosen, the
    // dialog passes that day as both start and end.
    const { from, to } = clampRange(start, end);
    const current = services.read(progressFilterProvider).getState();
    setFilter(current.copyWith({ period: ProgressPeriod.custom, from, to }));
  };

  // Pressing bar 4 chooses it, pressing 4 again gives null, and pressing 2 instead moves the
  // choice to 2. The updater form needs no `selectedDay` dependency, so the memoized chart keeps
  // the same callback.
  const onBar = useCallback(
    (index: number) => setSelectedDay((current) => (current === index ? null : index)),
    [],
  );

  // A refresh does not pass through `setFilter`, so the chosen day stays chosen.
  const { refreshing, onRefresh } = usePullToRefresh(() => progressProvider.refresh(services));

  // Narrows the sessions already loaded, without a request. The memo keeps the list's identity
  // when only the metric or chosen day changes.
  const sessions = useMemo(
    () => report?.recentSessions.filter((s) => matchesSessionFilter(sessionFilter, s)) ?? [],
    [report, sessionFilter],
  );

  // An error counts only while there is no report, so a failed reload does not replace a report
  // still at hand.
  const state = loadStateOf(report == null ? error : null, report);
  let body = (
    <LoadStateView
      state={state}
      error={error}
      onRetry={() => void progressProvider.refresh(services)}
      loadingLabel="Loading report"
    />
  );
  if (report != null && state === 'content') {
    // The activity subtitle is taken from the report, not the filter, so it names the range of the
    // bars being drawn. The filter bar and `canLoadMore` get the unfiltered report, so more
    // sessions can be offered even when none shown match.
    body = (
      <View style={styles.content}>
        <InsightsRow days={days} />
        <SectionTitle title="Activity" subtitle={rangeLabel(report)} />
        <ChartCard
          days={days}
          metric={metric}
          selectedDay={selectedDay}
          onMetric={setMetric}
          onBar={onBar}
        />
        <SectionTitle title="Today" subtitle="How you are doing so far" />
        <TodayStats today={report.today} />
        <SectionTitle title="Sessions" subtitle="Your viewing history in this period" />
        <SessionFilterBar
          filter={sessionFilter}
          sessions={report.recentSessions}
          onFilter={setSessionFilter}
        />
        <RecentSessions sessions={sessions} />
        {canLoadMore(report, filter) ? (
          <Button
            mode="text"
            icon={paperIcon('expand-more')}
            disabled={loading}
            onPress={() =>
              setFilter(filter.copyWith({ sessionsLimit: filter.sessionsLimit + SESSIONS_STEP }))
            }
            accessibilityLabel="Load more sessions"
            style={styles.loadMore}
            labelStyle={styles.loadMoreLabel}
          >
            Load more sessions
          </Button>
        ) : null}
      </View>
    );
  }

  // The header sits outside `body`, so the period can still be changed while loading or after an
  // error. The dialog is mounted anew for each request, which makes its calendar start from that
  // request's dates.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            progressViewOffset={insets.top + 60}
          />
        }
        testID="progress-scroll"
      >
        <Header
          filter={filter}
          days={days}
          loading={loading}
          onPeriod={onPeriod}
          onBack={navigation.back}
        />
        <View style={styles.body}>{body}</View>
      </ScrollView>
      {rangeRequest != null ? (
        <CustomRangeDialog
          request={rangeRequest}
          onPicked={onRangePicked}
          onCancel={() => setRangeRequest(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * `flexGrow` on `scroll` and `body` lets short content fill the screen's height while longer
 * content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: Space.xxxl },
  body: { flexGrow: 1, paddingHorizontal: Space.l, paddingTop: Space.l },
  content: { gap: Space.l },
  loadMore: { alignSelf: 'center' },
  loadMoreLabel: { fontWeight: '700' },
});
