import type { ReferralSummary } from '@/models/referral';
import { authRepositoryProvider } from './auth-provider';
import { defineHolder } from './holder';
import { HolderLifetime } from './holder-lifetimes';

/**
 * The referral team report. Dropped as soon as no screen shows it, so every opening of the
 * team screen loads a fresh one.
 */
export const referralSummaryProvider = defineHolder({
  key: ['referralSummary'] as const,
  fetch: (services): Promise<ReferralSummary> =>
    services.read(authRepositoryProvider).referralSummary(),
  lifetime: HolderLifetime.whileShown,
});

export const useReferralSummary = referralSummaryProvider.useHeld;
