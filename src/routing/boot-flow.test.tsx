/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { TavrioApp } from '@/main/tavrio-app';
import { overrideService } from '@/providers/container';
import { AppUser } from '@/models/account';
import { authRepositoryProvider, authProvider } from '@/providers/auth-provider';
import type { AuthRepository } from '@/repositories/auth-repository';
import { PlaceholderScreen } from '../../test/placeholder-screen';
import { createTestServices } from '../../test/render-with-app';
import { BootGate, SPLASH_HOLD_MS } from './boot-gate';
import { RootStack } from './root-stack';
import { deferred } from '../../test/deferred';
import { memberRecord } from '../../test/records';

const HomeScreen = () => <PlaceholderScreen title="Home screen" />;

// The factory is lifted above the imports, so it cannot use the imported PlaceholderScreen and
// fetches it with requireActual while rendering.
jest.mock('@/screens/login-screen', () => ({
  LoginScreen: () =>
    jest
      .requireActual('../../test/placeholder-screen')
      .PlaceholderScreen({ title: 'Sign-in screen' }),
}));

/**
 * The account check hangs on `boot`, which each test resolves itself, so the moment before the
 * answer can be looked at for as long as needed. The layout and the gate are the app's own; the
 * screens they lead to are placeholders.
 */
function setup() {
  const boot = deferred<AppUser | null>();
  const repository = { currentUser: () => boot.promise } as unknown as AuthRepository;
  const services = createTestServices([overrideService(authRepositoryProvider, repository)]);
  const routes = {
    _layout: () => (
      <TavrioApp services={services}>
        <RootStack />
      </TavrioApp>
    ),
    index: () => <BootGate home={HomeScreen} />,
    login: () => <PlaceholderScreen title="Sign-in screen" />,
    home: HomeScreen,
    'referral-required': () => <PlaceholderScreen title="Referral gate" />,
  };
  return { boot, services, routes };
}

const member = (hasReferrer = true) => memberRecord({ has_referrer: hasReferrer });

// Set before rendering, so the gate's splash timer runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('shows the splash while booting, then moves a signed-out member to sign-in', async () => {
    const { boot, routes } = setup();
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    // The gate draws the splash twice while booting, as base and as overlay, hence getAllByText.
    expect(screen.getAllByText('Tavrio').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Learn from curated videos').length).toBeGreaterThan(0);
    expect(r.getPathname()).toBe('/');

    await act(async () => boot.resolve(null));
    await act(async () => jest.runOnlyPendingTimers());
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
  });

  it('sends a member without a referrer to the referral gate', async () => {
    const { boot, routes } = setup();
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await act(async () => boot.resolve(member(false)));
    await act(async () => jest.runOnlyPendingTimers());
    expect(r.getPathname()).toBe('/referral-required');
  });

  it('keeps a signed-in member at "/" with home under the splash, lifted once 1.5 s after boot', async () => {
    const { boot, routes, services } = setup();
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await act(async () => boot.resolve(member()));
    // Starts the count for the steps below: 1 ms of the 1500 has gone.
    await act(async () => jest.advanceTimersByTime(1));
    expect(r.getPathname()).toBe('/');
    // built beneath the splash, hidden from assistive technology until it lifts
    expect(screen.queryByText('Home screen')).toBeNull();
    // The default queries skip hidden elements, so finding home only with this option proves both
    // that it is built and that it is hidden.
    expect(screen.getByText('Home screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // one heading at every moment: the splash's, then home's
    const headings = () => screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings()).toEqual(['Tavrio']);

    // a later change of the account state must not start the hold again
    await act(async () => jest.advanceTimersByTime(500));
    const notifier = services.read(authProvider);
    // Replaces the whole state with a copy in which only `busy` differs; the gate starts its timer
    // once, so this must leave the deadline alone.
    await act(async () => {
      notifier.store.setState(notifier.state.copyWith({ busy: true }), true);
    });
    // 1 + 500 + 980 makes 1481 ms, just short of 1500, and the next 20 reach 1501. Had the change
    // at 501 ms restarted the hold, the splash would stay until 2001 and the check after that step
    // would fail.
    await act(async () => jest.advanceTimersByTime(SPLASH_HOLD_MS - 520));
    expect(screen.queryByTestId('splash-screen')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20));
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(headings()).toEqual(['Home screen']);
  });

  // Starts at `/home` and not at `/`, and looks before the account is known: a check made after
  // the boot alone would miss a home screen drawn for a moment.
  it('never draws a protected screen for a signed-out member who asks for it', async () => {
    const { boot, routes } = setup();
    const r = renderRouter(routes, { initialUrl: '/home' });
    await r;
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();
    await act(async () => boot.resolve(null));
    await act(async () => jest.runOnlyPendingTimers());
    expect(r.getPathname()).toBe('/login');
  });
});
