import type { FetchQueryOptions, QueryClient } from '@tanstack/react-query';
import type { Subject } from '@/models/catalog';
import { subjectsProvider, subjectVideosProvider } from '@/providers/catalog-providers';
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

/** The progress report of the filter chosen now. */
const currentProgress = (services: AppServices) =>
  progressProvider.query(services, services.read(progressFilterProvider).getState());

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
      return prefetch(services, currentProgress(services));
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

/** How long the idle fetching waits for home's category list before it gives up. */
const LIST_WAIT_MS = 30_000;

/** The categories home lists, once its own request has answered; null when it failed or took too
 * long. */
function listedSubjects(client: QueryClient): Promise<readonly Subject[] | null> {
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const done = (subjects: readonly Subject[] | null) => {
      clearTimeout(timer);
      unsubscribe();
      resolve(subjects);
    };
    const timer = setTimeout(() => done(null), LIST_WAIT_MS);
    const check = () => {
      const state = client.getQueryState<Subject[]>(subjectsProvider.key);
      if (state?.data !== undefined) done(state.data);
      else if (state?.status === 'error') done(null);
    };
    unsubscribe = client.getQueryCache().subscribe(check);
    check();
  });
}

/**
 * Fetches what the screens opened from home keep for the whole run and the cache does not hold
 * yet: the points report, the progress report, then each listed category's lessons. A first
 * opening then draws at once, as a second one does, even on a slow network. It starts once home's
 * own list is in, goes one request at a time, so the member's own requests are not queued behind
 * it, and stops at a failure, so a poor connection is not pressed further, or when another member
 * signs in.
 */
export async function fetchHomeScreensData(services: AppServices): Promise<void> {
  const client = queryClientOf(services);
  const fetched = async <T>(query: FetchQueryOptions<T, Error, T, readonly unknown[]>) => {
    if (queryClientOf(services) !== client) return false;
    await prefetch(services, query);
    const held = client.getQueryCache().find({ queryKey: query.queryKey, exact: true });
    if (held?.state.data !== undefined) return true;
    // a failure nobody asked to see is forgotten, so the screen fetches afresh when it opens
    if (held && held.getObserversCount() === 0) {
      client.removeQueries({ queryKey: query.queryKey, exact: true });
    }
    return false;
  };
  const subjects = await listedSubjects(client);
  if (subjects == null) return;
  if (!(await fetched(pointsSummaryProvider.query(services)))) return;
  if (!(await fetched(currentProgress(services)))) return;
  for (const subject of subjects) {
    if (!(await fetched(subjectVideosProvider.query(services, subject.id)))) return;
  }
}
