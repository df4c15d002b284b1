/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Linking, Text, type AppStateStatus } from 'react-native';
import { overrideService } from '@/providers/container';
import { AppUpdateInfo } from '@/models/app-update';
import { createMemoryPreferences } from '@/platform/preferences';
import { AppUpdateService, SKIPPED_VERSION_KEY } from '@/services/app-update-service';
import { appUpdateServiceProvider } from '@/providers/update-providers';
import { createTestServices, renderWithApp } from '../../test/render-with-app';
import { UpdateGate } from './update-gate';
import { CHECK_INTERVAL_MS, UpdateGateController } from './update-gate/update-gate-controller';

const MINUTE = 60_000;

/**
 * Builds an offer whose name follows its code: update(43) is version 1.43.0. The extra fields are
 * spread last, so a test can replace any default, the version name included.
 */
const update = (versionCode: number, extra: Partial<AppUpdateInfo> = {}) =>
  new AppUpdateInfo({
    currentVersionName: '1.3.0',
    versionName: `1.${versionCode}.0`,
    versionCode,
    mandatory: false,
    downloadUrl: 'https://tavrio.app/tavrio.apk',
    pageUrl: 'https://tavrio.app/releases',
    releaseNotes: null,
    fileSize: 0,
    ...extra,
  });

/** A real service whose backend and installed version are replaced by `offers`, one per check. */
function fakeService(offers: (AppUpdateInfo | null)[], skipped?: number) {
  // Without a skipped version the store starts empty; with one it holds the code as text, so 42 is
  // stored as "42".
  const preferences = createMemoryPreferences(
    skipped == null ? {} : { [SKIPPED_VERSION_KEY]: String(skipped) },
  );
  // The controller uses check, wasSkipped and skip. Since check is replaced below, the other two
  // run for real, and the tests can follow the stored version code through them.
  const service = new AppUpdateService({} as never, {} as never, preferences);
  // Offers are taken from the front until one is left, and that one is then repeated: [a, b]
  // answers a, b, b. An empty list answers null. The array passed in is shortened along the way.
  const check = jest
    .spyOn(service, 'check')
    .mockImplementation(async () => (offers.length > 1 ? offers.shift()! : (offers[0] ?? null)));
  return { service, check, preferences };
}

function controller(offers: (AppUpdateInfo | null)[], skipped?: number) {
  // A clock that stands still until a test calls advance, so interval cases need no real waiting
  // or fake timers.
  let now = 1_000_000;
  const fake = fakeService(offers, skipped);
  const openUrl = jest.fn(async (_: string) => true);
  // The clock is passed as a function, so each check reads the value of now at that moment, after
  // any advance.
  const gate = new UpdateGateController(fake.service, openUrl, () => now);
  return { gate, openUrl, ...fake, advance: (ms: number) => (now += ms) };
}

