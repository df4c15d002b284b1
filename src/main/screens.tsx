import { useEffect } from 'react';
import { readyCommunityIcons } from '@/components/community-icon';
import type { AppServices } from '@/providers/container';
import { useAppServices } from '@/providers/use-service';
import { lazyScreen, whenIdle } from '@/routing/lazy-screen';
import type { ScreenPreparer } from '@/routing/navigation';
import type { ScreenData } from './screen-data';

// The screens beyond sign-in, each loaded on first use: the route files show them, and a push
// gets a screen ready before it is shown (its code, and its data request with the press).

export const HomeScreen = lazyScreen(() =>
  import('@/screens/home-screen').then((m) => m.HomeScreen),
);
export const RegisterScreen = lazyScreen(() =>
  import('@/screens/register-screen').then((m) => m.RegisterScreen),
);
export const ReferralRequiredScreen = lazyScreen(() =>
  import('@/screens/referral-required-screen').then((m) => m.ReferralRequiredScreen),
);
export const NotificationsScreen = lazyScreen(() =>
  import('@/screens/notifications-screen').then((m) => m.NotificationsScreen),
);
export const ProgressScreen = lazyScreen(() =>
  import('@/screens/progress-screen').then((m) => m.ProgressScreen),
);
export const PointsScreen = lazyScreen(() =>
  import('@/screens/points-screen').then((m) => m.PointsScreen),
);
export const ReferralScreen = lazyScreen(() =>
  import('@/screens/referral-screen').then((m) => m.ReferralScreen),
);
export const SubjectVideosFor = lazyScreen(() =>
  import('@/screens/subject-videos/subject-videos-for').then((m) => m.SubjectVideosFor),
);
export const VideoPlayerScreen = lazyScreen(() =>
  import('@/screens/video-player/watching-code').then((m) => m.VideoPlayerScreen),
);
export const VideoPlayerByIdScreen = lazyScreen(() =>
  import('@/screens/video-player/video-by-id').then((m) => m.VideoPlayerByIdScreen),
);

/** A screen's code, as the preparer and the idle loading see it. */
interface ScreenCode {
  preload(): Promise<unknown>;
  readonly loaded: boolean;
}

/** The screens a member opens from home, loaded once the app is idle after sign-in. */
const OPENED_FROM_HOME: readonly ScreenCode[] = [
  NotificationsScreen,
  ProgressScreen,
  PointsScreen,
  ReferralScreen,
  SubjectVideosFor,
];

interface ScreenOfLocation {
  path: RegExp;
  screen: ScreenCode;
  /** The holder whose request starts with the press (see screen-data). */
  data?: ScreenData;
}

const SCREENS: readonly ScreenOfLocation[] = [
  { path: /^\/home$/, screen: HomeScreen },
  { path: /^\/register$/, screen: RegisterScreen },
  { path: /^\/referral-required$/, screen: ReferralRequiredScreen },
  {
    path: /^\/notifications$/,
    screen: NotificationsScreen,
    data: 'notifications',
  },
  {
    path: /^\/progress$/,
    screen: ProgressScreen,
    data: 'progress',
  },
  {
    path: /^\/points$/,
    screen: PointsScreen,
    data: 'points',
  },
  {
    path: /^\/referrals$/,
    screen: ReferralScreen,
    data: 'referrals',
  },
  {
    path: /^\/subject\/([^/?#]+)$/,
    screen: SubjectVideosFor,
    data: 'subject',
  },
  { path: /^\/video$/, screen: VideoPlayerScreen },
];

// The holders load with the screens after sign-in, off the start path, and are kept so that at a
// press the request goes out before the screen is drawn.
type ScreenDataModule = typeof import('./screen-data');
let screenData: ScreenDataModule | null = null;
const loadScreenData = (): Promise<ScreenDataModule> =>
  import('./screen-data').then((m) => (screenData = m));

/** How long a push waits for the answer its press asked for before the screen shows loading. */
export const DATA_WAIT_MS = 150;

const settledWithin = (promise: Promise<unknown>, ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });

/** Readies a pushed location's screen: its code, and its data request with the press. The push
 * waits briefly for the answer too, so a quick one is in the screen's first frame. */
export function screenPreparer(services: AppServices): ScreenPreparer {
  return (location) => {
    const path = location.split(/[?#]/)[0] ?? location;
    for (const { path: pattern, screen, data } of SCREENS) {
      const match = pattern.exec(path);
      if (!match) continue;
      let answer: Promise<unknown> | undefined;
      if (data && screenData) answer = screenData.startRequest(data, services, match[1]);
      else if (data) {
        // without it the screen asks for its data itself when it mounts
        loadScreenData()
          .then((m) => m.startRequest(data, services, match[1]))
          .catch(() => {});
      }
      const code = screen.loaded ? undefined : screen.preload();
      if (!code && !answer) return undefined;
      return Promise.all([code, answer && settledWithin(answer, DATA_WAIT_MS)]);
    }
    return undefined;
  };
}

/** The home screen; once the app is idle after it has drawn, the screens it opens load, with the
 * data they show. */
export function HomeRoute() {
  const services = useAppServices();
  useEffect(() => {
    // not cancelled when home goes: the screens are wanted all the same
    whenIdle(() => {
      // each waits for its first use again if its code or data does not arrive now
      loadScreenData()
        .then((m) => m.fetchHomeScreensData(services))
        .catch(() => {});
      for (const screen of OPENED_FROM_HOME) screen.preload().catch(() => {});
      // the icon set the toolkit draws its own icons from (a chip's check mark), and points and
      // progress theirs: it would otherwise load as the first of those screens opens
      readyCommunityIcons().catch(() => {});
    });
  }, [services]);
  return <HomeScreen />;
}
