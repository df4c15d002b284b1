import { NotFoundView } from '@/components/not-found-view';

// An address that names no screen: the app's own page in its theme, with a way home.
export default function NotFoundRoute() {
  return <NotFoundView title="Page not found" message="This page does not exist." />;
}
