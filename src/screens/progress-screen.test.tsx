/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { overrideService } from '@/providers/container';
import { ymd } from '@/models/progress-dates';
import { ProgressFilter, ProgressPeriod } from '@/models/progress-filter';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import { progressFilterProvider, progressProvider } from '@/providers/progress-providers';
import { CatalogRepository } from '@/repositories/catalog-repository';
import type { ApiClient } from '@/services/api-client';
import { ApiException } from '@/services/api-errors';
import { fakeNavigation } from '../../test/fake-platform';
import { createTestServices, renderWithApp } from '../../test/render-with-app';
import { ProgressScreen } from './progress-screen';

// With reduced motion the chart draws its end states at once instead of animating into them.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

interface Fixture {
  /** Watch seconds per day, oldest first; days run up to 2025-03-05 (a Wednesday). */
  watch?: number[];
  completedPerDay?: number;
  sessions?: Record<string, unknown>[];
  today?: Record<string, unknown>;
}

/**
 * Turns a fixture into the body the API client returns. Each part has a default, so `{}` gives a
 * report with no days and no sessions, and its range then carries empty dates.
 */
function reportJson({ watch = [], completedPerDay = 0, sessions = [], today = {} }: Fixture) {
  // The Date constructor rolls days below 1 back into the month before. With seven entries the
  // first lands on day 5 - 7 + 1 + 0 = -1 of March, which is 27 February, and the last on 5 March.
  // A day counts one watched video once it has any watch time, but three pauses even without.
  const days = watch.map((s, i) => ({
    date: ymd(new Date(2025, 2, 5 - watch.length + 1 + i)),
    watch_time_seconds: s,
    videos_watched: s > 0 ? 1 : 0,
    videos_completed: completedPerDay,
    pause_count: 3,
  }));
  return {
    data: {
      today,
      range: { from: days[0]?.date ?? '', to: days.at(-1)?.date ?? '', days },
      recent_sessions: sessions.map((s, id) => ({ id, ...s })),
    },
  };
}

/**
 * Sessions at 300 of 600 seconds, so a running one stands at 50%. The first `completed` of them
 * are marked finished: `sessionsOf(2, 1)` gives one finished and one running.
 */
const sessionsOf = (count: number, completed = 0) =>
  Array.from({ length: count }, (_, i) => ({
    video_title: `Lesson ${i + 1}`,
    subject_name: 'Finance',
    duration_seconds: 600,
    progress_seconds: 300,
    completed: i < completed,
  }));

/**
 * Renders the screen over a real CatalogRepository whose API client is scripted. Each request
 * takes the next answer from the queue: a fixture becomes a report, an error is thrown, and a
 * promise holds the request open until the test resolves it. The returned handles let a test add
 * answers, read the current filter and look at the queries sent.
 */
async function open(...answers: (Fixture | Error | Promise<Fixture>)[]) {
  const queries: Record<string, string>[] = [];
  const queue = [...answers];
  const api = {
    get: async (_: string, options: { query: Record<string, string> }) => {
      // Noted before the answer is looked up, so requests that fail or stay pending are counted
      // too.
      queries.push(options.query);
      const next = queue.shift();
      // With the queue empty the request never ends, which leaves the screen waiting and suits
      // tests that look only at the query.
      if (next == null) return new Promise(() => {});
      if (next instanceof Error) throw next;
      return reportJson(await next);
    },
  } as unknown as ApiClient;
  const navigation = fakeNavigation();
  const services = createTestServices([
    navigation.override,
    overrideService(catalogRepositoryProvider, new CatalogRepository(api)),
  ]);
  // Adds to the same queue, so it must run before the action that sends the request; a request
  // that already found the queue empty does not come back for it.
  const answer = (...more: (Fixture | Error | Promise<Fixture>)[]) => queue.push(...more);
  await renderWithApp(<ProgressScreen />, { services });
  return {
    services,
    navigation,
    queries,
    answer,
    filter: () => services.read(progressFilterProvider).getState(),
  };
}

type Drawn = ReturnType<typeof screen.getByRole>;

/**
 * The box a control takes a touch in: the largest size set on its pressable, on what it draws
 * or on the two nearest views that wrap it alone (the toolkit sizes a button's box around its
 * pressable).
 */
