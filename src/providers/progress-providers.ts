import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceProvider, type AppServices } from '@/providers/container';
import { useAppServices, useService } from '@/providers/use-service';
import type { ProgressSummary } from '@/models/progress';
import { ProgressFilter, ProgressPeriod } from '@/models/progress-filter';
import { authProvider } from './auth-provider';
import { catalogRepositoryProvider } from './catalog-providers';
import { defineKeyedHolder } from './holder';
import { queryClientOf } from './query-client-provider';
import { HolderLifetime } from './holder-lifetimes';
import { useHeldQuery } from './use-held-query';

/** Kept for the run so a reopened screen shows the last choice, and reset at each sign-in (not at
 * sign-out, where a progress screen still drawn would fetch a report for nobody). */
export const progressFilterProvider = serviceProvider<StoreApi<ProgressFilter>>(
  'progressFilter',
  (s) => {
    const filter = createStore<ProgressFilter>(() => ProgressFilter.initial);
    s.read(authProvider).onMemberChange((memberId) => {
      if (memberId != null) filter.setState(ProgressFilter.initial, true);
    });
    return filter;
  },
);

// Filters are equal only as the same object, so each one gets its own serial in the query key:
// storing a new filter always fetches, and a later filter has a larger serial.
const filterSerials = new WeakMap<ProgressFilter, number>();
let nextSerial = 0;

function serialOf(filter: ProgressFilter): number {
  let serial = filterSerials.get(filter);
  if (serial == null) {
    serial = nextSerial++;
    filterSerials.set(filter, serial);
  }
  return serial;
}

/** The query behind a filter: a custom range when both dates are set, else the period's days. */
function fetchProgress(services: AppServices, filter: ProgressFilter) {
  const repository = services.read(catalogRepositoryProvider);
  if (filter.period === ProgressPeriod.custom && filter.from != null && filter.to != null) {
    return repository.progress(filter.sessionsLimit, { from: filter.from, to: filter.to });
  }
  return repository.progress(filter.sessionsLimit, { days: filter.period.days ?? 7 });
}

const ROOT_KEY = 'progress';

type ProgressKey = readonly [typeof ROOT_KEY, number];

// kept in the same cache as the reports, so it goes with them
const LAST_REPORT_KEY = ['progressLastReport'] as const;

interface LastReport {
  serial: number;
  report: ProgressSummary;
}

const progressHolder = defineKeyedHolder({
  key: (filter: ProgressFilter): ProgressKey => [ROOT_KEY, serialOf(filter)],
  fetch: async (services, filter): Promise<ProgressSummary> => {
    const report = await fetchProgress(services, filter);
    keepAsLastReport(services, serialOf(filter), report);
    return report;
  },
  lifetime: HolderLifetime.wholeRun,
});

/**
 * The report of the current filter, kept for the whole run. While a new filter's report loads,
 * and after it failed, the last report loaded stays the holder's value.
 */
export const progressProvider = {
  key: progressHolder.key,
  query: progressHolder.query,

  /** The current filter's report, else the report of the latest filter that had one. */
  value(services: AppServices, filter: ProgressFilter): ProgressSummary | undefined {
    const client = queryClientOf(services);
    return (
      client.getQueryData<ProgressSummary>(progressProvider.key(filter)) ??
      client.getQueryData<LastReport>(LAST_REPORT_KEY)?.report
    );
  },

  /**
   * Stores a new filter, which loads its report. The request goes out first, so drawing the
   * screen for the new filter never delays it.
   */
  setFilter(services: AppServices, filter: ProgressFilter): void {
    void queryClientOf(services).prefetchQuery(progressProvider.query(services, filter));
    services.read(progressFilterProvider).setState(filter, true);
  },

  /** Computes the current filter's report again; resolves when it has arrived or failed. */
  refresh(services: AppServices): Promise<void> {
    const filter = services.read(progressFilterProvider).getState();
    return progressHolder.refresh(services, filter);
  },
};

/** The latest filter's report that has arrived stays the value while a later filter's loads or
 * fails, also for a screen opened meanwhile. */
function keepAsLastReport(services: AppServices, serial: number, report: ProgressSummary): void {
  const client = queryClientOf(services);
  const last = client.getQueryData<LastReport>(LAST_REPORT_KEY);
  if (last == null || serial >= last.serial) {
    client.setQueryData<LastReport>(LAST_REPORT_KEY, { serial, report });
  }
  const cache = client.getQueryCache();
  for (const query of cache.findAll({ queryKey: [ROOT_KEY] })) {
    if ((query.queryKey[1] as number) < serial) cache.remove(query);
  }
}

/** The current filter, for a screen. */
export function useProgressFilter(): ProgressFilter {
  return useStore(useService(progressFilterProvider));
}

/**
 * The report as the progress screen shows it: the last report held (also while a new one loads
 * and beside a failure), whether one is loading, and the failure while nothing is held.
 */
export function useProgress() {
  const services = useAppServices();
  const filter = useProgressFilter();
  const query = useHeldQuery(progressProvider.query(services, filter));
  return {
    filter,
    report: query.data ?? progressProvider.value(services, filter),
    loading: query.isFetching,
    error: query.error,
  };
}
