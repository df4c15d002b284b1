import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { overrideService, type ServiceOverride } from '@/providers/container';
import { AppUser } from '@/models/account';
import { AuthState } from '@/models/auth-state';
import type { AuthRepository } from '@/repositories/auth-repository';
import { ProgressFilter, ProgressPeriod } from '@/models/progress-filter';
import { CatalogRepository } from '@/repositories/catalog-repository';
import type { ApiClient } from '@/services/api-client';
import { ApiException } from '@/services/api-errors';
import { TestProviders, createTestServices } from '../../test/render-with-app';
import { AuthNotifier, authProvider } from './auth-provider';
import { catalogRepositoryProvider } from './catalog-providers';
import { progressFilterProvider, progressProvider, useProgress } from './progress-providers';

/** A report whose one day carries `seconds`, so tests can tell reports apart. */
const answer = (seconds: number) => ({
  data: {
    range: {
      from: '2025-03-05',
      to: '2025-03-05',
      days: [{ date: '2025-03-05', watch_time_seconds: seconds }],
    },
  },
});

/** The real repository over an API client whose GET answers the test queues or holds. */
function setup(overrides: readonly ServiceOverride[] = []) {
  const requests: { path: string; query: unknown }[] = [];
  const answers: (() => Promise<unknown>)[] = [];
  const api = {
    get: (path: string, options: { query?: unknown } = {}) => {
      requests.push({ path, query: options.query });
      const next = answers.shift();
      return next ? next() : Promise.reject(new Error('no answer queued'));
    },
  } as unknown as ApiClient;
  const services = createTestServices([
    overrideService(catalogRepositoryProvider, new CatalogRepository(api)),
    ...overrides,
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders services={services}>{children}</TestProviders>
  );
  const filters = services.read(progressFilterProvider);
  return {
    services,
    wrapper,
    requests,
    queries: () => requests.map((r) => r.query),
    reply: (seconds: number) => answers.push(() => Promise.resolve(answer(seconds))),
    fail: (message: string) => answers.push(() => Promise.reject(new ApiException(message))),
    hold: () => {
      let release!: (seconds: number) => void;
      const pending = new Promise<unknown>((resolve) => (release = (s) => resolve(answer(s))));
      answers.push(() => pending);
      return (seconds: number) => release(seconds);
    },
    store: (filter: ProgressFilter) => act(() => progressProvider.setFilter(services, filter)),
    current: () => filters.getState(),
  };
}

/**
 * Undefined while no report is held, so a waitFor on a number also waits for the first load.
 */
const watched = (result: { current: ReturnType<typeof useProgress> }) =>
  result.current.report?.days[0]?.watchTimeSeconds;

describe('progressProvider', () => {
  // Months count from zero in the Date constructor: these are 3 March and 9 April 2025 in local
  // time, matching the custom range expected below.
  const from = new Date(2025, 2, 3);
  const to = new Date(2025, 3, 9);
  const custom = ProgressFilter.initial.copyWith({ period: ProgressPeriod.custom });

  // Each row gives a filter and the query parameters expected after sessions_limit. A custom
  // period lacking either date falls back to 7 days, and dates left over from a custom range are
  // ignored once another period is chosen.
  it.each([
    ['today', ProgressFilter.initial.copyWith({ period: ProgressPeriod.today }), { days: '1' }],
    ['the initial week', ProgressFilter.initial, { days: '7' }],
    [
      '90 days',
      ProgressFilter.initial.copyWith({ period: ProgressPeriod.quarter }),
      { days: '90' },
    ],
    ['a custom range', custom.copyWith({ from, to }), { from: '2025-03-03', to: '2025-04-09' }],
    ['a custom period without dates', custom, { days: '7' }],
    ['a custom period with one date', custom.copyWith({ from }), { days: '7' }],
    [
      'a kept range under another period',
      custom.copyWith({ from, to, period: ProgressPeriod.month, sessionsLimit: 30 }),
      { days: '30' },
    ],
  ])('asks GET /progress for %s', async (_, filter, rest) => {
    const t = setup();
    t.reply(1);
    // Stored before the hook mounts, so setFilter's prefetch sends the request. The hook then
    // reads the same filter object, gets the same serial and key, and joins that query, which is
    // why one request is expected.
    await t.store(filter);
    const { result } = await renderHook(() => useProgress(), { wrapper: t.wrapper });
    await waitFor(() => expect(watched(result)).toBe(1));
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]!.path).toBe('/progress');
    // sessions_limit always comes first
    expect(Object.entries(t.requests[0]!.query as object)).toEqual(
      Object.entries({ sessions_limit: String(filter.sessionsLimit), ...rest }),
    );
  });

  it('fetches for every stored filter, also one equal to the last, and keeps the old report meanwhile', async () => {
    const t = setup();
    t.reply(10);
    const { result } = await renderHook(() => useProgress(), { wrapper: t.wrapper });
    await waitFor(() => expect(watched(result)).toBe(10));

    const release = t.hold();
    // Serials belong to filter objects, not to their contents, so this relies on copyWith({})
    // returning a new object. The new serial makes a new key with no data, which forces a fetch.
    await t.store(t.current().copyWith({}));
    await waitFor(() => expect(result.current.loading).toBe(true));
    // The new key has no report yet, so the value comes from the last report kept in the cache.
    expect(watched(result)).toBe(10);
    expect(result.current.error).toBeNull();

    await act(async () => release(20));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(watched(result)).toBe(20);
    expect(t.queries()).toHaveLength(2);
  });

  it('keeps the last report beside a failure and after its screen closed', async () => {
    const t = setup();
    t.reply(10);
    const first = await renderHook(() => useProgress(), { wrapper: t.wrapper });
    await waitFor(() => expect(watched(first.result)).toBe(10));

    t.fail('Report unavailable');
    // The month filter fails under its own key. The 10 shown below is still the initial filter's
    // report, while the error belongs to the month.
    await t.store(t.current().copyWith({ period: ProgressPeriod.month }));
    await waitFor(() => expect(first.result.current.error?.message).toBe('Report unavailable'));
    expect(watched(first.result)).toBe(10);
    await first.unmount();

    // A new opening shows the same state at once without asking again.
    const again = await renderHook(() => useProgress(), { wrapper: t.wrapper });
    // No waitFor here: the fallback report must be present right after mounting, although the
    // current filter itself has never loaded.
    expect(watched(again.result)).toBe(10);
    expect(again.result.current.filter.period).toBe(ProgressPeriod.month);
    expect(t.queries()).toHaveLength(2);

    t.reply(30);
    // Refresh reads the filter from the store and reloads its existing key, so the request repeats
    // the month's 30 days instead of going back to the initial 7.
    await act(() => progressProvider.refresh(t.services));
    await waitFor(() => expect(watched(again.result)).toBe(30));
    expect(again.result.current.error).toBeNull();
    expect(t.queries().at(-1)).toEqual({ sessions_limit: '10', days: '30' });
  });

  it('keeps a first failure in view while trying again, until the outcome arrives', async () => {
    const t = setup();
    t.fail('Request failed (500).');
    const { result } = await renderHook(() => useProgress(), { wrapper: t.wrapper });
    await waitFor(() => expect(result.current.error?.message).toBe('Request failed (500).'));
    expect(result.current.report).toBeUndefined();

    const release = t.hold();
    // Not awaited, since refresh resolves once the held answer is released further down.
    await act(async () => void progressProvider.refresh(t.services));
    await waitFor(() => expect(result.current.loading).toBe(true));
    // With no data held, the new fetch resets the query to pending and clears its error; the
    // message seen here is the copy useProgress keeps in its own state.
    expect(result.current.error?.message).toBe('Request failed (500).');

    await act(async () => release(5));
    await waitFor(() => expect(watched(result)).toBe(5));
    expect(result.current.error).toBeNull();
  });

  it('shows the report of the latest filter when an earlier one answers last', async () => {
    const t = setup();
    t.reply(10);
    const { result } = await renderHook(() => useProgress(), { wrapper: t.wrapper });
    await waitFor(() => expect(watched(result)).toBe(10));

    // Held before the month filter is stored, so the month's request takes it. The 90 queued
    // afterwards goes to the quarter's request, which leaves the older request answering last.
    const slow = t.hold();
    await t.store(t.current().copyWith({ period: ProgressPeriod.month }));
    t.reply(90);
    await t.store(t.current().copyWith({ period: ProgressPeriod.quarter }));
    await waitFor(() => expect(watched(result)).toBe(90));
    // When the quarter's report arrived, the month's query was removed from the cache for its
    // smaller serial. This late answer still runs through keepAsLastReport, which must not let it
    // replace the 90.
    await act(async () => slow(30));
    expect(watched(result)).toBe(90);
  });

  it("keeps the latest filter's report beside a later failure, not one that answered after it", async () => {
    const t = setup();
    t.reply(10);
    const { result } = await renderHook(() => useProgress(), { wrapper: t.wrapper });
    await waitFor(() => expect(watched(result)).toBe(10));

    const slow = t.hold();
    await t.store(t.current().copyWith({ period: ProgressPeriod.month }));
    t.reply(90);
    await t.store(t.current().copyWith({ period: ProgressPeriod.quarter }));
    await waitFor(() => expect(watched(result)).toBe(90));
    // If the month had serial 12 and the quarter 13, the check 12 >= 13 fails and the kept report
    // stays at 90.
    await act(async () => slow(30));

    t.fail('Report unavailable');
    // A failing third filter has no report of its own, so the screen falls back to the kept one.
    // This exposes a wrong overwrite that the quarter's own cached report would hide.
    await t.store(t.current().copyWith({ period: ProgressPeriod.today }));
    await waitFor(() => expect(result.current.error?.message).toBe('Report unavailable'));
    expect(watched(result)).toBe(90);
  });
});