function touchBox(control: Drawn): { width: number; height: number } {
  const nodes: Drawn[] = [];
  const down = (node: Drawn) => {
    nodes.push(node);
    for (const child of node.children) if (typeof child !== 'string') down(child as Drawn);
  };
  down(control);
  // a wrapper counts only while it wraps the control alone
  for (let up = control.parent, i = 0; up != null && i < 2; up = up.parent, i++) {
    if (up.children.filter((child) => typeof child !== 'string').length > 1) break;
    nodes.push(up);
  }
  // Width and height are taken separately and may come from different views. A size that is not a
  // plain number counts as 0.
  let width = 0;
  let height = 0;
  for (const node of nodes) {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
    const size = (key: string) => (typeof style[key] === 'number' ? (style[key] as number) : 0);
    width = Math.max(width, size('width'), size('minWidth'));
    height = Math.max(height, size('height'), size('minHeight'));
  }
  return { width, height };
}

/** A press on the chart where day i's bar is drawn (the chart is one control for every day). */
async function pressDay(i: number) {
  // Takes the slots to be equally wide, so the middle of day i is (i + 0.5) slots from the left:
  // with a slot of 40, day 3 is pressed at 140.
  const slot = StyleSheet.flatten(screen.getByTestId(`chart-bar-${i}`).props.style).width as number;
  const days = screen.getByTestId('chart-days');
  // The position travels with pressIn and the press after it carries none, so this order is what
  // tells the chart which day was meant.
  await fireEvent(days, 'pressIn', { nativeEvent: { locationX: (i + 0.5) * slot } });
  await fireEvent.press(days);
}

/**
 * The string matches the whole label, so this waits for the `Loading` of a refresh, not for the
 * `Loading report` of the first load.
 */
const settle = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

/**
 * How opaque bar i looks: its own opacity, under a cover of the card's colour when one spans
 * its slot.
 */
function shownOpacity(i: number): number {
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const own = style(`chart-bar-${i}-area`).opacity as number;
  const slot = style(`chart-bar-${i}`).width as number;
  // A cover counts when the slot's left edge falls inside it. Its right edge is excluded, so a
  // cover that ends where the slot starts does not dim the bar.
  const cover = screen
    // hidden from assistive technology, but drawn
    .queryAllByTestId('chart-dim-cover', { includeHiddenElements: true })
    .map((c) => StyleSheet.flatten(c.props.style))
    .find((c) => c.left <= i * slot && i * slot < c.left + c.width);
  // What shows through a cover is one minus its opacity: a full bar under a cover of 0.65 looks
  // 0.35 opaque. Without a cover the bar's own opacity stands. Rounding to two decimals keeps
  // float noise out of the comparison.
  return Math.round(own * (1 - ((cover?.opacity as number) ?? 0)) * 100) / 100;
}

