import type { FetchQueryOptions } from '@tanstack/react-query';
import { subjectVideosProvider } from '@/providers/catalog-providers';
import type { AppServices } from '@/providers/container';
import { notificationsProvider } from '@/providers/notification-providers';
import { pointsSummaryProvider } from '@/providers/points-providers';
import { progressFilterProvider, progressProvider } from '@/providers/progress-providers';
import { queryClientOf } from '@/providers/query-client-provider';
import { referralSummaryProvider } from '@/providers/referral-providers';
import { parseSubjectId } from '@/routing/routes';

/** The holder a screen opened from home shows. */
export type ScreenData = 'notifications' | 'progress' | 'points' | 'referrals' | 'subject';

/** Starts a holder's request unless the holder has its value (the cache's own rule). */
function prefetch<T>(
  services: AppServices,
  query: FetchQueryOptions<T, Error, T, readonly unknown[]>,
): void {
  void queryClientOf(services).prefetchQuery(query);
}

/**
 * Starts the request of the holder a screen shows, as the member presses what opens it: the
 * screen then joins the request in flight (or finds its answer) when it mounts.
 * `param` is the location's parameter (the subject id).
 */
export function startRequest(data: ScreenData, services: AppServices, param?: string): void {
  switch (data) {
    case 'notifications':
      return prefetch(services, services.read(notificationsProvider).query());
    case 'progress':
      return prefetch(
        services,
        progressProvider.query(services, services.read(progressFilterProvider).getState()),
      );
    case 'points':
      return prefetch(services, pointsSummaryProvider.query(services));
    case 'referrals':
      return prefetch(services, referralSummaryProvider.query(services));
    case 'subject': {
      const subjectId = parseSubjectId(param);
      if (subjectId != null) prefetch(services, subjectVideosProvider.query(services, subjectId));
      return;
    }
  }
}
