import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { overrideService } from '@/providers/container';
import { AppUser } from '@/models/account';
import { AuthState } from '@/models/auth-state';
import { AppNotification } from '@/models/notification';
import type { AuthRepository } from '@/repositories/auth-repository';
import type { NotificationRepository } from '@/repositories/notification-repository';
import type { ApiClient } from '@/services/api-client';
import { ApiException, UnauthenticatedException } from '@/services/api-errors';
import { deferred } from '../../test/deferred';
import { messageBarProvider } from './message-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestServices } from '../../test/render-with-app';
import { queryClientProvider, useMemberQueryClient } from './query-client-provider';
import { AppServicesContext } from './use-service';
import { AuthNotifier, authProvider } from './auth-provider';
import {
  DELETE_FAILED,
  MARK_ALL_READ_FAILED,
  MARK_READ_FAILED,
  UNREAD_POLL_INTERVAL_MS,
  type NotificationsNotifier,
  type UnreadCountHolder,
  notificationRepositoryProvider,
  notificationsProvider,
  unreadCountProvider,
} from './notification-providers';
import { useNotifications } from '../../test/use-notifications';

const user = (id: number) => AppUser.fromJson({ id, name: `Member ${id}`, email: `m${id}@x.io` });

/** An account holder whose state the test sets; its start-up check never answers. */
function fakeAuth(signedIn: AppUser | null) {
  const repository = { currentUser: () => new Promise(() => {}) } as unknown as AuthRepository;
  const auth = new AuthNotifier(repository, {
    readToken: async () => 'stored-token',
  } as unknown as ApiClient);
  auth.store.setState(new AuthState({ user: signedIn, booted: true }), true);
  return {
    auth,
    signIn: (u: AppUser | null) => auth.store.setState(new AuthState({ user: u, booted: true })),
  };
}

const notification = (id: string, readAt: string | null = null) =>
  AppNotification.fromJson({ id, title: `Note ${id}`, read_at: readAt });

function fakeNotifications() {
  const repository = {
    list: jest.fn<Promise<AppNotification[]>, []>(),
    unreadCount: jest.fn<Promise<number>, []>(),
    markRead: jest.fn<Promise<void>, [string]>(() => Promise.resolve()),
    markAllRead: jest.fn<Promise<void>, []>(() => Promise.resolve()),
    delete: jest.fn<Promise<void>, [string]>(() => Promise.resolve()),
  };
  return repository;
}

// Disposed after each test, so no poll outlives its test even when the test fails.
const holders: UnreadCountHolder[] = [];
afterEach(() => holders.splice(0).forEach((h) => h.notifier.dispose()));

/** `prepare` sets up the fake before the count holder is created (creation asks at once). */
function setup(
  signedIn: AppUser | null = user(1),
  prepare: (repository: ReturnType<typeof fakeNotifications>) => void = () => {},
) {
  const repository = fakeNotifications();
  prepare(repository);
  const account = fakeAuth(signedIn);
  const services = createTestServices([
    overrideService(authProvider, account.auth),
    overrideService(
      notificationRepositoryProvider,
      repository as unknown as NotificationRepository,
    ),
  ]);
  const holder = services.read(unreadCountProvider);
  holders.push(holder);
  return { repository, services, holder, ...account };
}

