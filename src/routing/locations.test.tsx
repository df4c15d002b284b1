/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Subject, type SubjectSummary } from '@/models/catalog';
import { subjectsProvider } from '@/providers/catalog-providers';
import { queryClientOf } from '@/providers/query-client-provider';
import SubjectRoute from '@/app/subject/[id]';
import VideoRoute from '@/app/video';
import NotFoundRoute from '@/app/+not-found';
import { navigationProvider } from '@/providers/navigation-provider';
import { memberRecord } from '../../test/records';
import { renderAppRouter, servicesFor } from '../../test/app-router';

// Opens locations by address or by push in the app's router and checks what each route draws. The
// lessons screen is replaced by one line of text with the summary it was given, so a test can read
// the name and id the route settled on. renderSignedIn builds the services, fills the category
// cache if asked, and only then mounts the router.
jest.mock('@/screens/subject-videos-screen', () => ({
  SubjectVideosScreen: ({ subject }: { subject: SubjectSummary }) => {
    // Jest hoists this mock above the imports and does not let its factory use imported names, so
    // Text is required inside it.
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText>{`Lessons of ${subject.name} #${subject.id}`}</RNText>;
  },
}));

/** `listed`: the category list already fetched, as home leaves it in the cache. */
async function renderSignedIn(initialUrl: string, listed?: readonly Subject[]) {
  const user = memberRecord();
  const services = servicesFor(user);
  // Set before the mount, so the route can find the list on its first render. Without `listed` the
  // cache entry stays absent, which is not the same as an empty list.
  if (listed) queryClientOf(services).setQueryData(subjectsProvider.key, listed);
  const r = renderAppRouter(
    services,
    {
      'subject/[id]': SubjectRoute,
      video: VideoRoute,
      '+not-found': NotFoundRoute,
    },
    initialUrl,
  );
  await r;
  // Runs the short timers started by mounting, inside act, so their updates are drawn before the
  // test looks.
  await act(async () => jest.advanceTimersByTime(10));
  // wrapped: the result is itself a promise, which an async function would unwrap
  return { getPathname: () => r.getPathname(), services };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('locations with arguments', () => {
  const listed = [
    Subject.fromJson({ id: 6, name: 'Design', slug: 'design' }),
    Subject.fromJson({ id: 7, name: 'Focus', slug: 'focus' }),
  ];

  // The address asks for id 7 each time and only the cache differs: nothing, ids 6 and 7, or id 6
  // alone after slice(0, 1). Only the second can supply "Focus"; the other two fall back to a name
  // made without the list.
  it.each([
    ['no category list was fetched', 'Lessons of Category #7', undefined],
    ['the fetched list names it', 'Lessons of Focus #7', listed],
    ['the fetched list does not name it', 'Lessons of Category #7', listed.slice(0, 1)],
  ])('a subject opened without a summary when %s reads "%s"', async (_, text, cached) => {
    await renderSignedIn('/subject/7', cached);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a pushed subject gets its attached summary', async () => {
    const { services } = await renderSignedIn('/home');
    await act(async () => {
      // The summary travels as the push's extra and not in the address. No category list was put
      // in the cache here, so the name "Design" shows that the record arrived.
      void services.read(navigationProvider).push('/subject/3', { id: 3, name: 'Design' });
    });
    expect(screen.getByText('Lessons of Design #3')).toBeTruthy();
  });

  // The first address has an id that is not a number, the second has no id at all.
  it.each([
    ['/subject/abc', 'Category not found'],
    ['/video', 'Lesson not found'],
  ])('%s shows "%s" with a way home', async (url, title) => {
    const r = await renderSignedIn(url);
    expect(screen.getByText(title)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    // Lets the navigation started by the press finish before the path is read.
    await act(async () => jest.advanceTimersByTime(10));
    expect(r.getPathname()).toBe('/home');
  });

  it("an unknown location shows the app's own not-found page, with a way home", async () => {
    const r = await renderSignedIn('/no-such-place');
    expect(screen.getByText('Page not found')).toBeTruthy();
    // These are texts of Expo Router's built-in pages, which would appear if the app's own route
    // did not catch the address.
    expect(screen.queryByText(/Unmatched Route|Sitemap/i)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    await act(async () => jest.advanceTimersByTime(10));
    expect(r.getPathname()).toBe('/home');
  });
});