describe('ProgressScreen', () => {
  it('shows zeros, empty tiles and the empty placeholders for a report without days', async () => {
    await open({});
    await screen.findByText('Activity');
    expect(screen.getByTestId('progress-total')).toHaveTextContent('0s');
    expect(screen.getByLabelText('Active days: 0/0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Day streak: 0, Best 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Daily average: 0s, 0 days')).toBeOnTheScreen();
    expect(screen.getByLabelText('Best day: —, No activity')).toBeOnTheScreen();
    expect(screen.getByText('No activity in this period')).toBeOnTheScreen();
    expect(screen.getByText('No sessions here')).toBeOnTheScreen();
    expect(screen.queryByText('Load more sessions')).toBeNull();
  });

  it('exposes which period, metric, day and session filter is chosen', async () => {
    await open({ watch: [100, 0, 0, 0, 0, 0, 0], sessions: sessionsOf(2, 1) });
    await screen.findByText('Activity');
    expect(screen.getByRole('radio', { name: '7 days' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '30 days' })).not.toBeChecked();
    expect(screen.getByRole('tab', { name: 'Watch time' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Watched' })).not.toBeSelected();
    expect(screen.getByRole('radio', { name: 'All (2)' })).toBeChecked();
    // the running session's ring says how far it went; the finished one is its mark
    expect(screen.getByRole('progressbar', { name: 'Watched' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 50,
    });
    expect(screen.getByRole('image', { name: 'Completed' })).toBeOnTheScreen();

    // the days are one control: TalkBack moves it day by day and reads the chosen day in words
    const days = () => screen.getByRole('slider', { name: 'Days' });
    const step = (actionName: 'increment' | 'decrement') =>
      fireEvent(days(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(days()).toHaveAccessibilityValue({ text: 'No day chosen' });
    // With no day chosen, a step back starts at the newest day. A step forward from there has
    // nowhere to go, so the text stays on 5 March.
    await step('decrement');
    expect(days()).toHaveAccessibilityValue({ text: 'Wed, Mar 5: 0 minutes' });
    await step('increment');
    expect(days()).toHaveAccessibilityValue({ text: 'Wed, Mar 5: 0 minutes' });
    await pressDay(0);
    expect(days()).toHaveAccessibilityValue({ now: 0, text: 'Thu, Feb 27: 1 minute' });
    await fireEvent.press(screen.getByRole('tab', { name: 'Watched' }));
    expect(screen.getByRole('tab', { name: 'Watched' })).toBeSelected();
    expect(days()).toHaveAccessibilityValue({ text: 'Thu, Feb 27: 1 watched' });
    // The chosen day outlives the change of metric, so this step goes from day 0 to day 1 and is
    // read in the new metric's words.
    await step('increment');
    expect(days()).toHaveAccessibilityValue({ now: 1, text: 'Fri, Feb 28: 0 watched' });
    await fireEvent.press(screen.getByRole('radio', { name: 'Completed (1)' }));
    expect(screen.getByRole('radio', { name: 'Completed (1)' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All (2)' })).not.toBeChecked();
  });

  it('sums the period into the header and the insight tiles', async () => {
    await open({ watch: [100, 0, 0, 0, 0, 0, 0] });
    await screen.findByText('Activity');
    expect(screen.getByText('LAST 7 DAYS')).toBeOnTheScreen();
    // 100 seconds are cut down to 1m, while the average spreads them over all seven days, not just
    // the active one: 100 / 7 is about 14.3, shown as 14s.
    expect(screen.getByTestId('progress-total')).toHaveTextContent('1m');
    expect(screen.getByLabelText('Active days: 1/7')).toBeOnTheScreen();
    expect(screen.getByLabelText('Daily average: 14s, 7 days')).toBeOnTheScreen();
    expect(screen.getByLabelText('Best day: 1m, 27 Feb')).toBeOnTheScreen();
    expect(screen.getByText('Thu, 27 Feb – Wed, 5 Mar')).toBeOnTheScreen();
  });

  it('chooses periods: each tap stores a new filter, keeps the range and clears the selected bar', async () => {
    const t = await open({ watch: [5, 5, 5, 5, 5, 5, 5] });
    await screen.findByText('Activity');
    // A range stored beside a period that does not use it: the queries of the later taps leave it
    // out, yet the filter must still carry it.
    const range = { from: new Date(2025, 0, 1), to: new Date(2025, 0, 9) };
    t.answer({ watch: [5, 5, 5, 5, 5, 5, 5] });
    await act(() =>
      progressProvider.setFilter(
        t.services,
        t.filter().copyWith({ ...range, period: ProgressPeriod.week }),
      ),
    );
    await settle();

    await pressDay(6);
    expect(screen.getByTestId('day-detail')).toBeOnTheScreen();

    t.answer({ watch: Array.from({ length: 30 }, () => 5) }, { watch: [5] });
    await fireEvent.press(screen.getByRole('radio', { name: '30 days' }));
    await screen.findByText('LAST 30 DAYS');
    // The heading follows the filter and can change before the new report is in, so the bars are
    // waited for separately.
    await waitFor(() => expect(screen.getAllByTestId(/^chart-bar-\d+$/)).toHaveLength(30));
    expect(screen.queryByTestId('day-detail')).toBeNull();
    expect(t.filter()).toMatchObject({ period: ProgressPeriod.month, ...range });

    const before = t.filter();
    await fireEvent.press(screen.getByRole('radio', { name: '30 days' }));
    await waitFor(() => expect(t.queries).toHaveLength(4));
    await settle();
    // Compared by identity: tapping the chosen period again stores a new filter object and sends a
    // fourth request. The first two requests came from opening and from setting the range, so the
    // slice leaves the two taps.
    expect(t.filter()).not.toBe(before);
    expect(t.queries.slice(2)).toEqual([
      { sessions_limit: '10', days: '30' },
      { sessions_limit: '10', days: '30' },
    ]);
  });

  it('details a tapped bar, switches the metric and returns to the total on a second tap', async () => {
    await open({ watch: [0, 60, 0, 3725, 0, 0, 0] });
    await screen.findByText('Activity');
    // All days together: 60 + 3725 = 3785 seconds, or 1h 3m with 5 seconds dropped. Day 3 alone is
    // 3725 seconds, the 1h 2m expected once it is pressed.
    expect(screen.getByTestId('chart-headline')).toHaveTextContent('1h 3m');
    expect(screen.getByTestId('chart-bar-0-stub')).toBeOnTheScreen();
    expect(screen.getByTestId('chart-bar-3-filled')).toBeOnTheScreen();
    expect(
      screen
        .getAllByTestId(/^chart-bar-\d+$/)
        .map((bar) => within(bar).queryByText(/^\w{3}$/)?.props.children),
    ).toEqual(['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed']);

    await pressDay(3);
    expect(screen.getByTestId('chart-headline')).toHaveTextContent('1h 2m');
    expect(screen.getByText('Sun, 2 Mar')).toBeOnTheScreen();
    const detail = within(screen.getByTestId('day-detail'));
    // Watch time, videos watched, videos completed and pauses. `getByText` throws unless exactly
    // one text matches, so the lookups are the real check and the length adds nothing to it.
    expect(['1h 2m', '1', '0', '3'].map((v) => detail.getByText(v))).toHaveLength(4);

    await fireEvent.press(screen.getByRole('tab', { name: 'Watched' }));
    // One is day 3's own count. The whole period has two, from days 1 and 3, so this shows that
    // the selection holds across the metrics.
    expect(screen.getByTestId('chart-headline')).toHaveTextContent('1');
    expect(screen.getByTestId('day-detail')).toBeOnTheScreen();

    // Nothing completed: the chart has nothing to draw for that metric.
    await fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('No activity in this period')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Watch time' }));
    // Counts as the second tap because day 3 stayed chosen even through the metric that drew
    // nothing; it therefore clears the choice.
    await pressDay(3);
    expect(screen.getByText('total · tap a bar for details')).toBeOnTheScreen();
    expect(screen.queryByTestId('day-detail')).toBeNull();
  });

  it.each<[string, number[], number | null]>([
    ['one tap', [3], 3],
    ['a move to another day', [3, 5], 5],
    ['a second tap on the day', [3, 5, 5], null],
    ['a new day after none', [3, 5, 5, 2], 2],
    ['a new day after a move', [3, 5, 1], 1],
  ])('dims every bar but the selected one after %s', async (_, taps, selected) => {
    await open({ watch: [30, 60, 0, 3725, 90, 120, 15] });
    await screen.findByText('Activity');
    for (const i of taps) await pressDay(i);
    // Day 2 has no watch time, and its bar is held to the same rule. With nothing selected, all
    // seven must be back at 1.
    expect([0, 1, 2, 3, 4, 5, 6].map(shownOpacity)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => (selected == null || i === selected ? 1 : 0.35)),
    );
  });

  it('filters the sessions with counted chips and draws each card', async () => {
    await open({
      watch: [5],
      sessions: [
        ...sessionsOf(3),
        { video_title: 'Done', subject_name: 'Maths', completed: true },
        { video_title: 'No subject', duration_seconds: 600, progress_seconds: 300, started_at: '' },
      ],
    });
    await screen.findByText('Activity');
    expect(screen.getAllByTestId('session-card')).toHaveLength(5);
    expect(screen.getAllByText('50%')).toHaveLength(4);

    await fireEvent.press(screen.getByLabelText('Completed (1)'));
    const done = screen.getAllByTestId('session-card')[0]!;
    expect(screen.getAllByTestId('session-card')).toHaveLength(1);
    expect(within(done).getByLabelText('Completed')).toBeOnTheScreen();
    expect(within(done).getByText('Maths')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('In progress (4)'));
    const cards = screen.getAllByTestId('session-card');
    expect(cards).toHaveLength(4);
    // The session without a subject comes last in the fixture, after the three lessons, so index 3
    // relies on the filter keeping that order.
    const bare = within(cards[3]!);
    expect(bare.queryByTestId('session-subject')).toBeNull();
    // the clock is decoration: drawn, but hidden from assistive technology
    expect(bare.getByTestId('session-clock', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('All (5)')).toBeOnTheScreen();
  });

  it('asks for twenty more sessions while the report fills its limit', async () => {
    // Ten sessions fill the initial limit of 10, the sign that there may be more. The press raises
    // the limit to 30, and the 25 sessions that come back fall short of it, so the button goes.
    const t = await open({ watch: [5], sessions: sessionsOf(10) });
    await screen.findByText('Load more sessions');
    t.answer({ watch: [5], sessions: sessionsOf(25) });
    await fireEvent.press(screen.getByRole('button', { name: 'Load more sessions' }));
    await waitFor(() => expect(screen.getAllByTestId('session-card')).toHaveLength(25));
    expect(t.queries.at(-1)).toEqual({ sessions_limit: '30', days: '7' });
    expect(screen.queryByText('Load more sessions')).toBeNull();
  });

  it('hides load more at a limit of 110', async () => {
    // Opened without an answer, so the first request stays pending and the report comes from the
    // one the new filter sends. Its 110 sessions fill the limit, which at 10 would bring up the
    // button; here it has to stay away.
    const t = await open();
    t.answer({ watch: [5], sessions: sessionsOf(110) });
    await act(() =>
      progressProvider.setFilter(
        t.services,
        ProgressFilter.initial.copyWith({ sessionsLimit: 110 }),
      ),
    );
    await waitFor(() => expect(screen.getAllByTestId('session-card')).toHaveLength(110));
    expect(screen.queryByText('Load more sessions')).toBeNull();
  });

  it('shows the error while nothing has loaded and tries again, keeping a later report on failure', async () => {
    const t = await open(new ApiException('Report unavailable'));
    await screen.findByText('Report unavailable');
    t.answer({ watch: [5, 5] }, new ApiException('Still broken'));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Activity');
    expect(screen.getByLabelText('Active days: 2/2')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('radio', { name: 'Today' }));
    await waitFor(() => expect(t.queries).toHaveLength(3));
    await settle();
    expect(screen.getByText('TODAY')).toBeOnTheScreen();
    // Still the two days of the earlier report: the heading has moved on to the new period, but
    // the failed request neither replaced the figures nor showed its message.
    expect(screen.getByLabelText('Active days: 2/2')).toBeOnTheScreen();
    expect(screen.queryByText('Still broken')).toBeNull();
  });

  it('spins until the first report, and a refresh keeps the report and the selected bar', async () => {
    // Set anew by each `held()`. A promise runs its executor at once, so `release` belongs to the
    // latest held report as soon as the call returns.
    let release!: (report: Fixture) => void;
    const held = () => new Promise<Fixture>((resolve) => (release = resolve));
    const t = await open(held());
    expect(screen.getByLabelText('Loading report')).toBeOnTheScreen();
    expect(screen.getByTestId('progress-total')).toHaveTextContent('0s');
    expect(screen.queryByText('Activity')).toBeNull();

    await act(async () => release({ watch: [60, 60] }));
    await screen.findByText('Activity');
    await pressDay(1);

    t.answer(held());
    // Read from the scroll view on each call, since props kept from an earlier render would still
    // show the old `refreshing`.
    const pull = () => screen.getByTestId('progress-scroll').props.refreshControl.props;
    let refreshed!: Promise<void>;
    await act(async () => {
      // Kept instead of awaited: the refresh waits for the held report, so awaiting it here,
      // before the release, would hang the test.
      refreshed = pull().onRefresh();
    });
    expect(pull().refreshing).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByTestId('progress-total')).toHaveTextContent('2m');
    expect(screen.getByTestId('day-detail')).toBeOnTheScreen();

    await act(async () => {
      release({ watch: [60, 60, 120] });
      await refreshed;
    });
    await settle();
    expect(pull().refreshing).toBe(false);
    expect(screen.getByTestId('progress-total')).toHaveTextContent('4m');
    expect(screen.getByTestId('day-detail')).toBeOnTheScreen();
    expect(t.queries.at(-1)).toEqual({ sessions_limit: '10', days: '7' });
  });

  it('goes back', async () => {
    const { navigation } = await open({});
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.back).toHaveBeenCalled();
  });
});

describe('custom range', () => {
  /** The picker draws its months only once it has been measured. */
  const measurePicker = async () => {
    // Nothing is laid out in the test renderer, so a layout of 400 by 800 is sent by hand to each
    // view that listens for one.
    for (const view of screen.container.queryAll((i) => typeof i.props.onLayout === 'function')) {
      await fireEvent(view, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
    }
  };
  // Months count from 0 here as in Date, so the id for 5 March 2025 ends in `2025-2-5`.
  const dayId = (d: Date) =>
    `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  const now = new Date();
  // Goes through the calendar constructor, which rolls over month and year ends and gives local
  // midnight, so a day with a clock change does not shift the result.
  const daysAgo = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);

  it('sends the picked days, and opens on them again after another period', async () => {
    // The answers serve opening, the custom range and 14 days. The fourth request gets none and
    // stays pending, which is enough since only its query is checked.
    const t = await open({ watch: [5] }, { watch: [5] }, { watch: [5] });
    await screen.findByText('Activity');
    await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    expect(screen.getByText('Select range (max 366 days)')).toBeOnTheScreen();
    await measurePicker();
    await fireEvent.press(await screen.findByTestId(dayId(daysAgo(4))));
    await fireEvent.press(screen.getByTestId(dayId(daysAgo(2))));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await screen.findByText('CUSTOM RANGE');
    expect(screen.queryByText('Select range (max 366 days)')).toBeNull();
    await waitFor(() =>
      expect(t.queries.at(-1)).toEqual({
        sessions_limit: '10',
        from: ymd(daysAgo(4)),
        to: ymd(daysAgo(2)),
      }),
    );

    await fireEvent.press(screen.getByRole('radio', { name: '14 days' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    await measurePicker();
    // No day is pressed this time, so the same two dates in the next query show that the picker
    // opened on the stored range.
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(t.queries).toHaveLength(4));
    expect(t.queries.at(-1)).toEqual({
      sessions_limit: '10',
      from: ymd(daysAgo(4)),
      to: ymd(daysAgo(2)),
    });
  });

  it('opens on a range chosen long ago, with close and Save a full touch', async () => {
    const t = await open({ watch: [5] }, { watch: [5] });
    await screen.findByText('Activity');
    const from = daysAgo(500);
    const to = daysAgo(494);
    await act(async () => {
      progressProvider.setFilter(
        t.services,
        t.filter().copyWith({ period: ProgressPeriod.custom, from, to }),
      );
    });
    await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    await measurePicker();
    // only the months around the one it opens on are drawn
    expect(await screen.findByTestId(dayId(daysAgo(497)))).toBeOnTheScreen();
    expect(screen.queryByTestId(dayId(now))).toBeNull();
    for (const name of ['Close', 'Save']) {
      const box = touchBox(screen.getByRole('button', { name }));
      // The name and the measured box are in both arrays only so that a failure prints them. The
      // rule itself is the middle value: at least 48 in both directions.
      expect([name, box.width >= 48 && box.height >= 48, box]).toEqual([name, true, box]);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Select range (max 366 days)')).toBeNull();
  });

  it('changes nothing when cancelled', async () => {
    const t = await open({ watch: [5] });
    await screen.findByText('Activity');
    const before = t.filter();
    await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Select range (max 366 days)')).toBeNull();
    // The same object, not just an equal one: storing a new filter sends a request even when the
    // period is unchanged, so a cancel must not touch the store.
    expect(t.filter()).toBe(before);
    expect(t.queries).toHaveLength(1);
  });
});