describe('unreadCountProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts unknown, asks at once and then every 45 seconds', async () => {
    const answers = [3, 5, 5];
    const { repository, holder } = setup(user(1), (r) =>
      r.unreadCount.mockImplementation(async () => answers.shift() ?? 0),
    );
    const changes: [number, number][] = [];
    holder.subscribe((count, previous) => changes.push([previous, count]));

    expect(holder.count).toBe(-1);
    await act(async () => {});
    expect(holder.count).toBe(3);

    await act(async () => jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS - 1));
    expect(repository.unreadCount).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(holder.count).toBe(5);
    await act(async () => jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS));

    expect(repository.unreadCount).toHaveBeenCalledTimes(3);
    // An unchanged answer tells nobody.
    expect(changes).toEqual([
      [-1, 3],
      [3, 5],
    ]);
  });

  it('sends nothing while nobody is signed in', async () => {
    const { repository, holder } = setup(null);
    await act(async () => jest.advanceTimersByTime(3 * UNREAD_POLL_INTERVAL_MS));
    expect(repository.unreadCount).not.toHaveBeenCalled();
    expect(holder.count).toBe(-1);
  });

  it('keeps its last count when a poll fails and stores what the backend sends', async () => {
    const { holder } = setup(user(1), (r) =>
      r.unreadCount
        .mockResolvedValueOnce(4)
        .mockRejectedValueOnce(new ApiException('Network error. Please try again.'))
        .mockResolvedValueOnce(-2),
    );
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS));
    expect(holder.count).toBe(4);
    await act(async () => jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS));
    expect(holder.count).toBe(-2);
    expect(holder.notifier.set(-2)).toBe(0);
    expect(holder.count).toBe(0);
  });

  it('is replaced when the signed-in member changes, and the old timer stops', async () => {
    let late!: (n: number) => void;
    const { repository, holder, signIn } = setup(user(1), (r) =>
      r.unreadCount
        .mockResolvedValueOnce(3)
        .mockImplementationOnce(() => new Promise<number>((resolve) => (late = resolve))),
    );
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS));
    const first = holder.notifier;
    expect(repository.unreadCount).toHaveBeenCalledTimes(2);

    // A change that keeps the member (a refreshed user) keeps the notifier.
    signIn(user(1));
    expect(holder.notifier).toBe(first);

    repository.unreadCount.mockResolvedValue(7);
    const changes: [number, number][] = [];
    holder.subscribe((count, previous) => changes.push([previous, count]));
    signIn(user(2));
    expect(holder.notifier).not.toBe(first);
    expect(holder.count).toBe(-1);
    await act(async () => {});
    expect(holder.count).toBe(7);

    // The old notifier's slow answer lands nowhere, and only the new timer ticks.
    await act(async () => late(1));
    expect(holder.count).toBe(7);
    const calls = repository.unreadCount.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS));
    expect(repository.unreadCount).toHaveBeenCalledTimes(calls + 1);
    expect(changes).toEqual([
      [3, -1],
      [-1, 7],
    ]);

    signIn(null);
    expect(holder.count).toBe(-1);
    await act(async () => jest.advanceTimersByTime(2 * UNREAD_POLL_INTERVAL_MS));
    expect(repository.unreadCount).toHaveBeenCalledTimes(calls + 1);
  });

  it('leaves a replaced notifier asking nothing and keeping nothing, even its slow answer', async () => {
    let late!: (n: number) => void;
    const { repository, holder, signIn } = setup(user(1), (r) =>
      r.unreadCount.mockImplementationOnce(
        () => new Promise<number>((resolve) => (late = resolve)),
      ),
    );
    const first = holder.notifier;
    repository.unreadCount.mockResolvedValue(7);
    signIn(user(2));
    await act(async () => late(4));
    expect(first.state).toBe(-1);

    const calls = repository.unreadCount.mock.calls.length;
    await act(() => first.refresh());
    expect(repository.unreadCount).toHaveBeenCalledTimes(calls);
    first.set(2);
    expect(first.state).toBe(-1);
    expect(holder.count).toBe(7);
  });
});