describe('update decision', () => {
  // Columns: case name, the offer, the version code put off earlier, and the prompt expected
  // afterwards. A required build bypasses the skipped-version test, which is why 42 still shows in
  // the last row although 42 was put off.
  it.each<[string, AppUpdateInfo | null, number | undefined, AppUpdateInfo | null]>([
    ['nothing offered', null, undefined, null],
    ['a newer optional build', update(43), undefined, update(43)],
    ['the optional build put off', update(42), 42, null],
    ['an optional build older than the one put off', update(41), 42, null],
    ['an optional build newer than the one put off', update(43), 42, update(43)],
    [
      'the build put off, now required',
      update(42, { mandatory: true }),
      42,
      update(42, { mandatory: true }),
    ],
  ])('%s: the prompt follows', async (_, offer, skipped, shown) => {
    const { gate } = controller([offer], skipped);
    await gate.check({ force: true });
    expect(gate.current).toEqual(shown);
  });

  // The two offers are used in turn. The second answer is null, and the controller writes null to
  // the prompt just as it writes an update.
  it('a check that finds nothing takes down the required panel', async () => {
    const { gate } = controller([update(43, { mandatory: true }), null]);
    await gate.check({ force: true });
    expect(gate.current?.mandatory).toBe(true);
    await gate.check({ force: true });
    expect(gate.current).toBeNull();
  });

  // Columns: case name, the answer to the checks, milliseconds until the second call, whether that
  // call is forced, and the total number of service calls, the first included. The limit itself
  // counts as due: after 1,799,999 ms the second call returns early, after 1,800,000 ms it runs.
  it.each<[string, AppUpdateInfo | null, number, boolean, number]>([
    ['10 minutes after the last check', null, 10 * MINUTE, false, 1],
    ['just under 30 minutes', update(43), CHECK_INTERVAL_MS - 1, false, 1],
    ['exactly 30 minutes after', null, CHECK_INTERVAL_MS, false, 2],
    ['31 minutes after', null, 31 * MINUTE, false, 2],
    ['10 minutes after, with the card shown', update(43), 10 * MINUTE, false, 1],
    [
      '10 minutes after, with the required panel shown',
      update(43, { mandatory: true }),
      10 * MINUTE,
      false,
      2,
    ],
    ['at once, when forced', null, 0, true, 2],
  ])('a return to the foreground %s', async (_, first, later, force, checks) => {
    const { gate, check, advance } = controller([first]);
    // This first check sets the time that the later one is measured from, and puts up the card or
    // panel that some rows depend on.
    await gate.check({ force: true });
    advance(later);
    await gate.check({ force });
    expect(check).toHaveBeenCalledTimes(checks);
  });

  it('runs one check at a time, even when forced', async () => {
    const { gate, check } = controller([]);
    let answer!: (u: AppUpdateInfo | null) => void;
    // The promise stays open until the test calls answer. The controller reaches service.check
    // before its first await, so answer is already assigned when gate.check returns.
    check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = gate.check({ force: true });
    // Awaiting this is possible because the second call returns at once while the first is in
    // progress. If it started or joined a check, the test would hang here, as nothing has answered
    // yet.
    await gate.check({ force: true });
    expect(check).toHaveBeenCalledTimes(1);
    answer(update(43));
    // The prompt is written after the service's answer and the skipped-version lookup, so the
    // first call must finish before the prompt is read.
    await first;
    expect(gate.current).toEqual(update(43));
  });

  it('an answer that arrives after the gate was removed changes nothing', async () => {
    const { gate, check } = controller([]);
    let answer!: (u: AppUpdateInfo | null) => void;
    check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const pending = gate.check({ force: true });
    // Comes between the request and its answer: the controller looks at this flag after its await
    // and drops the result. No earlier setShown(true) is needed, because a new controller starts
    // as shown.
    gate.setShown(false);
    answer(update(43));
    await pending;
    expect(gate.current).toBeNull();
  });

  it('"Later" stores the version code and hides the card; the same build is not offered again', async () => {
    const { gate, preferences } = controller([update(42)]);
    await gate.check({ force: true });
    await gate.later();
    expect(gate.current).toBeNull();
    expect(await preferences.getString(SKIPPED_VERSION_KEY)).toBe('42');
    // Forced, so the 30-minute interval cannot be the reason that nothing shows. The single offer
    // repeats, so build 42 comes back and is held back by the stored code.
    await gate.check({ force: true });
    expect(gate.current).toBeNull();
  });

  // Columns: case name, whether the first address opens, and the addresses tried, in order.
  it.each([
    ['opens the download', true, ['https://tavrio.app/tavrio.apk']],
    [
      'falls back to the release page',
      false,
      ['https://tavrio.app/tavrio.apk', 'https://tavrio.app/releases'],
    ],
  ])('download %s and keeps the prompt', async (_, opens, opened) => {
    const { gate, openUrl } = controller([update(43)]);
    // Applies to the first call alone; a second call gets the default answer, true.
    openUrl.mockResolvedValueOnce(opens);
    await gate.check({ force: true });
    await gate.download();
    expect(openUrl.mock.calls.map(([a]) => a)).toEqual(opened);
    expect(gate.current).toEqual(update(43));
  });
});

