import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LoadStateView, loadStateOf } from '@/components/load-state-view';
import { NotFoundView } from '@/components/not-found-view';
import { useAppServices } from '@/providers/use-service';
import { useVideoDetail, videoDetailProvider } from '@/providers/catalog-providers';
import { lazyScreen } from '@/routing/lazy-screen';
import { isNotFound } from '@/routing/not-found';
import type { AppPaperTheme } from '@/theme/app-theme';

// The watching screen's own chunk, the one a lesson opened from a list loads: imported here
// directly it would sit in two chunks, and the web build loads what chunks share at start.
const VideoPlayerScreen = lazyScreen(() =>
  import('./watching-code').then((m) => m.VideoPlayerScreen),
);

/**
 * The watching screen opened by a link that names only the lesson's id: the lesson is fetched
 * first, as the notifications screen does before it opens one.
 */
export function VideoPlayerByIdScreen({ videoId }: { videoId: number }) {
  const theme = useTheme<AppPaperTheme>();
  const services = useAppServices();
  const query = useVideoDetail(videoId);

  useEffect(() => {
    // the screen's code loads while the lesson is asked for; a failed load shows when it renders
    VideoPlayerScreen.preload().catch(() => {});
  }, []);

  if (query.data) return <VideoPlayerScreen video={query.data} />;
  if (isNotFound(query.error)) {
    return <NotFoundView title="Lesson not found" message="This lesson does not exist." />;
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <LoadStateView
        state={loadStateOf(query.error, query.data)}
        error={query.error}
        onRetry={() => void videoDetailProvider.refresh(services, videoId)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
