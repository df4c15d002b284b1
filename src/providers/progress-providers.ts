import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceProvider, type AppServices } from '@/providers/container';
import { useAppServices, useService } from '@/providers/use-service';
import type { ProgressSummary } from '@/models/progress';
import { ProgressFilter, ProgressPeriod } from '@/models/progress-filter';
import { catalogRepositoryProvider } from './catalog-providers';
import { queryClientProvider } from './core-providers';

/**
 * The filter of the progress report, kept for the whole run so a reopened screen shows the last
 * choice. Every stored filter replaces the old one, even one equal to it field by field.
 */
export const progressFilterProvider = serviceProvider<StoreApi<ProgressFilter>>(
  'progressFilter',
  () => createStore<ProgressFilter>(() => ProgressFilter.initial),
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

/**
 * The report of the current filter, kept for the whole run. While a new filter's report loads,
 * and after it failed, the last report loaded stays the holder's value.
 */
export const progressProvider = {
  key: (filter: ProgressFilter): ProgressKey => [ROOT_KEY, serialOf(filter)],

  query(services: AppServices, filter: ProgressFilter) {
    return queryOptions<ProgressSummary>({
      queryKey: progressProvider.key(filter),
      queryFn: async () => {
        const report = await fetchProgress(services, filter);
        dropEarlierReports(services, serialOf(filter));
        return report;
      },
      staleTime: Infinity,
      gcTime: Infinity,
      retry: false,
      retryOnMount: false,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });
  },

  /** The current filter's report, else the report of the latest filter that had one. */
  value(services: AppServices, filter: ProgressFilter): ProgressSummary | undefined {
    const client = services.read(queryClientProvider);
    const own = client.getQueryData<ProgressSummary>(progressProvider.key(filter));
    if (own != null) return own;
    let latest: { serial: number; report: ProgressSummary } | undefined;
    for (const [key, report] of client.getQueriesData<ProgressSummary>({
      queryKey: [ROOT_KEY],
    })) {
      const serial = key[1] as number;
      if (report != null && (latest == null || serial > latest.serial)) {
        latest = { serial, report };
      }
    }
    return latest?.report;
  },

  /**
   * Stores a new filter, which loads its report. The request goes out first, so drawing the
   * screen for the new filter never delays it.
   */
  setFilter(services: AppServices, filter: ProgressFilter): void {
    void services.read(queryClientProvider).prefetchQuery(progressProvider.query(services, filter));
    services.read(progressFilterProvider).setState(filter, true);
  },

  /** Computes the current filter's report again; resolves when it has arrived or failed. */
  refresh(services: AppServices): Promise<void> {
    const filter = services.read(progressFilterProvider).getState();
    return services
      .read(queryClientProvider)
      .refetchQueries({ queryKey: progressProvider.key(filter), exact: true });
  },
};

/** Reports of earlier filters are no longer wanted once a later one has arrived. */
function dropEarlierReports(services: AppServices, serial: number): void {
  const cache = services.read(queryClientProvider).getQueryCache();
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
  const query = useQuery(progressProvider.query(services, filter));
  // A retry after a failure with nothing held resets the query to pending; the failure is kept
  // here until the new outcome arrives, so the error view stays up meanwhile. A new filter
  // starts afresh.
  const [last, setLast] = useState<{ filter: ProgressFilter; error: Error } | null>(null);
  if (query.status === 'error' && (last?.error !== query.error || last.filter !== filter)) {
    setLast({ filter, error: query.error });
  }
  if (query.status === 'success' && last != null) setLast(null);
  const error =
    query.status === 'error'
      ? query.error
      : query.isFetching && last?.filter === filter
        ? last.error
        : null;
  return {
    filter,
    report: query.data ?? progressProvider.value(services, filter),
    loading: query.isFetching,
    error,
  };
}