describe('progressFilterProvider', () => {
  const member = (id: number) =>
    AppUser.fromJson({ id, name: `Member ${id}`, email: `m${id}@x.io` });

  /** The filter over an account holder whose state the test sets. */
  function withAccount() {
    const auth = new AuthNotifier(
      { currentUser: () => new Promise(() => {}) } as unknown as AuthRepository,
      { readToken: async () => 'stored-token' } as unknown as ApiClient,
    );
    const signIn = (user: AppUser | null) =>
      act(() => auth.store.setState(new AuthState({ user, booted: true }), true));
    auth.store.setState(new AuthState({ user: member(1), booted: true }), true);
    return { ...setup([overrideService(authProvider, auth)]), signIn };
  }

  const range = ProgressFilter.initial.copyWith({
    period: ProgressPeriod.custom,
    from: new Date(2025, 2, 3),
    to: new Date(2025, 3, 9),
  });

  it.each([
    ['the same member', 1],
    ['another member', 2],
  ])('starts from the initial filter when %s signs in again', async (_, next) => {
    const t = withAccount();
    t.reply(1);
    t.reply(2);
    await t.store(range);
    const { result } = await renderHook(() => useProgress(), { wrapper: t.wrapper });
    await waitFor(() => expect(watched(result)).toBe(1));
    // a new copy of the same member is no change of member
    await t.signIn(member(1));
    expect(t.current()).toBe(range);

    // the screen still drawn as the member leaves asks nothing for nobody
    await t.signIn(null);
    await act(async () => {});
    expect(t.requests).toHaveLength(1);

    await t.signIn(member(next));
    expect(t.current()).toBe(ProgressFilter.initial);
    await waitFor(() => expect(watched(result)).toBe(2));
    expect(t.queries()[1]).toEqual({ sessions_limit: '10', days: '7' });
  });
});
