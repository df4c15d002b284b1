/*
 * Shows one category: a header with its totals, then its lessons as a list that can be filtered
 * and sorted. What is drawn is worked out on each render from the loaded videos and two pieces of
 * local state, the filter and the order. One `FlatList` carries the whole page, with the header
 * and controls above the rows and the loading, error and empty views in place of them, so pulling
 * to refresh belongs to all these states. Opening a lesson waits until it is closed and then
 * invalidates the category and the catalogue, since both may show progress.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { GlassIconButton } from '@/components/glass-icon-button';
import { GradientHero } from '@/components/gradient-hero';
import { EmptyState } from '@/components/empty-state';
import { Icon, type IconName } from '@/components/icon';
import { useAppServices } from '@/providers/use-service';
import type { SubjectSummary, Video } from '@/models/catalog';
import {
  subjectVideosProvider,
  subjectsProvider,
  useSubjectVideos,
} from '@/providers/catalog-providers';
import { useAppNavigation } from '@/providers/navigation-provider';
import { Routes } from '@/routing/routes';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { ContinueCard } from './subject-videos/continue-card';
import { FilterBar, SortButton } from './subject-videos/lesson-controls';
import {
  continueLesson,
  filterCounts,
  formatTotal,
  videoCountText,
  visibleLessons,
  type Filter,
  type Sort,
} from './subject-videos/lesson-rules';
import { LessonTile } from './subject-videos/lesson-tile';
import { LoadStateView, loadStateOf } from '@/components/load-state-view';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import { useStillShown } from '@/components/use-still-shown';
import { NotFoundView } from '@/components/not-found-view';
import { isNotFound } from '@/routing/not-found';

/**
 * The subject is only a summary: its id drives the query, and its name fills the header before the
 * videos have arrived or when they fail to load.
 */
