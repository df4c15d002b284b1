import { queryOptions } from '@tanstack/react-query';
import { useAppServices } from '@/providers/use-service';
import { type AppServices } from '@/providers/container';
import type { ReferralSummary } from '@/models/referral';
import { authRepositoryProvider } from './auth-provider';
import { queryClientProvider } from './core-providers';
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
      gcTime: 0,
      staleTime: Infinity,
      retry: false,
      retryOnMount: false,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });
  },

  /** Starts a new computation; resolves when its report or failure has arrived. */
  invalidate(services: AppServices): Promise<void> {
    return services
      .read(queryClientProvider)
      .invalidateQueries({ queryKey: referralSummaryProvider.key });
  },
};

export function useReferralSummary() {
  return useHeldQuery(referralSummaryProvider.query(useAppServices()));
}