describe('notificationsProvider', () => {
  function withScreen(signedIn: AppUser | null = user(1)) {
    const env = setup(signedIn, (r) => r.unreadCount.mockResolvedValue(9));
    // the message bar's store is read directly, so nothing is drawn and the suite runs on both
    // platforms
    function Wrapper({ children }: { children: ReactNode }) {
      const client = useMemberQueryClient(env.services.read(queryClientProvider));
      return (
        <AppServicesContext.Provider value={env.services}>
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        </AppServicesContext.Provider>
      );
    }
    const open = () => renderHook(() => ({ ...useNotifications() }), { wrapper: Wrapper });
    const notifier = env.services.read(notificationsProvider);
    return { ...env, open, notifier };
  }

  afterEach(() => jest.useRealTimers());
  // the cache tells its observers on a timer: let the last of it land inside the test
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 0))));

  it('fetches the list anew each time its screen opens', async () => {
    const { repository, open } = withScreen();
    repository.list.mockResolvedValueOnce([notification('a')]);
    repository.list.mockResolvedValueOnce([notification('a'), notification('b')]);

    const first = await open();
    await waitFor(() => expect(first.result.current.data).toHaveLength(1));
    await first.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    const second = await open();
    // never the dropped list, not even for the first frame (the answer may already be in)
    expect(second.result.current.data?.length).not.toBe(1);
    await waitFor(() => expect(second.result.current.data).toHaveLength(2));
    expect(repository.list).toHaveBeenCalledTimes(2);
  });

  it('marks read at once and sends it only once', async () => {
    const { repository, open, notifier, holder } = withScreen();
    repository.list.mockResolvedValue([notification('a'), notification('b'), notification('a')]);
    const screen = await open();
    await waitFor(() => expect(screen.result.current.data).toHaveLength(3));
    await waitFor(() => expect(holder.count).toBe(9));

    await act(() => notifier.markRead(screen.result.current.data![0]!));

    const list = notifier.list!;
    expect(list.map((n) => n.readAt == null)).toEqual([false, true, false]);
    expect(list[0]!.readAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    expect(holder.count).toBe(1);
    expect(repository.markRead).toHaveBeenCalledWith('a');

    await act(() => notifier.markRead(list[0]!));
    expect(repository.markRead).toHaveBeenCalledTimes(1);
  });

  it('removes every entry with the id and marks all read locally first', async () => {
    const { repository, open, notifier, holder } = withScreen();
    repository.list.mockResolvedValue([
      notification('a'),
      notification('b', '2025-03-01T09:30:12.345678Z'),
      notification('a'),
      notification('c'),
    ]);
    const screen = await open();
    await waitFor(() => expect(screen.result.current.data).toHaveLength(4));

    await act(() => notifier.remove(notification('a')));
    expect(notifier.list!.map((n) => n.id)).toEqual(['b', 'c']);
    expect(holder.count).toBe(1);
    expect(repository.delete).toHaveBeenCalledWith('a');

    await act(() => notifier.markAllRead());
    expect(notifier.list!.map((n) => n.readAt)).toEqual([
      '2025-03-01T09:30:12.345678Z',
      expect.stringMatching(/Z$/),
    ]);
    expect(holder.count).toBe(0);
  });

  it('keeps the old list beside a failed reload and sets the badge from it', async () => {
    const { repository, open, notifier, holder } = withScreen();
    repository.list.mockResolvedValueOnce([notification('a'), notification('b')]);
    const screen = await open();
    await waitFor(() => expect(screen.result.current.data).toHaveLength(2));

    repository.list.mockRejectedValueOnce(new ApiException('Request failed (502).'));
    await act(() => notifier.reload());
    await waitFor(() => expect(screen.result.current.error?.message).toBe('Request failed (502).'));
    expect(screen.result.current.data).toHaveLength(2);
    expect(holder.count).toBe(2);

    // A local change over the failure shows plain data again.
    await act(() => notifier.remove(notification('b')));
    await waitFor(() => expect(screen.result.current.error).toBeNull());
    expect(holder.count).toBe(1);
  });

  // The change waits for the list being fetched and applies to it; the request goes after.
  it.each<
    [string, (notifier: NotificationsNotifier) => Promise<void>, [string, boolean][], string]
  >([
    [
      'a mark-read',
      (n) => n.markRead(notification('a')),
      [
        ['a', true],
        ['b', false],
      ],
      'markRead',
    ],
    ['a removal', (n) => n.remove(notification('a')), [['b', false]], 'delete'],
    [
      'marking all read',
      (n) => n.markAllRead(),
      [
        ['a', true],
        ['b', true],
      ],
      'markAllRead',
    ],
  ])(
    '%s made while the list is on its way applies to the list that arrives',
    async (_label, change, expected, request) => {
      const { repository, open, notifier, holder } = withScreen();
      let answer!: (list: AppNotification[]) => void;
      repository.list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const screen = await open();
      await waitFor(() => expect(repository.list).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(holder.count).toBe(9));

      const changing = change(notifier);
      await act(async () => {});
      expect(repository[request as 'markRead']).not.toHaveBeenCalled();
      await act(async () => answer([notification('a'), notification('b')]));
      await act(() => changing);

      const shown = (list?: AppNotification[]) => list?.map((n) => [n.id, n.readAt != null]);
      expect(shown(notifier.list)).toEqual(expected);
      await waitFor(() => expect(shown(screen.result.current.data)).toEqual(expected));
      expect(holder.count).toBe(expected.filter(([, read]) => !read).length);
      expect(repository[request as 'markRead']).toHaveBeenCalledTimes(1);
      expect(repository.list).toHaveBeenCalledTimes(1);
    },
  );

  it('changes nothing locally while there is no list, but still sends the request', async () => {
    const { repository, open, notifier, holder } = withScreen();
    repository.list.mockRejectedValueOnce(new ApiException('Request failed (500).'));
    const screen = await open();
    await waitFor(() => expect(screen.result.current.status).toBe('error'));
    await waitFor(() => expect(holder.count).toBe(9));

    await act(() => notifier.markRead(notification('a')));
    expect(notifier.list).toBeUndefined();
    expect(holder.count).toBe(9);
    expect(repository.markRead).toHaveBeenCalledWith('a');
  });

  describe('a change the backend did not take', () => {
    type Request = 'markRead' | 'markAllRead' | 'delete';
    const READ = '2025-03-01T09:30:12.345678Z';
    const start = () => [notification('a'), notification('b'), notification('c', READ)];
    const shown = (list?: AppNotification[]) => list?.map((n) => `${n.id}${n.readAt ? '' : '*'}`);

    // what the list shows once the change is made: unread entries carry a star
    const changes: [
      string,
      (n: NotificationsNotifier) => Promise<void>,
      Request,
      string,
      string[],
    ][] = [
      [
        'mark read',
        (n) => n.markRead(notification('a')),
        'markRead',
        MARK_READ_FAILED,
        ['a', 'b*', 'c'],
      ],
      [
        'mark all read',
        (n) => n.markAllRead(),
        'markAllRead',
        MARK_ALL_READ_FAILED,
        ['a', 'b', 'c'],
      ],
      ['delete', (n) => n.remove(notification('a')), 'delete', DELETE_FAILED, ['b*', 'c']],
    ];

    /** Starts a change inside act, so what it sets off is drawn there; `done` is its end. */
    async function begin(run: () => Promise<void>): Promise<{ done: Promise<void> }> {
      let done!: Promise<void>;
      await act(async () => {
        done = run();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      return { done };
    }

    async function opened(request: Request) {
      const env = withScreen();
      const said = () => env.services.read(messageBarProvider).store.getState().current?.text;
      env.repository.list.mockResolvedValueOnce(start());
      const answer = deferred<void>();
      env.repository[request].mockImplementation(() => answer.promise);
      const screen = await env.open();
      await waitFor(() => expect(screen.result.current.data).toHaveLength(3));
      await waitFor(() => expect(env.holder.count).toBe(9));
      // the count put back is no news (it would show "A new video was just added!")
      const news: number[] = [];
      env.holder.subscribe((count, previous, isNews) => {
        if (isNews && count > previous) news.push(count);
      });
      return { ...env, screen, answer, said, news };
    }

    it.each(changes)(
      '%s shows at once, then says it failed and shows what the backend holds',
      async (_, change, request, text, local) => {
        const t = await opened(request);
        const { done: changing } = await begin(() => change(t.notifier));
        expect(shown(t.notifier.list)).toEqual(local);

        // meanwhile another device read "b"
        t.repository.list.mockResolvedValueOnce([
          notification('a'),
          notification('b', READ),
          notification('c', READ),
        ]);
        await act(async () => {
          t.answer.reject(new ApiException('Request failed (500).', {}, 500));
          await changing;
        });
        expect(t.said()).toBe(text);
        expect(shown(t.notifier.list)).toEqual(['a*', 'b', 'c']);
        await waitFor(() => expect(shown(t.screen.result.current.data)).toEqual(['a*', 'b', 'c']));
        expect(t.holder.count).toBe(1);
        expect(t.news).toEqual([]);
      },
    );

    it.each(changes)(
      '%s that got no answer is taken back, also when the list cannot be fetched either',
      async (_, change, request, text) => {
        const t = await opened(request);
        const { done: changing } = await begin(() => change(t.notifier));
        t.repository.list.mockRejectedValueOnce(new ApiException('Could not reach the server.'));
        await act(async () => {
          t.answer.reject(new ApiException('Could not reach the server.'));
          await changing;
        });
        expect(t.said()).toBe(text);
        expect(shown(t.notifier.list)).toEqual(['a*', 'b*', 'c']);
        await waitFor(() => expect(shown(t.screen.result.current.data)).toEqual(['a*', 'b*', 'c']));
        expect(t.holder.count).toBe(2);
        expect(t.news).toEqual([]);
      },
    );

    it.each<[string, (t: Awaited<ReturnType<typeof opened>>) => Promise<void>, Error]>([
      [
        'a refused session (the expiry notice speaks)',
        async () => {},
        new UnauthenticatedException(),
      ],
      ['a screen closed meanwhile', (t) => t.screen.unmount(), new ApiException('Request failed.')],
    ])('says nothing and fetches nothing after %s', async (_, before, failure) => {
      const t = await opened('delete');
      const { done: changing } = await begin(() => t.notifier.remove(notification('a')));
      await before(t);
      // a closed screen's list goes on the next turn
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      await act(async () => {
        t.answer.reject(failure);
        await changing;
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(t.said()).toBeUndefined();
      expect(t.repository.list).toHaveBeenCalledTimes(1);
    });
  });
});
