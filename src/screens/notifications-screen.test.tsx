/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { overrideService } from '@/providers/container';
import { AppUpdateInfo } from '@/models/app-update';
import { Video } from '@/models/catalog';
import { AppNotification } from '@/models/notification';
import { DataFormatError } from '@/models/parse';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import {
  notificationRepositoryProvider,
  unreadCountProvider,
  type UnreadCountHolder,
} from '@/providers/notification-providers';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import type { NotificationRepository } from '@/repositories/notification-repository';
import { ApiException } from '@/services/api-errors';
import { appUpdateServiceProvider } from '@/providers/update-providers';
import { type AppUpdateService } from '@/services/app-update-service';
import { deferred } from '../../test/deferred';
import { drag } from '../../test/drag';
import { fakeNavigation, fakeUrlLauncher } from '../../test/fake-platform';
import { createTestServices, renderWithApp } from '../../test/render-with-app';
import { NotificationsScreen } from './notifications-screen';

/**
 * Builds an unread notification through the model's own parser. The extra fields are spread last,
 * so they replace the defaults, as with read_at or type. The creation time lies 300,000 ms back,
 * which the tile's whole-minute rounding turns into "5m ago" as long as the test takes less than
 * another minute.
 */
const note = (id: string, extra: Record<string, unknown> = {}) =>
  AppNotification.fromJson({
    id,
    type: 'new_video',
    title: `Title ${id}`,
    body: `Body ${id}`,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    read_at: null,
    ...extra,
  });

/**
 * Being set is what makes a notification read; the counts and filters only compare read_at with
 * null, so the particular date has no effect.
 */
const READ = '2025-01-01T00:00:00.000000Z';
const lesson = Video.fromJson({ id: 12, title: 'Budgeting basics', youtube_video_id: 'yt12' });

/**
 * Replaces the services around the screen while the real list logic runs between them. Only the
 * list answer differs per caller; the other fakes succeed at once, and a test that needs a failure
 * or a pending answer swaps in its own implementation before acting.
 */
