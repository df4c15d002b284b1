/*
 * Checks what opening a notification does as seen from outside: the read mark, the lesson fetch,
 * the page pushed, the address opened and the message shown. `setup` puts fakes into a service
 * container, which the hook reaches through the context in `wrapper`, so the hook runs without any
 * screen. A table covers a single tap for each kind of notification and failure. Overlapping taps
 * have their own test, because they need a fetch that stays pending until the test ends it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppUpdateInfo } from '@/models/app-update';
import { Video } from '@/models/catalog';
import { DataFormatError } from '@/models/data-format-error';
import { AppNotification } from '@/models/notification';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import { overrideService } from '@/providers/container';
import { messageBarProvider } from '@/providers/message-bar';
import {
  notificationsProvider,
  type NotificationsNotifier,
} from '@/providers/notification-providers';
import { appUpdateServiceProvider } from '@/providers/update-providers';
import { AppServicesContext } from '@/providers/use-service';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import { ApiException, UnauthenticatedException } from '@/services/api-errors';
import type { AppUpdateService } from '@/services/app-update-service';
import { fakeNavigation, fakeUrlLauncher } from '../../../test/fake-platform';
import { createTestServices } from '../../../test/render-with-app';
import { useNotificationOpener } from './use-notification-opener';

/**
 * The id returns in the expected route, `/video?id=12`.
 */
const lesson = Video.fromJson({ id: 12, title: 'Budgeting basics', youtube_video_id: 'yt12' });
const update = new AppUpdateInfo({
  currentVersionName: '1.0.0',
  versionName: '1.1.0',
  versionCode: 2,
  mandatory: false,
  downloadUrl: 'https://tavrio.app/tavrio-1.1.0.apk',
  pageUrl: 'https://tavrio.app/releases',
  releaseNotes: null,
  fileSize: 0,
});

/**
 * `extra` is spread last, so a case can replace the type or id as well as add fields. Without a
 * `video_id` the notification names no lesson.
 */
const note = (extra: Record<string, unknown>) =>
  AppNotification.fromJson({ id: '1', type: 'new_video', title: 'T', body: 'B', ...extra });

type Fetch = (id: number) => Promise<Video>;

/** What the update look-up gives: an update, none, or a failure it raises. */
type LookUp = AppUpdateInfo | null | Error;

/**
 * By default the lesson fetch succeeds and the look-up finds no update, so a test passes only what
 * it wants to differ.
 */
function setup(videoDetail: Fetch = async () => lesson, latest: LookUp = null) {
  const notifier = { markRead: jest.fn(async () => {}) };
  const catalog = { videoDetail: jest.fn(videoDetail) };
  const updates = {
    lookUp: jest.fn(async () => {
      // Thrown inside an async function, the error reaches the hook as a rejected promise, just as
      // a failed request would.
      if (latest instanceof Error) throw latest;
      return latest;
    }),
  };
  const navigation = fakeNavigation();
  const urls = fakeUrlLauncher();
  const services = createTestServices([
    navigation.override,
    urls.override,
    overrideService(notificationsProvider, notifier as unknown as NotificationsNotifier),
    overrideService(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
    overrideService(appUpdateServiceProvider, updates as unknown as AppUpdateService),
  ]);
  // the bar's store is read directly, so nothing needs drawing and the suite runs on both platforms
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>
  );
  // Gives null while the bar shows nothing, which lets a case state that nothing was said.
  const said = () => services.read(messageBarProvider).store.getState().current?.text ?? null;
  return { notifier, catalog, updates, navigation, urls, wrapper, said };
}

