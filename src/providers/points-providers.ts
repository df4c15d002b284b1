import { queryOptions, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';
import { serviceProvider, useAppServices, type AppServices } from '@/main/app-services';
import type { PointsSummary } from '@/models/points';
import { PointsRepository } from '@/repositories/points-repository';
import { apiClientProvider, queryClientProvider } from './core-providers';

export const pointsRepositoryProvider = serviceProvider(
  'pointsRepository',
  (s) => new PointsRepository(s.read(apiClientProvider)),
);

/**
 * The points report. Loaded when the points screen first shows it and kept for the whole run,
 * signing out included; only the screen's refresh and retry load it again.
 */
export const pointsSummaryProvider = {
  key: ['pointsSummary'] as const,

  query(services: AppServices) {
    return queryOptions<PointsSummary>({
      queryKey: pointsSummaryProvider.key,
      queryFn: () => services.read(pointsRepositoryProvider).summary(),
      staleTime: Infinity,
      gcTime: Infinity,
      retry: false,
      retryOnMount: false,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });
  },

  /** Loads the report again; resolves when the new report or the failure has arrived. */
  refresh(services: AppServices): Promise<void> {
    return services
      .read(queryClientProvider)
      .refetchQueries({ queryKey: pointsSummaryProvider.key });
  },
};

/**
 * A query as the points and team screens show it: `error` is the last failure until the next
 * outcome arrives. Fetching again after a failure with nothing held resets the query to
 * pending, and a retry must keep the error view up instead of a spinner.
 */
export function useHeldQuery<T>(options: UseQueryOptions<T, Error, T, readonly unknown[]>) {
  const query = useQuery(options);
  const [lastError, setLastError] = useState<Error | null>(null);
  if (query.status === 'error' && query.error !== lastError) setLastError(query.error);
  if (query.status === 'success' && lastError != null) setLastError(null);
  const error = query.status === 'error' ? query.error : query.isFetching ? lastError : null;
  return { ...query, error };
}

export function usePointsSummary() {
  return useHeldQuery(pointsSummaryProvider.query(useAppServices()));
}