function setup(list: () => Promise<AppNotification[]>) {
  const repository = {
    list: jest.fn(list),
    unreadCount: jest.fn(async () => 0),
    markRead: jest.fn(async (_id: string) => {}),
    markAllRead: jest.fn(async () => {}),
    delete: jest.fn(async (_id: string) => {}),
  };
  // Stands in for the holder of the unread count, so a test can see which numbers the list logic
  // sends to the badge.
  const badge = { set: jest.fn((n: number) => n), restore: jest.fn((n: number) => n) };
  const catalog = { videoDetail: jest.fn(async (_id: number) => lesson) };
  // Null is the answer for "nothing newer"; a test that wants an update on offer replaces it.
  const updates = { lookUp: jest.fn(async (): Promise<AppUpdateInfo | null> => null) };
  const navigation = fakeNavigation();
  const urls = fakeUrlLauncher();
  const services = createTestServices([
    navigation.override,
    urls.override,
    overrideService(
      notificationRepositoryProvider,
      repository as unknown as NotificationRepository,
    ),
    overrideService(unreadCountProvider, { notifier: badge } as unknown as UnreadCountHolder),
    overrideService(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
    overrideService(appUpdateServiceProvider, updates as unknown as AppUpdateService),
  ]);
  return { services, repository, badge, catalog, updates, navigation, urls };
}

/**
 * An array is returned again on every fetch. A function is called for each fetch, so it can answer
 * the first load and a reload differently.
 */
async function renderScreen(list: AppNotification[] | (() => Promise<AppNotification[]>)) {
  const fakes = setup(typeof list === 'function' ? list : async () => list);
  const view = await renderWithApp(<NotificationsScreen />, { services: fakes.services });
  return { ...fakes, view };
}

const tile = (id: string) => screen.getByTestId(`notification-${id}`);
/**
 * Matching digits up to the end of the id keeps out the unread dot and the swipe wrappers, whose
 * ids share the same prefix. The result is in drawing order, so comparisons also check the
 * sorting.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^notification-\d+$/).map((t) => t.props.testID as string);

describe('NotificationsScreen', () => {
  it('shows the counts and the tiles, and switches between all and unread without a request', async () => {
    // The three entries cover the possible last rows of a tile: video and subject, subject alone,
    // and neither. One of them is read, so the total is 3 and the unread count 2.
    const { repository } = await renderScreen([
      note('1', {
        video_id: 12,
        video_title: 'Budgeting basics',
        subject_name: 'Personal Finance',
      }),
      note('2', { read_at: READ, subject_name: 'Productivity' }),
      note('3'),
    ]);
    expect(await screen.findByText('2 new updates for you')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'All  3' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Unread  2' })).toBeOnTheScreen();
    expect(tileIds()).toEqual(['notification-1', 'notification-2', 'notification-3']);

    const first = within(tile('1'));
    expect(first.getByText('Title 1')).toBeOnTheScreen();
    expect(first.getByText('5m ago')).toBeOnTheScreen();
    expect(first.getByText('Budgeting basics')).toBeOnTheScreen();
    expect(first.getByText('Personal Finance')).toBeOnTheScreen();
    expect(first.getByText('Watch now')).toBeOnTheScreen();
    expect(first.getByTestId('notification-unread-dot')).toBeOnTheScreen();
    // a subject without a video: no "Watch now"; no subject: no last row
    expect(within(tile('2')).getByText('Productivity')).toBeOnTheScreen();
    expect(within(tile('2')).queryByText('Watch now')).toBeNull();
    expect(within(tile('2')).queryByTestId('notification-unread-dot')).toBeNull();
    expect(within(tile('3')).getByText('Body 3')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Unread  2' }));
    // The second entry is the read one and drops out, while the others keep their order.
    expect(tileIds()).toEqual(['notification-1', 'notification-3']);
    await fireEvent.press(screen.getByRole('tab', { name: 'All  3' }));
    expect(tileIds()).toHaveLength(3);
    // Switching tabs filters the list already loaded, so the single call is the first load.
    expect(repository.list).toHaveBeenCalledTimes(1);
  });

  // The second row has an entry in its list, yet the unread tab has nothing to show. That is why
  // the empty state depends on the filtered list and its text on the chosen tab.
  it.each<[string, AppNotification[], boolean, string, string]>([
    [
      'no notifications',
      [],
      false,
      'No notifications',
      'We will let you know when new videos arrive.',
    ],
    [
      'everything read, unread only',
      [note('1', { read_at: READ })],
      true,
      'All caught up!',
      'You have read every notification.',
    ],
  ])('%s shows its empty state', async (_, list, unreadOnly, title, message) => {
    await renderScreen(list);
    expect(await screen.findByText('You are all caught up')).toBeOnTheScreen();
    // The tab's name includes its count, so finding it under this name also checks that the count
    // is zero.
    if (unreadOnly) await fireEvent.press(screen.getByRole('tab', { name: 'Unread  0' }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('draws a long list from its top without drawing every tile, and counts all of it', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => note(String(i + 1)));
    await renderScreen(many);
    await screen.findByTestId('notification-1');
    const drawn = tileIds();
    expect(drawn.slice(0, 3)).toEqual(['notification-1', 'notification-2', 'notification-3']);
    // The bound is deliberately loose: it proves that not all of the 1000 tiles are drawn without
    // tying the test to the list's exact batch size.
    expect(drawn.length).toBeLessThan(100);
    // The count comes from the data and not from the drawn tiles, so it must still be the full
    // 1000.
    expect(screen.getByRole('tab', { name: /^Unread\s+1000$/ })).toBeOnTheScreen();
  });

  it('a failed first load shows the error with zero counts; "Try again" loads the list', async () => {
    // Every fetch takes the next function off the array, first the failure and then the list. A
    // third fetch would find nothing to call and throw, so an unexpected extra request does not
    // pass quietly.
    const answers = [
      () => Promise.reject(new ApiException('Could not reach the server. Check your connection.')),
      async () => [note('1')],
    ];
    await renderScreen(() => answers.shift()!());
    expect(
      await screen.findByText('Could not reach the server. Check your connection.'),
    ).toBeOnTheScreen();
    // With no list loaded, the header and tabs count zero instead of waiting or showing nothing,
    // and there is nothing to mark as read.
    expect(screen.getByText('You are all caught up')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'All  0' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1 new update for you')).toBeOnTheScreen();
    expect(tileIds()).toEqual(['notification-1']);
  });

  it('"Mark all read" turns every tile read at once and the badge to 0', async () => {
    const { repository, badge } = await renderScreen([
      note('1'),
      note('2'),
      note('3', { read_at: READ }),
    ]);
    // the button is there, disabled, before the list arrives
    await screen.findByText('2 new updates for you');
    // The button is pressed only after the count has appeared, because a press on the disabled
    // button would do nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    expect(await screen.findByText('You are all caught up')).toBeOnTheScreen();
    // The entry that was already read never had a dot, so none may remain on any of the three.
    expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0);
    expect(screen.getByRole('tab', { name: 'Unread  0' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeDisabled();
    expect(badge.set).toHaveBeenLastCalledWith(0);
    expect(repository.markAllRead).toHaveBeenCalledTimes(1);
  });

  it('opening a video notification marks it read, fetches the lesson once and pushes it', async () => {
    const { repository, catalog, navigation } = await renderScreen([
      note('1', { video_id: 12 }),
      note('2', { video_id: 13 }),
    ]);
    // Assigned inside the promise's executor, which runs when the screen asks for the lesson. It
    // can therefore be called only after the first tap below.
    let answer!: (v: Video) => void;
    catalog.videoDetail.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(await screen.findByTestId('notification-1'));
    expect(screen.getByLabelText('Opening')).toBeOnTheScreen();
    // The count falls from 2 to 1 while the lesson is still pending, so marking as read does not
    // wait for the fetch.
    expect(await screen.findByText('1 new update for you')).toBeOnTheScreen();
    // while one lesson is being fetched, taps only mark read
    await fireEvent.press(tile('1'));
    await fireEvent.press(tile('2'));
    expect(catalog.videoDetail).toHaveBeenCalledTimes(1);
    expect(catalog.videoDetail).toHaveBeenCalledWith(12);
    // The first tile was tapped twice but appears once: a notification that is already read is not
    // sent again. The second tile is marked although its lesson is not fetched.
    expect(repository.markRead.mock.calls).toEqual([['1'], ['2']]);

    // The wrapper lets the promise callbacks and the renders they cause finish before the checks
    // that follow.
    await act(async () => answer(lesson));
    // The lesson travels along with the path, so the page being opened receives the video that was
    // just fetched.
    expect(navigation.push).toHaveBeenCalledWith(`/video?id=${lesson.id}`, lesson);
    expect(screen.queryByLabelText('Opening')).toBeNull();
  });

  // A message from the backend is shown as it is, while a parsing error, whose text describes the
  // data format, is replaced by a sentence meant for the user.
  it.each<[string, Error, string]>([
    ['the backend error', new ApiException('Video not found.'), 'Video not found.'],
    [
      'a malformed answer',
      new DataFormatError('video answer', 'data: required'),
      'This video is no longer available.',
    ],
  ])('a lesson that cannot be fetched shows %s and stays read', async (_, failure, message) => {
    const { catalog, navigation } = await renderScreen([note('1', { video_id: 99 })]);
    catalog.videoDetail.mockRejectedValue(failure);
    await fireEvent.press(await screen.findByTestId('notification-1'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The only entry stays read although its lesson failed, so the header reports nothing new.
    expect(await screen.findByText('You are all caught up')).toBeOnTheScreen();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('an app-update notification opens the download, or says there is nothing newer', async () => {
    // The entry also carries a video id, to prove that the type decides first: the lesson must not
    // be fetched.
    const { updates, catalog, urls } = await renderScreen([
      note('1', { type: 'app_update', video_id: 12 }),
    ]);
    await fireEvent.press(await screen.findByTestId('notification-1'));
    expect(await screen.findByText('You already have the latest version.')).toBeOnTheScreen();
    expect(urls.open).not.toHaveBeenCalled();

    // From here on the lookup offers an update. The same tile is tapped again, which shows that an
    // entry already read can still be opened.
    updates.lookUp.mockResolvedValue(
      new AppUpdateInfo({
        currentVersionName: '1.0.0',
        versionName: '1.1.0',
        versionCode: 2,
        mandatory: false,
        downloadUrl: 'https://tavrio.app/tavrio-1.1.0.apk',
        pageUrl: 'https://tavrio.app/releases',
        releaseNotes: null,
        fileSize: 0,
      }),
    );
    await fireEvent.press(tile('1'));
    // The empty callback gives the pending lookup a chance to settle before the link is checked.
    await act(async () => {});
    // The address opened is the download itself, not the release page that the same answer
    // contains.
    expect(urls.open).toHaveBeenCalledWith('https://tavrio.app/tavrio-1.1.0.apk');
    expect(catalog.videoDetail).not.toHaveBeenCalled();
  });

  it('a notification without a video is only marked read; Back leaves', async () => {
    const { repository, catalog, navigation } = await renderScreen([
      note('1', { type: 'announcement' }),
    ]);
    await fireEvent.press(await screen.findByTestId('notification-1'));
    // Marking as read is the only effect of the tap: the entry names neither a video nor an
    // update, so nothing is fetched or pushed.
    expect(repository.markRead).toHaveBeenCalledWith('1');
    expect(await screen.findByText('You are all caught up')).toBeOnTheScreen();
    expect(catalog.videoDetail).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  it.each(['video', 'app-update'])(
    'the %s answer arriving after the screen closed opens and says nothing',
    async (kind) => {
      // One entry per case, so the tap reaches either the lesson fetch or the update lookup.
      const { catalog, updates, view, navigation, urls } = await renderScreen([
        note('1', kind === 'video' ? { video_id: 12 } : { type: 'app_update' }),
      ]);
      // Both fakes below store their trigger here, and only the one that is called sets it. Each
      // ends in the answer that would produce a message on an open screen: a rejection for the
      // lesson, null for the update.
      let answer!: () => void;
      catalog.videoDetail.mockImplementation(
        () => new Promise((_, reject) => (answer = () => reject(new ApiException('Gone.')))),
      );
      updates.lookUp.mockImplementation(
        () => new Promise((resolve) => (answer = () => resolve(null))),
      );
      await fireEvent.press(await screen.findByTestId('notification-1'));
      // Rendering something else unmounts the screen while its request is still running; the
      // answer is released only after that.
      await view.rerender(<Text>Home page</Text>);
      await act(async () => answer());
      expect(screen.getByText('Home page')).toBeOnTheScreen();
      expect(screen.queryByText('Gone.')).toBeNull();
      expect(screen.queryByText('You already have the latest version.')).toBeNull();
      expect(navigation.push).not.toHaveBeenCalled();
      expect(urls.open).not.toHaveBeenCalled();
    },
  );

  describe('pull to refresh', () => {
    // Looks the control up on every call, because its props are replaced with each render. A
    // stored copy would keep reporting the old refreshing value.
    const refreshControl = () =>
      screen.getByTestId('notifications-scroll').props.refreshControl.props;

    it('keeps the old list and the indicator until the new list replaces it; the badge follows', async () => {
      let answer!: (list: AppNotification[]) => void;
      // The second answer stays open until the test supplies it, which leaves time to look at the
      // screen in the middle of the reload.
      const answers = [
        async () => [note('1'), note('2')],
        () => new Promise<AppNotification[]>((resolve) => (answer = resolve)),
      ];
      const { badge } = await renderScreen(() => answers.shift()!());
      await screen.findByText('2 new updates for you');
      // the first fetch leaves the badge with the backend's count
      expect(badge.set).not.toHaveBeenCalled();

      // The promise is discarded on purpose: waiting for the reload here would never end, since
      // its answer is only given further down.
      await act(async () => void refreshControl().onRefresh());
      expect(refreshControl().refreshing).toBe(true);
      expect(tileIds()).toEqual(['notification-1', 'notification-2']);

      // The new list has two entries, one of them read, so both the header and the badge go to 1.
      await act(async () => answer([note('3', { read_at: READ }), note('4')]));
      expect(refreshControl().refreshing).toBe(false);
      await waitFor(() => expect(tileIds()).toEqual(['notification-3', 'notification-4']));
      expect(screen.getByText('1 new update for you')).toBeOnTheScreen();
      expect(badge.set).toHaveBeenLastCalledWith(1);
    });

    it('a failed reload keeps the list and reports nothing', async () => {
      const answers = [
        async () => [note('1')],
        () => Promise.reject(new ApiException('Request failed (500).')),
      ];
      await renderScreen(() => answers.shift()!());
      await screen.findByText('1 new update for you');
      // Unlike above, the promise is returned and awaited to its end. The reload must therefore
      // finish normally even though the request fails, or the test itself would throw.
      await act(() => refreshControl().onRefresh());
      expect(refreshControl().refreshing).toBe(false);
      expect(tileIds()).toEqual(['notification-1']);
      expect(screen.queryByText('Request failed (500).')).toBeNull();
      // The error body belongs to a screen without a list; an older list on display takes
      // precedence over a later failure.
      expect(screen.queryByText('Try again')).toBeNull();
    });
  });

  describe('swiping a tile away', () => {
    // slowly, so that only the distance decides
    const swipe = (id: string, dx: number) =>
      drag(screen.getByTestId(`notification-swipe-${id}`), dx, 0, 2_000);

    it('removes it at once and lowers the unread counts', async () => {
      const { repository, badge } = await renderScreen([
        note('1'),
        note('2'),
        note('3', { read_at: READ }),
      ]);
      await screen.findByText('2 new updates for you');
      // A negative distance is a drag to the left, the direction that deletes.
      await swipe('1', -250);
      // the list's observers hear of the change on the next tick
      await waitFor(() => expect(tileIds()).toEqual(['notification-2', 'notification-3']));
      expect(screen.getByText('1 new update for you')).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'Unread  1' })).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'All  2' })).toBeOnTheScreen();
      expect(badge.set).toHaveBeenLastCalledWith(1);
      // The backend is told as well, once the tile has been dragged far enough.
      expect(repository.delete).toHaveBeenCalledWith('1');
    });

    it('brings the tile back and says so when the deletion fails', async () => {
      const { repository } = await renderScreen([note('1'), note('2')]);
      // The refusal is held back so that the tile's disappearance can be seen first. With an
      // immediate failure the removal and the return could not be told apart.
      const refused = deferred<void>();
      repository.delete.mockImplementation(() => refused.promise);
      await screen.findByText('2 new updates for you');
      await swipe('2', -250);
      await waitFor(() => expect(tileIds()).toEqual(['notification-1']));
      await act(async () => refused.reject(new ApiException('Request failed (500).')));
      expect(
        await screen.findByText('Could not delete the notification. Please try again.'),
      ).toBeOnTheScreen();
      // The tile returns to its old place in the order, not merely to the end of some other list,
      // and the unread count goes back to 2.
      await waitFor(() => expect(tileIds()).toEqual(['notification-1', 'notification-2']));
      expect(screen.getByText('2 new updates for you')).toBeOnTheScreen();
    });

    it("the tile's Delete action, for screen readers and the keyboard, does what the swipe does", async () => {
      const { repository } = await renderScreen([note('1'), note('2')]);
      await screen.findByText('2 new updates for you');
      // The action has to be declared on the tile itself, since assistive technology offers only
      // what is listed there.
      expect(tile('1').props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
      await act(async () =>
        fireEvent(tile('1'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
      );
      await waitFor(() => expect(tileIds()).toEqual(['notification-2']));
      expect(repository.delete).toHaveBeenCalledWith('1');
    });

    it('a drag that stops short, or goes the other way, deletes nothing and opens nothing', async () => {
      // The entry has a video, so a tap that got through would show up as a lesson fetch.
      const { repository, catalog } = await renderScreen([note('1', { video_id: 12 })]);
      await screen.findByText('1 new update for you');
      // The first drag goes the right way but only 40 units; the second is longer than a deleting
      // swipe but goes to the right. Distance and direction must both fit.
      await swipe('1', -40);
      await swipe('1', 300);
      // a browser still reports the release of a drag as a tap
      await fireEvent.press(tile('1'));
      expect(tileIds()).toEqual(['notification-1']);
      expect(repository.delete).not.toHaveBeenCalled();
      expect(catalog.videoDetail).not.toHaveBeenCalled();
    });
  });
});
