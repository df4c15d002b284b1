import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { ErrorState } from '@/components/error-state';
import { NotFoundView } from '@/components/not-found-view';
import { failureText } from '@/services/failure-text';
import { useService } from '@/providers/use-service';
import type { Video } from '@/models/catalog';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import { lazyScreen } from '@/routing/lazy-screen';
import { isNotFound } from '@/routing/not-found';
import { AppColors, type AppPaperTheme } from '@/theme/app-theme';

// The watching screen's own chunk, the one a lesson opened from a list loads: imported here
// directly it would sit in two chunks, and the web build loads what chunks share at start.
const VideoPlayerScreen = lazyScreen(() =>
  import('../video-player-screen').then((m) => m.VideoPlayerScreen),
);

interface Loaded {
  videoId: number;
  attempt: number;
  video?: Video;
  error?: unknown;
}

/**
 * The watching screen opened by a link that names only the lesson's id: the lesson is fetched
 * first, as the notifications screen does before it opens one.
 */
export function VideoPlayerByIdScreen({ videoId }: { videoId: number }) {
  const theme = useTheme<AppPaperTheme>();
  const catalog = useService(catalogRepositoryProvider);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    // the screen's code loads while the lesson is asked for; a failed load shows when it renders
    VideoPlayerScreen.preload().catch(() => {});
  }, []);

  useEffect(() => {
    let shown = true;
    catalog.videoDetail(videoId).then(
      (video) => shown && setLoaded({ videoId, attempt, video }),
      (error: unknown) => shown && setLoaded({ videoId, attempt, error }),
    );
    return () => {
      shown = false;
    };
  }, [catalog, videoId, attempt]);

  // an answer for another id or an earlier attempt is not this one's
  const current = loaded?.videoId === videoId && loaded.attempt === attempt ? loaded : null;
  if (current?.video) return <VideoPlayerScreen video={current.video} />;
  if (current && isNotFound(current.error)) {
    return <NotFoundView title="Lesson not found" message="This lesson does not exist." />;
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {current ? (
        <ErrorState message={failureText(current.error)} onRetry={() => setAttempt((n) => n + 1)} />
      ) : (
        <ActivityIndicator color={AppColors.brandIndigo} accessibilityLabel="Loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
