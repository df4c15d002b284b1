/**
 * React Native Testing Library draws native views only; on the web these links are followed by
 * the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { overrideService } from '@/providers/container';
import { Subject, Video } from '@/models/catalog';
import { authRepositoryProvider } from '@/providers/auth-provider';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import type { AuthRepository } from '@/repositories/auth-repository';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import { ApiException } from '@/services/api-errors';
import SubjectRoute from '@/app/subject/[id]';
import VideoRoute from '@/app/video';
import { createTestServices } from '../../test/render-with-app';
import { memberRecord } from '../../test/records';
import { renderAppRouter } from '../../test/app-router';

// Shows the title and id of the video it is given, so a test can tell which lesson the route
// handed over. The factory is lifted above the imports, hence its own requireActual for Text.
jest.mock('@/screens/video-player-screen', () => ({
  VideoPlayerScreen: ({ video }: { video: Video }) => {
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText>{`Watching ${video.title} #${video.id}`}</RNText>;
  },
}));

const lesson = (id: number) =>
  Video.fromJson({ id, lesson_id: `L-${id}`, title: `Lesson ${id}`, youtube_video_id: 'yt' });

/**
 * The status 404 is what sets this apart from the other failures below, which have no status or
 * 500 and get the retry view.
 */
const notFound = (what: string) => new ApiException(`${what} not found.`, {}, 404);

/**
 * What a test may change; left empty, the member is signed in, the boot ends at once and the
 * backend knows each id it is asked for.
 */
interface World {
  signedIn?: boolean;
  /** resolves the boot when given; else it ends at once */
  boot?: Promise<void>;
  videoDetail?: (id: number) => Promise<Video>;
  subjectWithVideos?: (id: number) => Promise<Subject>;
}

async function open(url: string, world: World = {}) {
  // With a referrer, because a member without one would be sent to the referral gate instead of
  // the linked page.
  const user = memberRecord({ has_referrer: true });
  const auth = {
    currentUser: async () => {
      await world.boot;
      // Compared with false, so leaving `signedIn` out means signed in.
      return world.signedIn === false ? null : user;
    },
  } as unknown as AuthRepository;
  const calls: string[] = [];
  const catalog = {
    videoDetail: jest.fn(async (id: number) => {
      // Noted before the answer, so a lookup that fails is counted too; both fakes write to one
      // list, which then shows their order.
      calls.push(`video ${id}`);
      return (world.videoDetail ?? (async (n: number) => lesson(n)))(id);
    }),
    subjectWithVideos: jest.fn(async (id: number) => {
      calls.push(`subject ${id}`);
      return (world.subjectWithVideos ?? (async () => Subject.fromJson({ id, name: 'S' })))(id);
    }),
  } as unknown as CatalogRepository;
  const services = createTestServices([
    overrideService(authRepositoryProvider, auth),
    overrideService(catalogRepositoryProvider, catalog),
  ]);
  // The two linked routes are the app's own, so reading the id from the link is part of what is
  // tested.
  const r = renderAppRouter(
    services,
    {
      login: () => <Text>Sign in</Text>,
      'subject/[id]': SubjectRoute,
      video: VideoRoute,
    },
    url,
  );
  await r;
  await settle();
  return { calls, getPathname: () => r.getPathname() };
}

/**
 * Moves the fake clock inside act, so that timers and promises due by then have updated the screen
 * before it is looked at.
 */
const settle = () => act(async () => jest.advanceTimersByTime(10));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a link to a lesson by its id', () => {
  // tavrio://video?id=12 reaches the router as this location (the native project's check sees
  // that the scheme opens the app)
  it('fetches the lesson and opens the watching screen with it', async () => {
    const { calls } = await open('/video?id=12');
    expect(await screen.findByText('Watching Lesson 12 #12')).toBeTruthy();
    expect(calls).toEqual(['video 12']);
  });

  // The fake refuses any id, so the empty call lists show that `abc` and `1.5` are turned away
  // before a request is made, while 404 is asked for and then refused. All three end in the same
  // view.
  it.each([
    ['an id that is not a number', '/video?id=abc', []],
    ['a fraction', '/video?id=1.5', []],
    ['an id the backend does not know', '/video?id=404', ['video 404']],
  ])('shows the not-found view with a way home for %s', async (_, url, expectedCalls) => {
    const r = await open(url, { videoDetail: async () => Promise.reject(notFound('Video')) });
    expect(await screen.findByText('Lesson not found')).toBeTruthy();
    expect(screen.getByText('This lesson does not exist.')).toBeTruthy();
    expect(r.calls).toEqual(expectedCalls);
    await fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    await settle();
    expect(r.getPathname()).toBe('/home');
  });

  it('offers another try when the lesson could not be fetched, and opens it then', async () => {
    // The first fetch fails and the second answers; the two equal entries in `calls` then prove
    // that the button really fetched again.
    let attempts = 0;
    const { calls } = await open('/video?id=7', {
      videoDetail: async (id) => {
        attempts += 1;
        if (attempts === 1)
          throw new ApiException('Could not reach the server. Check your connection.');
        return lesson(id);
      },
    });
    expect(
      await screen.findByText('Could not reach the server. Check your connection.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Watching Lesson 7 #7')).toBeTruthy();
    expect(calls).toEqual(['video 7', 'video 7']);
  });
});

describe('a link to a category', () => {
  it('shows the not-found view when the backend does not know the category', async () => {
    const r = await open('/subject/999', {
      subjectWithVideos: async () => Promise.reject(notFound('Subject')),
    });
    expect(await screen.findByText('Category not found')).toBeTruthy();
    expect(r.calls).toEqual(['subject 999']);
    await fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    await settle();
    expect(r.getPathname()).toBe('/home');
  });

  // A 500 says nothing about whether the category exists, so the member gets another try and not
  // the not-found view.
  it('keeps the retry view for other failures', async () => {
    await open('/subject/3', {
      subjectWithVideos: async () =>
        Promise.reject(new ApiException('Request failed (500).', {}, 500)),
    });
    expect(await screen.findByText('Request failed (500).')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('Category not found')).toBeNull();
  });
});

describe('the account check comes first', () => {
  it.each([['/video?id=12'], ['/subject/3']])(
    '%s while the account boots shows the splash and asks the backend nothing',
    async (url) => {
      // A promise's executor runs at once, so `finishBoot` is set before it is called; the `!`
      // tells the type checker what it cannot see.
      let finishBoot!: () => void;
      const boot = new Promise<void>((resolve) => (finishBoot = resolve));
      const r = await open(url, { boot });
      expect(screen.getByText('Learn from curated videos')).toBeTruthy();
      expect(r.calls).toEqual([]);
      await act(async () => finishBoot());
      await settle();
      // One lookup follows once the boot ends, which also shows that the link was kept through the
      // wait.
      expect(r.calls).toHaveLength(1);
    },
  );

  it.each([['/video?id=12'], ['/subject/3']])(
    '%s for a signed-out member meets the sign-in screen and fetches nothing',
    async (url) => {
      const r = await open(url, { signedIn: false });
      expect(r.getPathname()).toBe('/login');
      expect(screen.getByText('Sign in')).toBeTruthy();
      // The empty call list also rules out a fetch that is started and then dropped on the
      // redirect.
      expect(r.calls).toEqual([]);
    },
  );
});
