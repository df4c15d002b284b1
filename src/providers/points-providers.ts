import { queryOptions } from '@tanstack/react-query';
import { serviceProvider, type AppServices } from '@/providers/container';
import { useAppServices } from '@/providers/use-service';
import type { PointsSummary } from '@/models/points';
import { PointsRepository } from '@/repositories/points-repository';
import { apiClientProvider, refreshHolder } from './core-providers';
import { HolderLifetime } from './holder-lifetimes';
import { useHeldQuery } from './use-held-query';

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
      ...HolderLifetime.wholeRun,
    });
  },

  /** Loads the report again; resolves when the new report or the failure has arrived. */
  refresh(services: AppServices): Promise<void> {
    return refreshHolder(services, pointsSummaryProvider.key);
  },
};

export function usePointsSummary() {
  return useHeldQuery(pointsSummaryProvider.query(useAppServices()));
}
