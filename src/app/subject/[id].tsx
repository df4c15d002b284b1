/*
 * Turns the `id` in the address into a subject's videos page. The id is parsed even when
 * `useScreenRecord` supplies a record, so an id that parses to null shows the not-found view
 * either way.
 */
import { useLocalSearchParams } from 'expo-router';
import { NotFoundView } from '@/components/not-found-view';
import { SubjectVideosFor } from '@/main/screens';
import type { SubjectSummary } from '@/models/catalog';
import { useScreenRecord } from '@/routing/route-extras';
import { parseSubjectId } from '@/routing/routes';

export default function SubjectRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const pushed = useScreenRecord<SubjectSummary>();
  const subjectId = parseSubjectId(id);
  if (subjectId == null) {
    return <NotFoundView title="Category not found" message="This category does not exist." />;
  }
  return <SubjectVideosFor subjectId={subjectId} pushed={pushed} />;
}
