import { PlaceholderScreen } from '@/components/placeholder-screen';
import type { Video } from '@/models/catalog';

export function VideoPlayerScreen({ video }: { video: Video }) {
  return <PlaceholderScreen title={video.title} />;
}
