import { serviceProvider } from '@/providers/container';
import type { PointsSummary } from '@/models/points';
import { PointsRepository } from '@/repositories/points-repository';
import { apiClientProvider } from './core-providers';
import { defineHolder } from './holder';
import { HolderLifetime } from './holder-lifetimes';

export const pointsRepositoryProvider = serviceProvider(
  'pointsRepository',
  (s) => new PointsRepository(s.read(apiClientProvider)),
);

/**
 * The points report. Loaded when the points screen first shows it and kept for the whole run,
 * signing out included; only the screen's refresh and retry load it again.
 */
export const pointsSummaryProvider = defineHolder({
  key: ['pointsSummary'] as const,
  fetch: (services): Promise<PointsSummary> => services.read(pointsRepositoryProvider).summary(),
  lifetime: HolderLifetime.wholeRun,
});

export const usePointsSummary = pointsSummaryProvider.useHeld;
