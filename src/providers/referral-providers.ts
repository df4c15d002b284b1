import { queryOptions } from '@tanstack/react-query';
import { useAppServices } from '@/providers/use-service';
import { type AppServices } from '@/providers/container';
import type { ReferralSummary } from '@/models/referral';
import { authRepositoryProvider } from './auth-provider';
import { invalidateHolder } from './core-providers';
import { HolderLifetime } from './holder-lifetimes';
import { useHeldQuery } from './use-held-query';

/**
 * The referral team report. Dropped as soon as no screen shows it, so every opening of the
 * team screen loads a fresh one.
 */
export const referralSummaryProvider = {
  key: ['referralSummary'] as const,

  query(services: AppServices) {
    return queryOptions<ReferralSummary>({
      queryKey: referralSummaryProvider.key,
      queryFn: () => services.read(authRepositoryProvider).referralSummary(),
      ...HolderLifetime.whileShown,
    });
  },

  /** Starts a new computation; resolves when its report or failure has arrived. */
  invalidate(services: AppServices): Promise<void> {
    return invalidateHolder(services, referralSummaryProvider.key);
  },
};

export function useReferralSummary() {
  return useHeldQuery(referralSummaryProvider.query(useAppServices()));
}
