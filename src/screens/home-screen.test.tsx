/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { overrideService } from '@/providers/container';
import { AppUser } from '@/models/account';
import { AuthState } from '@/models/auth-state';
import { Subject } from '@/models/catalog';
import type { AuthRepository } from '@/repositories/auth-repository';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import type { NotificationRepository } from '@/repositories/notification-repository';
import { AuthNotifier, authProvider } from '@/providers/auth-provider';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import {
  notificationRepositoryProvider,
  unreadCountProvider,
} from '@/providers/notification-providers';
import type { ApiClient } from '@/services/api-client';
import { ApiException } from '@/services/api-errors';
import { fakeClipboard, fakeNavigation } from '../../test/fake-platform';
import { createTestServices, renderWithApp } from '../../test/render-with-app';
import { HomeScreen } from './home-screen';
import { lessonJson } from '../../test/records';

const lesson = (id: number) => lessonJson(id);
/**
 * `extra` is spread last, so a test can add a video count or list, or replace one of the default
 * fields.
 */
const subject = (id: number, extra: Record<string, unknown> = {}) =>
  Subject.fromJson({ id, name: `Topic ${id}`, slug: `t${id}`, ...extra });

/**
 * The defaults are chosen for their sums: 120 and 15.5 points make 135.5, and one counted video
 * plus three listed ones make 4. A default applies only to undefined, so passing `user: null`
 * really means nobody is signed in.
 */
function setup({
  user = AppUser.fromJson({
    id: 1,
    name: 'ada lovelace',
    email: 'ada@x.io',
    referral_code: 'TR7K2QXA',
    points_balance: 120,
    referral_points: 15.5,
  }),
  subjects = jest.fn<Promise<Subject[]>, []>(async () => [
    subject(1, { videos_count: 1 }),
    subject(2, { videos: [lesson(1), lesson(2), lesson(3)] }),
  ]),
}: { user?: AppUser | null; subjects?: jest.Mock<Promise<Subject[]>, []> } = {}) {
  // `currentUser` never settles by default, so the boot's own request cannot overwrite the user
  // placed in the store below.
  const authRepository = {
    currentUser: jest.fn(() => new Promise(() => {})),
    logout: jest.fn(async () => {}),
  };
  // The casts let partial fakes stand for the whole classes; a method not listed here would fail
  // when called.
  const auth = new AuthNotifier(
    authRepository as unknown as AuthRepository,
    { readToken: async () => 'stored-token', setToken: async () => {} } as unknown as ApiClient,
  );
  // Sets the finished boot by hand, since the pending request will not deliver it.
  auth.store.setState(new AuthState({ user, booted: true }), true);
  // The unread count stays unanswered, so a test that needs one has to set it.
  const unread = jest.fn(() => new Promise<number>(() => {}));
  const navigation = fakeNavigation();
  const clipboard = fakeClipboard();
  const services = createTestServices([
    navigation.override,
    clipboard.override,
    overrideService(authProvider, auth),
    overrideService(catalogRepositoryProvider, { subjects } as unknown as CatalogRepository),
    overrideService(notificationRepositoryProvider, {
      unreadCount: unread,
    } as unknown as NotificationRepository),
  ]);
  // `opened` is declared further down, which works because `setup` runs only inside tests, after
  // the module has been evaluated.
  opened.push(services);
  return { services, auth, authRepository, subjects, navigation, clipboard };
}

// Each test's unread-count poll is stopped, also when the test fails, so no timer outlives it.
const opened: ReturnType<typeof createTestServices>[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so services of an earlier test are
  // not disposed again.
  for (const services of opened.splice(0)) services.read(unreadCountProvider).notifier.dispose();
  jest.clearAllMocks();
});