describe('UpdateGate', () => {
  // The listener registered last, through which a test sends app state changes without a real
  // device event.
  let appStateListener: ((state: AppStateStatus) => void) | null = null;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      // Removing the subscription clears the variable, so a listener from an unmounted gate is not
      // called by a later test.
      return { remove: () => (appStateListener = null) } as never;
    });
  });
  // Puts back the real AppState and Linking functions, so a spy from one test does not reach the
  // next.
  afterEach(() => jest.restoreAllMocks());

  // Renders the gate around a page text with just the update service overridden here. The returned
  // object joins the fake's check and preferences to the render result.
  async function renderGate(offers: (AppUpdateInfo | null)[]) {
    const fake = fakeService(offers);
    const services = createTestServices([overrideService(appUpdateServiceProvider, fake.service)]);
    const view = await renderWithApp(
      <UpdateGate>
        <Text>Home page</Text>
      </UpdateGate>,
      { services },
    );
    return { ...fake, ...view };
  }

  it('shows the card with version, size and notes; "Later" puts it away', async () => {
    const { preferences } = await renderGate([
      update(43, {
        versionName: '1.4.0',
        fileSize: 5 * 1048576,
        releaseNotes: '  Faster lessons.\n',
      }),
    ]);
    // Waits for the text, because the card appears after an asynchronous check and is itself
    // loaded lazily.
    expect(await screen.findByText('Update available')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.4.0 · 5.0 MB')).toBeOnTheScreen();
    expect(screen.getByText('Faster lessons.')).toBeOnTheScreen();
    expect(screen.getByText('Home page')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText('Update available')).toBeNull();
    // The version code is what gets stored, not the name: 43 here, although the card says 1.4.0.
    expect(await preferences.getString(SKIPPED_VERSION_KEY)).toBe('43');
  });

  it('"Update now" opens the download address and leaves the card up', async () => {
    // Answers true, so the release page is not tried and no real address is opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderGate([update(43)]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Update now' }));
    expect(open).toHaveBeenCalledWith('https://tavrio.app/tavrio.apk');
    expect(screen.getByText('Update available')).toBeOnTheScreen();
    // without a size the version line has no size part and notes are left out
    expect(screen.getByText('Version 1.43.0')).toBeOnTheScreen();
  });

  // The three offers drive three stages: a panel with a download size, the same build without one,
  // and no update at all. Release notes are null throughout, so the panel falls back to its
  // default text.
  it('covers the app with the required panel, checked again on every return to the foreground', async () => {
    const { check } = await renderGate([
      update(44, { mandatory: true, versionName: '2.0.0', fileSize: 15 * 1048576 }),
      update(44, { mandatory: true, versionName: '2.0.0' }),
      null,
    ]);
    expect(await screen.findByText('Update required')).toBeOnTheScreen();
    expect(
      screen.getByText('Version 2.0.0 is required to keep using Tavrio. You have 1.3.0.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Important fixes and improvements.')).toBeOnTheScreen();
    expect(screen.getByText("What's new")).toBeOnTheScreen();
    expect(
      screen.getByText(
        'After downloading, open the file and tap Install. Your account and progress are kept.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download update (15 MB)' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();

    // Plays a full trip away and back. The asynchronous act lets the check that follows, and the
    // rendering it causes, settle before the next expectation.
    const foreground = async () => {
      await act(async () => appStateListener?.('background'));
      await act(async () => appStateListener?.('active'));
    };
    // No 30 minutes pass between these returns; the check still runs because a required update is
    // showing.
    await foreground();
    expect(check).toHaveBeenCalledTimes(2);
    // The second offer has no size, so the button's name loses its "(15 MB)" part. Finding it
    // shows that the new answer replaced the old one on screen.
    expect(await screen.findByRole('button', { name: 'Download update' })).toBeOnTheScreen();

    await foreground();
    expect(check).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Update required')).toBeNull();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });
});
