import { queryOptions } from '@tanstack/react-query';
import { serviceProvider, type AppServices } from '@/providers/container';
import { useAppServices } from '@/providers/use-service';
import type { Subject, Video } from '@/models/catalog';
import { CatalogRepository } from '@/repositories/catalog-repository';
import { apiClientProvider, invalidateHolder, refreshHolder } from './core-providers';
import { queryClientOf } from './query-client-provider';
import { HolderLifetime } from './holder-lifetimes';
import { useHeldQuery } from './use-held-query';

export const catalogRepositoryProvider = serviceProvider(
  'catalogRepository',
  (s) => new CatalogRepository(s.read(apiClientProvider)),
);

/**
 * The category list. Like the lessons below, kept for the whole run; a failed recomputation
 * keeps the last list beside the error (the query cache's own behaviour).
 */
export const subjectsProvider = {
  key: ['subjects'] as const,

  query(services: AppServices) {
    return queryOptions<Subject[]>({
      queryKey: subjectsProvider.key,
      queryFn: () => services.read(catalogRepositoryProvider).subjects(),
      ...HolderLifetime.wholeRun,
    });
  },

  /** Marks the list out of date; a screen showing it fetches it again at once. */
  invalidate(services: AppServices): Promise<void> {
    return invalidateHolder(services, subjectsProvider.key);
  },

  /** Fetches the list again; resolves when the new list or the failure has arrived. */
  refresh(services: AppServices): Promise<void> {
    return refreshHolder(services, subjectsProvider.key);
  },

  /** Whether the last computation of the list failed. */
  failed(services: AppServices): boolean {
    return queryClientOf(services).getQueryState(subjectsProvider.key)?.status === 'error';
  },
};

/** The lessons of one category, keyed by the subject id; the rest of the subject is dropped. */
export const subjectVideosProvider = {
  key: (subjectId: number) => ['subjectVideos', subjectId] as const,

  query(services: AppServices, subjectId: number) {
    return queryOptions<readonly Video[]>({
      queryKey: subjectVideosProvider.key(subjectId),
      queryFn: async () =>
        (await services.read(catalogRepositoryProvider).subjectWithVideos(subjectId)).videos,
      ...HolderLifetime.wholeRun,
    });
  },

  invalidate(services: AppServices, subjectId: number): Promise<void> {
    return invalidateHolder(services, subjectVideosProvider.key(subjectId));
  },

  refresh(services: AppServices, subjectId: number): Promise<void> {
    return refreshHolder(services, subjectVideosProvider.key(subjectId));
  },
};

export function useSubjects() {
  return useHeldQuery(subjectsProvider.query(useAppServices()));
}

export function useSubjectVideos(subjectId: number) {
  return useHeldQuery(subjectVideosProvider.query(useAppServices(), subjectId));
}
