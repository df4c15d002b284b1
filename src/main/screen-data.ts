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

/**
 * Starts a holder's request unless the holder has its value (the cache's own rule); the promise
 * settles when the answer (or the failure) is in, and there is none when nothing was asked.
 */
function prefetch<T>(
  services: AppServices,
  query: FetchQueryOptions<T, Error, T, readonly unknown[]>,
): Promise<void> | undefined {
  const client = queryClientOf(services);
  if (client.getQueryData(query.queryKey) !== undefined) return undefined;
  return client.prefetchQuery(query);
}

/** Starts a screen's data request with the press that opens it, so the screen joins it in flight
 * when it mounts; `param` is the location's parameter (the subject id). */
export function startRequest(
  data: ScreenData,
  services: AppServices,
  param?: string,
): Promise<void> | undefined {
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
      if (subjectId == null) return undefined;
      return prefetch(services, subjectVideosProvider.query(services, subjectId));
    }
  }
}
