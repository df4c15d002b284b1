import { serviceProvider, type AppServices } from '@/providers/container';
import type { Subject, Video } from '@/models/catalog';
import { CatalogRepository } from '@/repositories/catalog-repository';
import { apiClientProvider } from './core-providers';
import { defineHolder, defineKeyedHolder } from './holder';
import { HolderLifetime } from './holder-lifetimes';
import { queryClientOf } from './query-client-provider';

export const catalogRepositoryProvider = serviceProvider(
  'catalogRepository',
  (s) => new CatalogRepository(s.read(apiClientProvider)),
);

const subjects = defineHolder({
  key: ['subjects'] as const,
  fetch: (services): Promise<Subject[]> => services.read(catalogRepositoryProvider).subjects(),
  lifetime: HolderLifetime.wholeRun,
});

/**
 * The category list. Like the lessons below, kept for the whole run; a failed recomputation
 * keeps the last list beside the error (the query cache's own behaviour).
 */
export const subjectsProvider = {
  ...subjects,

  /** Whether the last computation of the list failed. */
  failed(services: AppServices): boolean {
    return queryClientOf(services).getQueryState(subjects.key)?.status === 'error';
  },
};

/** The lessons of one category, keyed by the subject id; the rest of the subject is dropped. */
export const subjectVideosProvider = defineKeyedHolder({
  key: (subjectId: number) => ['subjectVideos', subjectId] as const,
  fetch: async (services, subjectId): Promise<readonly Video[]> =>
    (await services.read(catalogRepositoryProvider).subjectWithVideos(subjectId)).videos,
  lifetime: HolderLifetime.wholeRun,
});

/** One lesson by its id, for a link that names only the id; every opening fetches it anew. */
export const videoDetailProvider = defineKeyedHolder({
  key: (videoId: number) => ['videoDetail', videoId] as const,
  fetch: (services, videoId): Promise<Video> =>
    services.read(catalogRepositoryProvider).videoDetail(videoId),
  lifetime: HolderLifetime.whileShown,
});

export const useSubjects = subjectsProvider.useHeld;

export const useSubjectVideos = subjectVideosProvider.useHeld;

export const useVideoDetail = videoDetailProvider.useHeld;