export function SubjectVideosScreen({ subject }: { subject: SubjectSummary }) {
  const theme = useTheme<AppPaperTheme>();
  const services = useAppServices();
  const navigation = useAppNavigation();
  const query = useSubjectVideos(subject.id);
  const shownRef = useStillShown();
  // Filter and order live beside the query, not in it, so a reload leaves the member's choice
  // alone. A newly mounted screen starts again with all lessons in video order.
  const [filter, setFilter] = useState<Filter>('all');
  const [sort, setSort] = useState<Sort>('defaultOrder');

  // Whenever a list is held it is shown, also while it reloads and after a reload failed.
  const videos = query.data;
  // Sums the whole category, so the header's total does not move with the filter. It is 0 until a
  // list is held.
  const totalSeconds = (videos ?? []).reduce((sum, v) => sum + v.durationSeconds, 0);

  const openLesson = async (video: Video) => {
    // The promise settles when the lesson is closed, not when it opens, so the lines below run on
    // the way back. The loaded video goes along with the route.
    await navigation.push(Routes.videoOf(video.id), video);
    // If this screen has gone in the meantime, nothing is invalidated from here.
    if (!shownRef.current) return;
    // Progress marks may have changed while the lesson was watched.
    void subjectVideosProvider.invalidate(services, subject.id);
    // Neither call is awaited, so the category and the catalogue are renewed independently and the
    // held list stays visible meanwhile.
    void subjectsProvider.invalidate(services);
  };

  const { refreshing, onRefresh } = usePullToRefresh(() =>
    subjectVideosProvider.refresh(services, subject.id),
  );

  // a link to a category the backend does not know (tavrio://subject/{id})
  if (videos == null && isNotFound(query.error)) {
    // Needs both no held list and a not-found error: a category that vanishes during a reload
    // keeps showing its old lessons. This early return must stay below every hook, because React
    // requires the same hooks in the same order on each render.
    return <NotFoundView title="Category not found" message="This category does not exist." />;
  }

  // Without lessons to list, the body takes the rest of the page; lessons are the list's rows.
  const state = loadStateOf(videos == null ? query.error : null, videos, videos?.length === 0);
  // The rows are empty in two different cases: there is no content to list, or the filter matches
  // nothing. `ListEmptyComponent` tells them apart by `state`, which looks at the unfiltered
  // videos. With one unwatched lesson and the completed filter, the state is still `content`, so
  // the message speaks of the filter and the controls stay available to undo it.
  const lessons = videos != null && state === 'content' ? visibleLessons(videos, filter, sort) : [];

  // A long category draws only the lessons near the screen.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <FlatList
        data={lessons}
        keyExtractor={({ video }) => String(video.id)}
        renderItem={({ item: { index, video } }) => (
          <View style={styles.row}>
            <LessonTile index={index} video={video} onOpen={() => void openLesson(video)} />
          </View>
        )}
        ItemSeparatorComponent={LessonGap}
        ListHeaderComponent={
          <>
            <Header
              name={subject.name}
              videoCount={videos?.length ?? 0}
              totalSeconds={totalSeconds}
              onBack={navigation.back}
            />
            {videos != null && state === 'content' ? (
              <LessonListTop
                videos={videos}
                filter={filter}
                sort={sort}
                onFilter={setFilter}
                onSort={setSort}
                onOpen={(video) => void openLesson(video)}
              />
            ) : null}
          </>
        }
        ListEmptyComponent={
          state !== 'content' ? (
            <View style={styles.body}>
              <LoadStateView
                state={state}
                error={query.error}
                onRetry={() => void subjectVideosProvider.refresh(services, subject.id)}
                empty={
                  <EmptyState
                    icon="video-library"
                    title="No videos yet"
                    message="New lessons will appear here soon."
                  />
                }
              />
            </View>
          ) : (
            <View style={styles.row}>
              <EmptyState
                icon="filter-alt-off"
                title="Nothing here"
                message="No lessons match this filter."
              />
            </View>
          )
        }
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="subject-videos-scroll"
      />
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; a function written inline in the list's
 * props would be a new component type on each render and remount the gaps. `FlatList` places it
 * between rows only, not before the first or after the last.
 */
function LessonGap() {
  return <View style={styles.gap} />;
}

/** What stands above the lessons: the lesson to continue, the title with sorting, the filters. */
function LessonListTop({
  videos,
  filter,
  sort,
  onFilter,
  onSort,
  onOpen,
}: {
  /**
   * The full, unfiltered list: the counts and the continue card must not change when a filter is
   * chosen.
   */
  videos: readonly Video[];
  filter: Filter;
  sort: Sort;
  onFilter: (filter: Filter) => void;
  onSort: (sort: Sort) => void;
  onOpen: (video: Video) => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  // The result pairs the video with further data, so the video is unwrapped below. Without a
  // lesson to continue the card is left out and the title row moves up.
  const next = continueLesson(videos);
  return (
    <View style={styles.listTop}>
      {next ? <ContinueCard video={next.video} onOpen={() => onOpen(next.video)} /> : null}
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={[styles.bold, { color: theme.app.text }]}>
          All videos
        </Text>
        <SortButton current={sort} onChange={onSort} />
      </View>
      <FilterBar current={filter} counts={filterCounts(videos)} onChange={onFilter} />
    </View>
  );
}

/**
 * Takes plain values instead of the query, so it can be drawn in every load state; before a list
 * is held it reads `0 Videos` and `0m total`.
 */
function Header({
  name,
  videoCount,
  totalSeconds,
  onBack,
}: {
  name: string;
  videoCount: number;
  totalSeconds: number;
  onBack: () => void;
}) {
  return (
    <GradientHero
      circles={HERO_CIRCLES}
      watermark={{ icon: 'play-lesson', right: -10, bottom: -20 }}
      style={styles.header}
    >
      <GlassIconButton icon="arrow-back" tooltip="Back" onTap={onBack} />
      <View style={styles.categoryPill}>
        <Text style={styles.categoryText}>CATEGORY</Text>
      </View>
      <Text style={styles.name} numberOfLines={2} accessibilityRole="header" aria-level={1}>
        {name}
      </Text>
      <View style={styles.infoRow}>
        <InfoPill icon="video-library" text={videoCountText(videoCount)} />
        <InfoPill icon="schedule" text={formatTotal(totalSeconds)} />
      </View>
    </GradientHero>
  );
}

/**
 * Negative offsets push the circles partly past the hero's edges. Kept outside the component, the
 * array is the same object on each render.
 */
const HERO_CIRCLES = [
  { size: 170, top: -50, right: -40 },
  { size: 110, bottom: -40, left: -30 },
];

function InfoPill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoPill}>
      <Icon name={icon} size={14} color={AppColors.white} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

const white = AppColors.white;

/**
 * `content` has no side padding, so the hero can reach the screen's edges; `row`, `listTop` and
 * `body` each add their own `Space.l` to line up with one another. Its `flexGrow` stretches a
 * short page to the full height, which gives `body` room to fill when there are no lessons.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: Space.xxxl },
  body: { flexGrow: 1, paddingHorizontal: Space.l, paddingTop: Space.l },
  // the page's padding and the gaps the lessons keep between each other
  listTop: {
    gap: Space.md,
    paddingHorizontal: Space.l,
    paddingTop: Space.l,
    paddingBottom: Space.md,
  },
  row: { paddingHorizontal: Space.l },
  gap: { height: 12 },
  bold: { fontWeight: '800' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Space.sm,
  },
  header: { paddingBottom: 22, gap: Space.m },
  categoryPill: {
    alignSelf: 'flex-start',
    marginTop: Space.s,
    paddingHorizontal: Space.m,
    paddingVertical: Space.xs,
    borderRadius: Radius.pill,
    backgroundColor: withOpacity(white, 0.18),
  },
  categoryText: { color: white, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  name: { color: white, fontSize: 28, fontWeight: '800' },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  infoPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.m,
    paddingVertical: 5,
    borderRadius: Radius.pill,
    backgroundColor: withOpacity(white, 0.18),
  },
  infoText: { color: white, fontSize: 12, fontWeight: '700' },
});