describe('useNotificationOpener', () => {
  // Each row holds a name, the notification's extra fields, the lesson fetch, the look-up's answer
  // and the expected outcome. Lesson failures differ in their text: an `ApiException` is shown in
  // its own words, a malformed answer gets the fallback sentence. A failed update check has one
  // fixed text whatever went wrong. Update rows that also carry a `video_id` show that the type
  // decides before the lesson does.
  it.each<[string, Record<string, unknown>, Fetch, LookUp, Outcome]>([
    ['a lesson', { video_id: 12 }, async () => lesson, null, { shows: lesson, says: null }],
    [
      'a lesson the backend refuses',
      { video_id: 12 },
      () => Promise.reject(new ApiException('Video not found.')),
      null,
      { says: 'Video not found.' },
    ],
    // the expiry notice alone tells of a refused session
    [
      'a lesson after the sign-in expired',
      { video_id: 12 },
      () => Promise.reject(new UnauthenticatedException()),
      null,
      { says: null },
    ],
    [
      'a lesson whose answer is malformed',
      { video_id: 12 },
      () => Promise.reject(new DataFormatError('video answer', 'data: required')),
      null,
      { says: 'This video is no longer available.' },
    ],
    ['an announcement', { type: 'announcement' }, async () => lesson, null, { says: null }],
    [
      'an update with nothing newer',
      { type: 'app_update', video_id: 12 },
      async () => lesson,
      null,
      { says: 'You already have the latest version.' },
    ],
    [
      'an update whose check fails',
      { type: 'app_update' },
      async () => lesson,
      new ApiException('Request failed (500).'),
      { says: 'Could not check for updates. Please try again.' },
    ],
    [
      'an update whose check finds no installed version',
      { type: 'app_update' },
      async () => lesson,
      new Error('The installed version is not known.'),
      { says: 'Could not check for updates. Please try again.' },
    ],
    [
      'an update after the sign-in expired',
      { type: 'app_update' },
      async () => lesson,
      new UnauthenticatedException(),
      { says: null },
    ],
    [
      'an update with a newer build',
      { type: 'app_update', video_id: 12 },
      async () => lesson,
      update,
      { downloads: update.downloadUrl, says: null },
    ],
  ])('%s: marked read, then the outcome', async (_, extra, videoDetail, latest, outcome) => {
    const t = setup(videoDetail, latest);
    const { result } = await renderHook(() => useNotificationOpener(), { wrapper: t.wrapper });
    const n = note(extra);
    // `act` waits for the whole promise of `open`, so the fetch, the message and the state changes
    // are over before the checks below.
    await act(() => result.current.open(n));

    expect(t.notifier.markRead).toHaveBeenCalledWith(n);
    expect(t.said()).toBe(outcome.says);
    // The complete list of calls is compared, so a case without `shows` also proves that no page
    // was pushed.
    expect(t.navigation.push.mock.calls).toEqual(
      outcome.shows ? [['/video?id=12', outcome.shows]] : [],
    );
    // Likewise, a case without `downloads` fails if any address is opened.
    expect(t.urls.open.mock.calls).toEqual(outcome.downloads ? [[outcome.downloads]] : []);
    // an update notification never fetches the lesson it may name
    expect(t.catalog.videoDetail).toHaveBeenCalledTimes(
      extra.video_id != null && extra.type !== 'app_update' ? 1 : 0,
    );
    expect(result.current.opening).toBe(false);
  });

  it('fetches one lesson at a time, and takes the next tap once that one failed', async () => {
    // Assigned only when the hook starts the fetch and the promise is created, hence the `!`;
    // calling it earlier would fail.
    let fail!: () => void;
    const t = setup(
      () => new Promise((_, reject) => (fail = () => reject(new ApiException('Busy.')))),
    );
    const { result } = await renderHook(() => useNotificationOpener(), { wrapper: t.wrapper });

    let first!: Promise<void>;
    // The promise is stored and `void` hides it from `act`. Were it returned, `act` would wait for
    // a fetch that only `fail` can end, and the test would hang.
    await act(async () => void (first = result.current.open(note({ video_id: 12 }))));
    expect(result.current.opening).toBe(true);
    // This tap arrives while lesson 12 is still pending. It is marked read, but lesson 13 is never
    // asked for: two read marks, one fetch.
    await act(() => result.current.open(note({ id: '2', video_id: 13 })));
    expect(t.catalog.videoDetail.mock.calls).toEqual([[12]]);
    expect(t.notifier.markRead).toHaveBeenCalledTimes(2);

    // Failing the fetch and awaiting the first tap within one `act` lets the hook show its message
    // and clear `opening` before the checks.
    await act(async () => {
      fail();
      await first;
    });
    expect(result.current.opening).toBe(false);
    expect(t.said()).toBe('Busy.');

    // Replaces the pending fetch with one that succeeds. A count of 2 then shows that the failed
    // fetch did not block later taps.
    t.catalog.videoDetail.mockResolvedValue(lesson);
    await act(() => result.current.open(note({ video_id: 12 })));
    expect(t.catalog.videoDetail).toHaveBeenCalledTimes(2);
    expect(t.navigation.push).toHaveBeenCalledWith('/video?id=12', lesson);
  });
});

/**
 * Leaving out `shows` or `downloads` means that nothing of the kind may happen. `says` is
 * required, so each case has to state its message, or null for silence.
 */
interface Outcome {
  shows?: Video;
  downloads?: string;
  says: string | null;
}