describe('HomeScreen', () => {
  // Restores the real clock even when the test that faked it fails midway.
  afterEach(() => jest.useRealTimers());

  it('greets the member and shows points, totals, referral and categories', async () => {
    // Pins the local time to 16:59, when the afternoon greeting is still due. `setTimeout` stays
    // real, so waits built on it end without the test advancing the clock.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 16, 59), doNotFake: ['setTimeout'] });
    const { services, navigation } = setup();
    await renderWithApp(<HomeScreen />, { services });

    expect(await screen.findByText('Topic 2')).toBeOnTheScreen();
    expect(screen.getByText('Good afternoon 👋')).toBeOnTheScreen();
    expect(screen.getByTestId('home-name-line')).toHaveTextContent('ada');
    expect(screen.getByTestId('home-avatar-initials')).toHaveTextContent('AL');
    expect(screen.getByTestId('home-points')).toHaveTextContent('135.5');
    expect(screen.getByTestId('home-stat-topics')).toHaveTextContent('2');
    // Topic 1 brings its count as a number and Topic 2 as a list of three lessons; the total has
    // to take in both forms.
    expect(screen.getByTestId('home-stat-videos')).toHaveTextContent('4');
    expect(screen.getByText('TR7K2QXA')).toBeOnTheScreen();
    expect(screen.getByText('Team commission: 15.5 pts')).toBeOnTheScreen();
    expect(screen.getByText('1 video')).toBeOnTheScreen();
    expect(screen.getByText('3 videos')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-unread-badge')).toBeNull();

    // The button's accessible name joins the category's name and its count, and the push carries a
    // small record beside the location.
    await fireEvent.press(screen.getByRole('button', { name: 'Topic 2, 3 videos' }));
    expect(navigation.push).toHaveBeenCalledWith('/subject/2', { id: 2, name: 'Topic 2' });
  });

  it('leaves the banner out without a Referral ID and says "there" with nobody signed in', async () => {
    const { services } = setup({ user: null });
    await renderWithApp(<HomeScreen />, { services });
    await screen.findByText('Topic 1');
    expect(screen.getByTestId('home-name-line')).toHaveTextContent('there');
    expect(screen.getByTestId('home-avatar-initials')).toHaveTextContent('?');
    expect(screen.getByTestId('home-points')).toHaveTextContent('0');
    expect(screen.queryByText('Your Referral ID')).toBeNull();
  });

  it('shows the badge as 99+ from 100 up', async () => {
    const { services } = setup();
    await renderWithApp(<HomeScreen />, { services });
    await screen.findByText('Topic 1');
    await act(async () => void services.read(unreadCountProvider).notifier.set(150));
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('99+');
  });

  it('announces a rise of the count but not the first count or a fall, and refetches', async () => {
    const { services, subjects, navigation } = setup();
    await renderWithApp(<HomeScreen />, { services });
    await screen.findByText('Topic 1');
    const count = services.read(unreadCountProvider).notifier.store;

    // The first known count is only a baseline: no message, and no fetch beyond the initial one.
    await act(async () => count.setState(3, true));
    expect(screen.queryByText(/just added/)).toBeNull();
    expect(subjects).toHaveBeenCalledTimes(1);

    // The message tells the difference, not the count: from 3 to 5 is "2 new videos".
    await act(async () => count.setState(5, true));
    expect(await screen.findByText('2 new videos were just added!')).toBeOnTheScreen();
    await waitFor(() => expect(subjects).toHaveBeenCalledTimes(2));

    await fireEvent.press(screen.getByText('VIEW'));
    expect(navigation.push).toHaveBeenCalledWith('/notifications');

    // A fall from 5 to 4 must neither announce anything nor fetch a third time.
    await act(async () => count.setState(4, true));
    expect(screen.queryByText(/just added/)).toBeNull();
    expect(subjects).toHaveBeenCalledTimes(2);
  });

  it('shows a failed catalogue with a retry that loads it', async () => {
    const subjects = jest.fn<Promise<Subject[]>, []>();
    // The two one-time answers are used in order: the first load fails, and the retry gets a
    // promise the test settles itself.
    subjects.mockRejectedValueOnce(
      new ApiException('Could not reach the server. Check your connection.'),
    );
    // Assigned only once the retry has called `subjects`; calling it earlier would throw.
    let listArrives!: (list: Subject[]) => void;
    subjects.mockImplementationOnce(() => new Promise((resolve) => (listArrives = resolve)));
    const { services } = setup({ subjects });
    await renderWithApp(<HomeScreen />, { services });

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(
      screen.getByText('Could not reach the server. Check your connection.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The error view stays until the retry's outcome arrives (the cache tells its watchers on
    // the next macrotask).
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // An empty list is a success, so the error view gives way to the empty message.
    await act(async () => listArrives([]));
    expect(await screen.findByText('No categories yet')).toBeOnTheScreen();
    expect(subjects).toHaveBeenCalledTimes(2);
  });

  it('refreshes the user and the catalogue together and waits for both', async () => {
    const { services, authRepository, subjects } = setup();
    await renderWithApp(<HomeScreen />, { services });
    await screen.findByText('Topic 1');

    // Holding both answers open lets the test choose their order. These one-time answers are set
    // after the first load, so the refresh is what consumes them.
    let userArrives!: (user: AppUser | null) => void;
    authRepository.currentUser.mockImplementationOnce(
      () => new Promise((resolve) => (userArrives = resolve)),
    );
    let listArrives!: (list: Subject[]) => void;
    subjects.mockImplementationOnce(() => new Promise((resolve) => (listArrives = resolve)));
    // A function, not a value, so that each check reads the props of the latest render.
    const refreshing = () =>
      screen.getByTestId('home-scroll').props.refreshControl.props.refreshing as boolean;

    // The promise of `onRefresh` is not awaited: both answers are still held, so waiting for it
    // here would block the test.
    await act(async () => {
      void screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(refreshing()).toBe(true);
    expect(authRepository.currentUser).toHaveBeenCalledTimes(2); // the boot, then the refresh
    expect(subjects).toHaveBeenCalledTimes(2);

    await act(async () => listArrives([subject(9)]));
    expect(await screen.findByText('Topic 9')).toBeOnTheScreen();
    // The new list is drawn as soon as it arrives, while the indicator keeps turning for the
    // user's answer.
    expect(refreshing()).toBe(true);

    await act(async () =>
      userArrives(AppUser.fromJson({ id: 1, name: 'Grace Hopper', email: 'g@x.io' })),
    );
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.getByTestId('home-name-line')).toHaveTextContent('Grace');

    // A failed catalogue ends the refresh without waiting for the user.
    authRepository.currentUser.mockImplementationOnce(() => new Promise(() => {}));
    // The user request queued above never settles, so only this failure can end the refresh.
    subjects.mockRejectedValueOnce(new ApiException('Request failed (500).'));
    await act(async () => {
      void screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.getByText('Request failed (500).')).toBeOnTheScreen();
  });

  // Returns a finder instead of an element, because the table below is built before anything is
  // rendered.
  const byName = (name: string) => () => screen.getByRole('button', { name });
  it.each([
    ['the bell', byName('Notifications'), '/notifications', undefined],
    ['My progress', byName('My progress'), '/progress', undefined],
    ['My team', byName('My team'), '/referrals', undefined],
    ['the points card', () => screen.getByTestId('home-points'), '/points', undefined],
    ['the referral banner', () => screen.getByText('TR7K2QXA'), '/referrals', undefined],
    ['a category', byName('Topic 2, 3 videos'), '/subject/2', { id: 2, name: 'Topic 2' }],
  ])(
    'readies what %s opens as the press starts, and opens it as the press ends',
    async (_, find, location, extra) => {
      const { services, navigation } = setup();
      await renderWithApp(<HomeScreen />, { services });
      await screen.findByText('Topic 2');
      // Without a record the call must have exactly one argument; a trailing undefined would make
      // the lists differ in length.
      const expected = extra ? [location, extra] : [location];

      await fireEvent(find(), 'pressIn', { nativeEvent: {} });
      // Comparing the whole call list also proves that there was a single call, which
      // `toHaveBeenCalledWith` would not.
      expect(navigation.prepare.mock.calls).toEqual([expected]);
      expect(navigation.push).not.toHaveBeenCalled();

      // The element is looked up again, as the press start may have caused a redraw.
      await fireEvent.press(find());
      expect(navigation.push.mock.calls).toEqual([expected]);
    },
  );

  it('copies the Referral ID without opening the team, and the rest of the banner opens it', async () => {
    const { services, navigation, clipboard } = setup();
    await renderWithApp(<HomeScreen />, { services });
    await screen.findByText('Topic 1');

    // The copy button sits inside the pressable banner, so its press must be handled there and not
    // open the team as well.
    await fireEvent.press(screen.getByRole('button', { name: 'Copy Referral ID' }));
    expect(clipboard.copy).toHaveBeenCalledWith('TR7K2QXA');
    expect(await screen.findByText('Referral ID copied')).toBeOnTheScreen();
    expect(navigation.push).not.toHaveBeenCalled();

    // The code's text has no press action of its own to copy with; pressing it reaches the banner.
    await fireEvent.press(screen.getByText('TR7K2QXA'));
    expect(navigation.push).toHaveBeenCalledWith('/referrals');
  });

  // The first failure carries a status of 500 and the second none; both must lead to the same
  // message and leave the member signed in.
  it.each([
    ['refused', new ApiException('Request failed (500).', {}, 500)],
    ['unanswered', new ApiException('The server took too long to respond. Try again.')],
  ])(
    'a sign-out the backend %s keeps the member here and says so; the next one goes to sign-in',
    async (_, failure) => {
      const { services, auth, authRepository, navigation } = setup();
      await renderWithApp(<HomeScreen />, { services });
      await screen.findByText('Topic 1');

      // Rejects once only, so the second press falls back to the default `logout`, which succeeds.
      authRepository.logout.mockRejectedValueOnce(failure);
      await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      expect(await screen.findByText('Could not sign out. Please try again.')).toBeOnTheScreen();
      expect(navigation.go).not.toHaveBeenCalled();
      expect(auth.state.isSignedIn).toBe(true);

      await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      await waitFor(() => expect(navigation.go).toHaveBeenCalledWith('/login'));
    },
  );
});
