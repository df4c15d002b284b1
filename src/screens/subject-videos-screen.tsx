import { PlaceholderScreen } from '@/components/placeholder-screen';
import type { SubjectSummary } from '@/models/catalog';

export function SubjectVideosScreen({ subject }: { subject: SubjectSummary }) {
  return <PlaceholderScreen title={subject.name} />;
}
