import { useAppServices } from '@/providers/use-service';
import type { Subject, SubjectSummary } from '@/models/catalog';
import { subjectsProvider } from '@/providers/catalog-providers';
import { queryClientOf } from '@/providers/query-client-provider';
import { SubjectVideosScreen } from '@/screens/subject-videos-screen';

interface Props {
  subjectId: number;
  /** The summary the category was pushed with, if it was. */
  pushed: SubjectSummary | undefined;
}

/**
 * The lesson list of a category. One opened by its location alone (a link, history Forward) may
 * still be named by the category list home already fetched; nothing is fetched for the name.
 */
export function SubjectVideosFor({ subjectId, pushed }: Props) {
  const services = useAppServices();
  const subjects = pushed
    ? undefined
    : queryClientOf(services).getQueryData<readonly Subject[]>(subjectsProvider.key);
  const summary: SubjectSummary = pushed ??
    subjects?.find((s) => s.id === subjectId)?.summary ?? { id: subjectId, name: 'Category' };
  return <SubjectVideosScreen subject={summary} />;
}
