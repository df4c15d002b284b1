/**
 * React Native Testing Library draws native views only; on the web the router is exercised by
 * the browser tests.
 *
 * @platform android
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppUser } from '@/models/account';
import { Subject } from '@/models/catalog';
import { PointsSummary } from '@/models/points';
import { authProvider, authRepositoryProvider } from '@/providers/auth-provider';
import {
  catalogRepositoryProvider,
  subjectsProvider,
  useSubjects,
} from '@/providers/catalog-providers';
import { overrideService } from '@/providers/container';
import { pointsRepositoryProvider, usePointsSummary } from '@/providers/points-providers';
import { queryClientOf } from '@/providers/query-client-provider';
import type { AuthRepository } from '@/repositories/auth-repository';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import type { PointsRepository } from '@/repositories/points-repository';
import { deferred, type Deferred } from '../../test/deferred';
import { createTestServices } from '../../test/render-with-app';
import { renderAppRouter } from '../../test/app-router';

/**
 * The ids must differ: the pending answers below are kept by id, and a subject gets its member's
 * id.
 */
const members = {
  'ada@example.com': AppUser.fromJson({
    id: 1,
    name: 'Ada',
    email: 'ada@example.com',
    has_referrer: true,
  }),
  'bob@example.com': AppUser.fromJson({
    id: 2,
    name: 'Bob',
    email: 'bob@example.com',
    has_referrer: true,
  }),
};
type Email = keyof typeof members;

/**
 * One pending answer for each kind of request. They stay open until the test resolves them, so the
 * screen can be looked at while it waits.
 */
interface Answers {
  subjects: Deferred<Subject[]>;
  points: Deferred<PointsSummary>;
}

/** The app with sign-in and a home showing the member's catalogue and balance. */
async function renderApp() {
  // Stands for the backend's idea of who is asking: login sets it, logout clears it, and the
  // catalogue and points requests read it at the moment they are made.
  let signedIn: AppUser | null = null;
  const answers = new Map<number, Answers>();
  // Makes a member's pair of answers on first use and returns the same pair afterwards. `answer`
  // therefore resolves the very promises the repositories handed out, whichever side asked first.
  const answersOf = (user: AppUser | null) => {
    // A request made with nobody signed in fails here instead of quietly getting some member's
    // data.
    if (user == null) throw new Error('asked while signed out');
    if (!answers.has(user.id)) answers.set(user.id, { subjects: deferred(), points: deferred() });
    return answers.get(user.id)!;
  };
  const authRepository = {
    currentUser: async () => null,
    login: async (email: Email) => {
      // Set before the result is returned, so requests that follow the sign-in already find their
      // member.
      signedIn = members[email];
      return { token: `token of ${email}`, user: signedIn };
    },
    logout: async () => void (signedIn = null),
  };
  const services = createTestServices([
    overrideService(authRepositoryProvider, authRepository as unknown as AuthRepository),
    overrideService(catalogRepositoryProvider, {
      subjects: () => answersOf(signedIn).subjects.promise,
    } as unknown as CatalogRepository),
    overrideService(pointsRepositoryProvider, {
      summary: () => answersOf(signedIn).points.promise,
    } as unknown as PointsRepository),
  ]);
  function Home() {
    const subjects = useSubjects().data;
    const balance = usePointsSummary().data?.balance;
    // Each half shows "…" until its own data is there. Because of `??`, a balance of 0 would show
    // as 0 and an empty list as no text, not as waiting.
    return (
      <Text>{`Topics: ${subjects?.map((s) => s.name).join(', ') ?? '…'}; points: ${balance ?? '…'}`}</Text>
    );
  }
  // The result is kept as well as awaited, because `path` asks it for the current pathname later
  // on.
  const r = renderAppRouter(
    services,
    {
      login: () => <Text>Sign in</Text>,
      home: Home,
    },
    '/login',
  );
  await r;
  await settle();
  const auth = services.read(authProvider);
  return {
    services,
    path: () => r.getPathname(),
    signIn: (email: Email) => act(async () => auth.login(email, 'secret')),
    signOut: () => act(async () => auth.logout()),
    /** The member's data arrives. */
    answer: async (email: Email, topic: string, balance: number) => {
      // Looked up by the given e-mail and not by `signedIn`, so the test decides whose data
      // arrives.
      const { subjects, points } = answersOf(members[email]);
      await act(async () => {
        subjects.resolve([Subject.fromJson({ id: members[email].id, name: topic, slug: topic })]);
        points.resolve(PointsSummary.fromJson({ balance, awards: [] }));
      });
      // the cache tells its observers on a timer
      await settle();
    },
  };
}

/**
 * Moves the fake clock on by 10 ms inside `act`, so timers due by then fire and React applies the
 * updates. It needs the fake timers installed before each test.
 */
const settle = () => act(async () => jest.advanceTimersByTime(10));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a change of member', () => {
  it("leaves nothing of the first member's data, on screen or in the cache", async () => {
    const app = await renderApp();
    await app.signIn('ada@example.com');
    await settle();
    expect(app.path()).toBe('/home');
    await app.answer('ada@example.com', "Ada's algebra", 42);
    expect(screen.getByText("Topics: Ada's algebra; points: 42")).toBeTruthy();
    // Taken while Ada is signed in, to compare with the client in use after the change.
    const adaCache = queryClientOf(app.services);

    await app.signOut();
    await settle();
    expect(app.path()).toBe('/login');
    await app.signIn('bob@example.com');
    await settle();

    expect(app.path()).toBe('/home');
    // Bob's answers have not come yet: what shows is waiting, not Ada's
    expect(screen.getByText('Topics: …; points: …')).toBeTruthy();
    expect(screen.queryByText(/Ada|42/)).toBeNull();
    const bobCache = queryClientOf(app.services);
    // Two separate things are required: Bob gets a new client, and Ada's old one is emptied, so
    // whatever still holds it finds nothing of hers.
    expect(bobCache).not.toBe(adaCache);
    expect(bobCache.getQueryData(subjectsProvider.key)).toBeUndefined();
    expect(adaCache.getQueryCache().getAll()).toEqual([]);

    await app.answer('bob@example.com', "Bob's biology", 7);
    expect(screen.getByText("Topics: Bob's biology; points: 7")).toBeTruthy();
  });

  it('keeps the cache for the same member signing in again', async () => {
    const app = await renderApp();
    await app.signIn('ada@example.com');
    await settle();
    await app.answer('ada@example.com', "Ada's algebra", 42);
    const adaCache = queryClientOf(app.services);

    await app.signOut();
    await settle();
    await app.signIn('ada@example.com');
    await settle();

    // This is the check that proves the cache was kept. The text below could also come from a new
    // request, since Ada's answers are already resolved and would be handed out again.
    expect(queryClientOf(app.services)).toBe(adaCache);
    expect(screen.getByText("Topics: Ada's algebra; points: 42")).toBeTruthy();
  });
});
