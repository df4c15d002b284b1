/*
 * Runs AuthNotifier through boot, login, registration, referral, logout and expiry, and checks the
 * published state, the stored token and the requests sent. Most cases go over real HTTP to a local
 * server that answers from the routes table, which a case fills before the boot and may replace
 * later to change the backend's behaviour. The first-state and change-of-member groups build the
 * notifier through the service container instead, which covers the wiring in authProvider. Boot
 * runs from a zero-delay timer, so the cases wait for it before acting on the notifier.
 */
import type http from 'node:http';
import { waitFor } from '@testing-library/react-native';
import { createAppServices } from '@/main/app-services';
import { overrideService } from '@/providers/container';
import { createMemorySecureStore, type SecureKeyValueStore } from '@/platform/secure-store';
import { AuthRepository } from '@/repositories/auth-repository';
import { ApiClient, TokenExpiry } from '@/services/api-client';
import { AUTH_TOKEN_KEY, SecureTokenStorage } from '@/services/token-storage';
import {
  json,
  refusedPort,
  startTestServer,
  type RecordedRequest,
} from '../../test/http-test-server';
import { realFetch } from '../../test/real-fetch';
import { SESSION_EXPIRED_MESSAGE } from '@/services/api-errors';
import { fakeAccountApi } from '../../test/fake-account-api';
import { AuthNotifier, authProvider } from './auth-provider';
import { apiClientProvider, tokenExpiryProvider, tokenStorageProvider } from './core-providers';
import { messageBarProvider } from './message-bar';

/**
 * Keys are the method and the path joined by a space, such as 'GET /api/v1/auth/me'.
 */
type Routes = Record<string, (req: RecordedRequest, res: http.ServerResponse) => void>;

let routes: Routes = {};
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    // Looked up on each request, so assigning a new table to routes takes effect at once, without
    // restarting the server. A request with no entry gets a 404.
    const handler = routes[`${req.method} ${req.url}`];
    if (handler) handler(req, res);
    else json(res, 404, { message: 'Not found.' });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server, which is shared by all cases; counts
  // and indexes then start at zero for each one.
  server.requests.length = 0;
  routes = {};
});

const user = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  ...extra,
});

/**
 * The default address is worked out when setup is called, by which time beforeAll has started the
 * server.
 */
async function setup({ token = null as string | null, baseUrl = `${server.url}/api/v1` } = {}) {
  const store = createMemorySecureStore();
  // The token has to be stored before the notifier exists, since building the notifier schedules
  // the boot that reads it.
  if (token) await store.setItem(AUTH_TOKEN_KEY, token);
  // The client and the notifier must share this object: it carries the news of a refused token
  // from the one to the other.
  const tokenExpiry = new TokenExpiry();
  const api = new ApiClient(new SecureTokenStorage(store), {
    baseUrl,
    fetch: realFetch,
    tokenExpiry,
  });
  const notifier = new AuthNotifier(new AuthRepository(api), api, tokenExpiry);
  // Subscribing right after construction is early enough, as the boot waits for a timer. The
  // promise is returned inside an object, so awaiting setup does not wait for the boot and a case
  // can still look at the state before it.
  const booted = new Promise<void>((resolve) => {
    const stop = notifier.subscribe((s) => {
      if (s.booted) {
        stop();
        resolve();
      }
    });
  });
  return { store, api, notifier, booted };
}

/**
 * Returned as a table of one route, so that it can be spread together with others.
 */
const me = (status: number, body: unknown) => ({
  'GET /api/v1/auth/me': (_req: RecordedRequest, res: http.ServerResponse) =>
    json(res, status, body),
});

