import { useLocalSearchParams } from 'expo-router';
import { NotFoundView } from '@/components/not-found-view';
import type { Video } from '@/models/catalog';
import { lazyScreen } from '@/routing/lazy-screen';
import { readExtra } from '@/routing/route-extras';

const VideoPlayerScreen = lazyScreen(() =>
  import('@/screens/video-player-screen').then((m) => m.VideoPlayerScreen),
);

export default function VideoRoute() {
  const { extra } = useLocalSearchParams<{ extra?: string }>();
  const video = readExtra<Video>(extra);
  if (!video) {
    return (
      <NotFoundView
        title="Lesson not found"
        message="This lesson could not be opened. Pick it again from its category."
      />
    );
  }
  return <VideoPlayerScreen video={video} />;
}
