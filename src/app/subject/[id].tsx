import { useLocalSearchParams } from 'expo-router';
import { NotFoundView } from '@/components/not-found-view';
import type { SubjectSummary } from '@/models/catalog';
import { readExtra } from '@/routing/route-extras';
import { parseSubjectId } from '@/routing/routes';
import { SubjectVideosScreen } from '@/screens/subject-videos-screen';

export default function SubjectRoute() {
  const { id, extra } = useLocalSearchParams<{ id: string; extra?: string }>();
  const subjectId = parseSubjectId(id);
  if (subjectId == null) {
    return <NotFoundView title="Category not found" message="This category does not exist." />;
  }
  const summary = readExtra<SubjectSummary>(extra) ?? { id: subjectId, name: 'Category' };
  return <SubjectVideosScreen subject={summary} />;
}