describe('boot', () => {
  it('starts not booted and signs the member in from the stored token', async () => {
    routes = me(200, { user: user() });
    const { notifier, booted } = await setup({ token: 'tok' });
    // Awaiting setup continues on promise callbacks, which run ahead of the zero-delay timer, so
    // the boot has not started yet.
    expect(notifier.state.booted).toBe(false);
    await booted;
    expect(notifier.state.user?.name).toBe('Ada Lovelace');
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('a 401 signs out and deletes the token', async () => {
    routes = me(401, { message: 'Unauthenticated.' });
    const { notifier, booted, store } = await setup({ token: 'stale' });
    await booted;
    expect(notifier.state).toMatchObject({ booted: true, user: null, error: null });
    // Polled, as the deletion need not have finished by the time the booted state is published.
    await waitFor(async () => expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull());
  });

  // The addresses are functions because the table is built while the cases are being collected,
  // before the server runs. The rows are a refused connection, a 500, and a 200 whose user has a
  // text id; in contrast to a 401, none of them says that the token is bad.
  it.each([
    ['the network is down', async () => `http://127.0.0.1:${await refusedPort()}/api/v1`, {}],
    ['the server fails', async () => `${server.url}/api/v1`, me(500, { message: 'Down' })],
    ['the answer is malformed', async () => `${server.url}/api/v1`, me(200, { user: { id: 'x' } })],
  ])('when %s: signed out, token kept for the next start', async (_label, url, r) => {
    routes = r;
    const { notifier, booted, store } = await setup({ token: 'keep-me', baseUrl: await url() });
    await booted;
    expect(notifier.state).toMatchObject({ booted: true, user: null });
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe('keep-me');
  });

  it('without a stored token: signed out without asking the backend', async () => {
    // The route would sign a member in, so a needless request would show in the state as well as
    // in the request count.
    routes = me(200, { user: user() });
    const { notifier, booted } = await setup();
    expect(notifier.state.booted).toBe(false);
    await booted;
    expect(notifier.state).toMatchObject({ booted: true, user: null, error: null });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the first state, from the store the app starts with', () => {
  // Leaves out peekItem, as the device's store does. Without it the storage cannot report an empty
  // store at once, and authProvider starts out booted just when the peek gives exactly null.
  const peekless = (store: SecureKeyValueStore): SecureKeyValueStore => ({
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    deleteItem: (key) => store.deleteItem(key),
  });

  it.each([
    { label: 'memory, empty', peeks: true, token: null, bootedAtFirst: true, asks: 0 },
    { label: 'memory, with a token', peeks: true, token: 'tok', bootedAtFirst: false, asks: 1 },
    // the device's store answers only by waiting, so the boot reads it first
    { label: 'waited for, empty', peeks: false, token: null, bootedAtFirst: false, asks: 0 },
    {
      label: 'waited for, with a token',
      peeks: false,
      token: 'tok',
      bootedAtFirst: false,
      asks: 1,
    },
  ])(
    '$label: booted at first $bootedAtFirst, asks the backend $asks times',
    async ({ peeks, token, bootedAtFirst, asks }) => {
      routes = me(200, { user: user() });
      const memory = createMemorySecureStore();
      if (token) await memory.setItem(AUTH_TOKEN_KEY, token);
      // The same storage goes to the token provider and to the API client, so the peek that sets
      // the first state and the read during boot look at the same token.
      const storage = new SecureTokenStorage(peeks ? memory : peekless(memory));
      const services = createAppServices({ apiBaseUrl: `${server.url}/api/v1` }, [
        overrideService(tokenStorageProvider, storage),
        overrideService(
          apiClientProvider,
          new ApiClient(storage, { baseUrl: `${server.url}/api/v1`, fetch: realFetch }),
        ),
      ]);
      const notifier = services.read(authProvider);
      // Nothing is awaited between building the notifier and this check, so it sees the state from
      // the constructor, before the boot timer can fire.
      expect(notifier.state).toMatchObject({ booted: bootedAtFirst, user: null });
      await waitFor(() =>
        expect(notifier.state).toMatchObject({ booted: true, user: token ? { id: 3 } : null }),
      );
      expect(server.requests.filter((r) => r.url === '/api/v1/auth/me')).toHaveLength(asks);
    },
  );
});

describe('login', () => {
  const login = (status: number, body: unknown) => ({
    ...me(401, {}),
    'POST /api/v1/auth/login': (_req: RecordedRequest, res: http.ServerResponse) =>
      json(res, status, body),
  });

  it('stores the token before publishing the user', async () => {
    routes = login(200, { token: 'new-token', user: user() });
    const { notifier, booted, store } = await setup();
    await booted;
    // Starts as a value the store cannot give, which keeps "not read yet" apart from null, the
    // result if the user were published before the token was stored.
    let tokenWhenPublished: string | null = 'unset';
    notifier.subscribe((s, prev) => {
      if (s.user && !prev.user)
        void store.getItem(AUTH_TOKEN_KEY).then((t) => (tokenWhenPublished = t));
    });
    const busy: boolean[] = [];
    notifier.subscribe((s) => busy.push(s.busy));
    await notifier.login('ada@example.com', 'secret');
    // One login publishes twice: busy with the error cleared, then the user together with busy
    // off. A separate update for either part would lengthen this list.
    expect(busy).toEqual([true, false]);
    expect(notifier.state.user?.id).toBe(3);
    await waitFor(() => expect(tokenWhenPublished).toBe('new-token'));
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual({
      email: 'ada@example.com',
      password: 'secret',
    });
  });

  // A 422 passes on the server's own message, while a 401 replaces "Wrong password" with fixed
  // text. The last two rows are 200 answers that cannot be decoded, one for a numeric ticket_id
  // and one for lack of a token, and they end in the general message.
  it.each([
    [
      'a 422',
      422,
      { message: 'The email field is required.', errors: {} },
      'The email field is required.',
    ],
    ['a 401', 401, { message: 'Wrong password' }, 'Invalid credentials.'],
    ['a 429', 429, {}, 'Too many requests. Please wait a moment.'],
    [
      'a malformed user',
      200,
      { token: 't', user: { ...user(), ticket_id: 12 } },
      'Could not sign in. Please try again.',
    ],
    ['a missing token', 200, { user: user() }, 'Could not sign in. Please try again.'],
  ])('%s shows its message and signs nobody in', async (_label, status, body, message) => {
    routes = login(status, body);
    const { notifier, booted } = await setup();
    await booted;
    await notifier.login('ada@example.com', 'pw');
    expect(notifier.state).toMatchObject({ busy: false, user: null, error: message });
  });

  it('clears the previous error when the next attempt starts', async () => {
    routes = login(401, {});
    const { notifier, booted } = await setup();
    await booted;
    await notifier.login('a@b.c', 'wrong');
    routes = login(200, { token: 't', user: user() });
    const errors: (string | null)[] = [];
    notifier.subscribe((s) => errors.push(s.error));
    await notifier.login('a@b.c', 'right');
    // The first null is published as the attempt starts and the second on success. Were the old
    // error cleared on success alone, the list would begin with "Invalid credentials."
    expect(errors).toEqual([null, null]);
  });
});

describe('register', () => {
  const register = (status: number, body: unknown) => ({
    ...me(401, {}),
    'POST /api/v1/auth/register': (_req: RecordedRequest, res: http.ServerResponse) =>
      json(res, status, body),
  });
  // The values exercise the clean-up before sending: the blank phone is dropped, ' TCK-1 ' becomes
  // 'TCK-1' and ' abc123 ' becomes 'ABC123'.
  const input = {
    name: 'Ada',
    email: 'ada@example.com',
    password: 'pw123456',
    phone: '   ',
    ticketId: ' TCK-1 ',
    referralCode: ' abc123 ',
  };

  it('sends the trimmed body without an empty phone and signs in', async () => {
    routes = register(201, { token: 't', user: user({ has_referrer: true }) });
    const { notifier, booted } = await setup();
    await booted;
    await notifier.register(input);
    const sent = server.requests.at(-1)!.body;
    // Comparing the complete key list shows that phone is absent, not sent empty, and that
    // password_confirmation is added although the input has no such field. The order of the keys
    // counts too.
    expect(Object.keys(JSON.parse(sent))).toEqual([
      'name',
      'email',
      'ticket_id',
      'referral_code',
      'password',
      'password_confirmation',
    ]);
    expect(JSON.parse(sent)).toMatchObject({ ticket_id: 'TCK-1', referral_code: 'ABC123' });
    expect(notifier.state.user?.id).toBe(3);
  });

  // Unlike login, register gives failureText no wording of its own for a 401, so that answer falls
  // back to the general message.
  it.each([
    [422, { message: 'The ticket id is invalid.' }, 'The ticket id is invalid.'],
    [401, {}, 'Could not create the account. Please try again.'],
  ])('a %s answer shows %o', async (status, body, message) => {
    routes = register(status, body);
    const { notifier, booted } = await setup();
    await booted;
    await notifier.register({ ...input, phone: ' 555 ' });
    expect(JSON.parse(server.requests.at(-1)!.body).phone).toBe('555');
    expect(notifier.state).toMatchObject({ user: null, error: message, busy: false });
  });
});

describe('applyReferral, logout, refreshUser', () => {
  async function signedIn(extra: Routes, hasReferrer = false) {
    // The extra routes are spread last, so a case can also override the answer to the boot's own
    // request.
    routes = { ...me(200, { user: user({ has_referrer: hasReferrer }) }), ...extra };
    const s = await setup({ token: 'tok' });
    await s.booted;
    return s;
  }

  it('applyReferral returns nothing on success and the message on failure', async () => {
    const { notifier } = await signedIn({
      'POST /api/v1/referrals/apply': (req, res) =>
        JSON.parse(req.body).referral_code === 'GOOD12'
          ? json(res, 200, { user: user({ has_referrer: true }) })
          : json(res, 422, {
              message: 'Unknown Referral ID.',
              errors: { referral_code: ['Unknown'] },
            }),
    });
    // The server accepts exactly 'GOOD12', so ' good12 ' below succeeds because the code is
    // trimmed and put into capitals before it is sent. The failed attempt comes first to show that
    // the next one clears its error.
    await expect(notifier.applyReferral(' bad ')).resolves.toBe('Unknown Referral ID.');
    expect(notifier.state).toMatchObject({ error: 'Unknown Referral ID.', needsReferral: true });
    await expect(notifier.applyReferral(' good12 ')).resolves.toBeNull();
    expect(notifier.state).toMatchObject({ error: null, isSignedIn: true });
  });

  it('applyReferral turns a malformed answer into the generic message', async () => {
    const { notifier } = await signedIn({
      'POST /api/v1/referrals/apply': (_req, res) => json(res, 200, { user: null }),
    });
    await expect(notifier.applyReferral('GOOD12')).resolves.toBe(
      'Could not save the referral ID. Please try again.',
    );
  });

  // A 401 here means that the backend no longer knows the session, which is as good as signed out,
  // so both answers give the same result.
  it.each([
    [200, {}],
    [401, {}],
  ])('logout answered %s signs out and deletes the token', async (status, body) => {
    const { notifier, store } = await signedIn({
      'POST /api/v1/auth/logout': (_req, res) => json(res, status, body),
    });
    await notifier.logout();
    expect(notifier.state).toMatchObject({ booted: true, user: null, busy: false, error: null });
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('a failed logout keeps the member signed in and raises', async () => {
    const { notifier, store } = await signedIn(
      { 'POST /api/v1/auth/logout': (_req, res) => json(res, 500, { message: 'Oops' }) },
      true,
    );
    // The repository call throws before the token is cleared and the new state set, so both stay
    // as they were. Login and register, by contrast, put their failures into the state and do not
    // raise.
    await expect(notifier.logout()).rejects.toThrow('Oops');
    expect(notifier.state.isSignedIn).toBe(true);
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe('tok');
  });

  it('refreshUser replaces the user, and leaves the state alone on failure', async () => {
    const { notifier } = await signedIn({}, true);
    routes = me(200, { user: user({ name: 'Ada King' }) });
    await notifier.refreshUser();
    expect(notifier.state.user?.name).toBe('Ada King');
    const before = notifier.state;
    routes = me(500, {});
    await notifier.refreshUser();
    // Compares identity, not content: a failed refresh must not publish even an equal copy, which
    // would notify the subscribers for nothing.
    expect(notifier.state).toBe(before);
  });
});

describe('an expired session', () => {
  // what a refusal sets off runs on promises alone: one turn of the event loop sees it through
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const refused = (_req: RecordedRequest, res: http.ServerResponse) => json(res, 401, {});

  async function signedIn() {
    routes = me(200, { user: user() });
    const s = await setup({ token: 'tok' });
    await s.booted;
    const expired = jest.fn();
    // Registered after the boot, with the member signed in, so the mock counts expiries of this
    // sign-in.
    s.notifier.onSessionExpired(expired);
    return { ...s, expired };
  }

  it('signs the member out once, however many calls were refused together', async () => {
    const { notifier, api, store, expired } = await signedIn();
    routes = { 'GET /api/v1/subjects': refused, 'GET /api/v1/points': refused };
    // The three calls reject, and allSettled waits for them together where Promise.all would stop
    // at the first. The first refusal to reach expire() clears the user; further ones find nobody
    // signed in and return early.
    await Promise.allSettled([api.get('/subjects'), api.get('/points'), api.get('/subjects')]);
    await settle();
    expect(notifier.state).toMatchObject({ booted: true, user: null, busy: false, error: null });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();
  });

  // Both methods catch the failure themselves, so the sign-out has to come from the token expiry.
  // The error that applyReferral then publishes is copied onto the current state, which is why it
  // does not bring the old user back.
  it.each([
    ['refreshing the user', (n: AuthNotifier) => n.refreshUser()],
    ['applying a referral', (n: AuthNotifier) => n.applyReferral('GOOD12')],
  ])('a 401 while %s ends the sign-in', async (_, act) => {
    const { notifier, expired } = await signedIn();
    routes = { 'GET /api/v1/auth/me': refused, 'POST /api/v1/referrals/apply': refused };
    await act(notifier);
    await settle();
    expect(notifier.state.user).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // While logout runs, signingOut makes expire() return early. The user is cleared by logout
  // itself, and the listeners hear nothing.
  it('a sign-out the backend had already forgotten is no expired session', async () => {
    const { notifier, expired } = await signedIn();
    routes = { 'POST /api/v1/auth/logout': refused };
    await notifier.logout();
    await settle();
    expect(notifier.state.user).toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  // With no user in the state there is no sign-in to end, so the 401 is reported as a login error
  // and nothing more.
  it('a wrong password while signed out is no expired session', async () => {
    routes = { ...me(401, {}), 'POST /api/v1/auth/login': refused };
    const { notifier, booted } = await setup();
    await booted;
    const expired = jest.fn();
    notifier.onSessionExpired(expired);
    await notifier.login('ada@example.com', 'nope');
    await settle();
    expect(notifier.state.error).toBe('Invalid credentials.');
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('a change of member', () => {
  const ada = { id: 3, name: 'Ada', email: 'ada@example.com', has_referrer: true };
  const bob = { id: 4, name: 'Bob', email: 'bob@example.com', has_referrer: true };

  /** The app's account holder over a fake API, signed in as Ada once booted. */
  async function signedInAsAda() {
    const api = fakeAccountApi({
      me: ada,
      // The login answer follows the email: Bob's address gives id 4, anything else gives Ada with
      // id 3. A case changes member by the address it signs in with.
      post: async (path, body) => {
        if (path === '/auth/login')
          return { token: 't', user: body?.email === bob.email ? bob : ada };
        if (path === '/referrals/apply') return { user: ada };
        return {};
      },
    });
    // Reading the provider builds the notifier and links it to the message bar, which these cases
    // depend on.
    const auth = api.services.read(authProvider);
    await waitFor(() => expect(auth.state.user?.id).toBe(3));
    const bar = api.services.read(messageBarProvider);
    // as the app root does: the expiry notice follows the sign-out
    auth.onSessionExpired(() => bar.show(SESSION_EXPIRED_MESSAGE));
    const shown = () => bar.store.getState().current?.text ?? null;
    // Announces an expired token directly, without a refused request, so the state changes before
    // expire returns.
    return { auth, bar, shown, expire: () => api.services.read(tokenExpiryProvider).notify() };
  }

  // Such a message does not time out, so one that disappears was taken down by the change under
  // test.
  const lasting = { durationMs: Number.POSITIVE_INFINITY };

  // On expiry the old message is hidden while the signed-out state is being published, and the
  // expiry listeners show their notice after that; in the reverse order the notice would be hidden
  // too. In the last row the message appears while nobody is signed in, and the change from nobody
  // to Bob removes it.
  it.each<[string, (s: Awaited<ReturnType<typeof signedInAsAda>>) => Promise<void>, string | null]>(
    [
      ['signing out', (s) => s.auth.logout(), null],
      ['the session expiring', async (s) => s.expire(), SESSION_EXPIRED_MESSAGE],
      [
        'another member signing in',
        async (s) => {
          await s.auth.logout();
          s.bar.show('Signed out elsewhere.', lasting);
          await s.auth.login(bob.email, 'pw');
        },
        null,
      ],
    ],
  )('takes down the message shown to the last member: %s', async (_, change, after) => {
    const s = await signedInAsAda();
    s.bar.show('A new video was just added!', lasting);
    await change(s);
    expect(s.shown()).toBe(after);
  });

  it('leaves messages alone while the same member stays', async () => {
    const s = await signedInAsAda();
    s.bar.show('Referral ID saved. Welcome aboard!', lasting);
    // Both calls publish new states, but the id stays 3 throughout, so the member listener that
    // hides the bar is not called.
    await s.auth.refreshUser();
    await s.auth.applyReferral('GOOD12');
    expect(s.shown()).toBe('Referral ID saved. Welcome aboard!');
  });

  it('tells each listener once per change, with the member before', async () => {
    const s = await signedInAsAda();
    const changes: [number | null, number | null][] = [];
    // The listener starts from the member present when it is added, here 3, so Ada's own sign-in
    // is not in the list. The refresh keeps 3 and adds nothing, logout gives [null, 3], Bob's
    // login [4, null] and the expiry [null, 4]. The busy state published as the login starts adds
    // no entry, as its id is still null.
    s.auth.onMemberChange((id, previous) => changes.push([id, previous]));
    await s.auth.refreshUser();
    await s.auth.logout();
    await s.auth.login(bob.email, 'pw');
    s.expire();
    expect(changes).toEqual([
      [null, 3],
      [4, null],
      [null, 4],
    ]);
  });
});
