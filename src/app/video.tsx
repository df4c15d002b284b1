/*
 * Opens the lesson player from one of two sources, tried in order: a whole `Video` record, then
 * the `id` in the address. With neither usable it shows a not-found view.
 */
import { useLocalSearchParams } from 'expo-router';
import { NotFoundView } from '@/components/not-found-view';
import { VideoPlayerByIdScreen, VideoPlayerScreen } from '@/main/screens';
import type { Video } from '@/models/catalog';
import { useScreenRecord } from '@/routing/route-extras';
import { parseVideoId } from '@/routing/routes';

export default function VideoRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const video = useScreenRecord<Video>();
  if (video) return <VideoPlayerScreen video={video} />;
  // a link (tavrio://video?id=12, or the same web path) names the lesson by its id
  const videoId = id === undefined ? null : parseVideoId(id);
  if (videoId != null) return <VideoPlayerByIdScreen videoId={videoId} />;
  // An id was given but parsed to null, so the address itself is wrong; the last view below is for
  // no id at all, and sends the user back to the category.
  if (id !== undefined) {
    return <NotFoundView title="Lesson not found" message="This lesson does not exist." />;
  }
  return (
    <NotFoundView
      title="Lesson not found"
      message="This lesson could not be opened. Pick it again from its category."
    />
  );
}
