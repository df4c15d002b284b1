/**
 * React Native Testing Library draws native views only; the router on the web is exercised by
 * the browser tests.
 *
 * @platform android
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { navigationProvider, screenRecordsProvider } from '@/providers/navigation-provider';
import type { AppServices } from '@/providers/container';
import { WAIT_FOR_OPENING_MS, useScreenRecord } from './route-extras';
import type { AppLocation } from './routes';
import { memberRecord } from '../../test/records';
import { renderAppRouter, servicesFor } from '../../test/app-router';

/**
 * Follows records from the push that hands them over to the screen that claims them and to their
 * release, through the router and services of a rendered app. Both test routes draw only the name
 * of the record they hold, so the text shows which handover a screen claimed. renderSignedIn sets
 * the shared `app` that push, go and heldRecords read, so it has to run before them. push leaves a
 * record waiting, while follow calls the router directly and leaves none.
 */
interface Named {
  name: string;
}

/** A screen that says which record it holds. */
const Shows = (what: string) =>
  function Shown() {
    // "nothing" makes a screen without a record readable in the tests, and distinct from one that
    // got the wrong record.
    return <Text>{`${what} with ${useScreenRecord<Named>()?.name ?? 'nothing'}`}</Text>;
  };

async function renderSignedIn() {
  const user = memberRecord();
  const services = servicesFor(user);
  const r = renderAppRouter(
    services,
    {
      'subject/[id]': Shows('Lessons'),
      video: Shows('Lesson'),
    },
    '/home',
  );
  await r;
  await settle();
  // Each render replaces the container, so the helpers act on the app rendered last.
  app = services;
  // `shown` is a function so that the path and parameters are read when it is called, after later
  // navigation.
  return { shown: () => ({ path: r.getPathname(), params: r.getSearchParams() }) };
}

// the container of the app the test rendered
let app: AppServices;
const push = (location: AppLocation, record?: unknown) =>
  app.read(navigationProvider).push(location, record);
const go = (location: AppLocation) => app.read(navigationProvider).go(location);
const heldRecords = () => app.read(screenRecordsProvider).held();

/**
 * 10 ms is far below WAIT_FOR_OPENING_MS, so settling once does not itself expire a record that
 * was just handed over.
 */
const settle = () => act(async () => jest.advanceTimersByTime(10));

/** Pushes `location` with `record`; tells whether its screen has closed. */
function pushWith(location: AppLocation, record: unknown) {
  // An object, because the flag changes after this function returns; a returned boolean would stay
  // false.
  const state = { closed: false };
  void push(location, record).then(() => (state.closed = true));
  return state;
}

const back = () => act(async () => router.back());
/** Opens a location as a link or history would: no record comes with it. */
const follow = (location: string) => act(async () => router.push(location as never));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('records pushed with a screen', () => {
  it('live while their screen is open, and only the closing screen lets its record go', async () => {
    await renderSignedIn();
    const design = { name: 'Design' };
    const colour = { name: 'Colour' };
    let subject!: { closed: boolean };
    let lesson!: { closed: boolean };
    await act(async () => void (subject = pushWith('/subject/3', design)));
    await act(async () => void (lesson = pushWith('/video?id=9', colour)));
    expect(screen.getByText('Lesson with Colour')).toBeTruthy();
    // Both screens are open, so both records are held, listed in the order they were claimed.
    expect(heldRecords()).toEqual([design, colour]);

    // Only the top screen closes: its route key is released and its push resolves, while the
    // subject underneath keeps its claim.
    await back();
    expect(lesson.closed).toBe(true);
    expect(subject.closed).toBe(false);
    expect(screen.getByText('Lessons with Design')).toBeTruthy();
    expect(heldRecords()).toEqual([design]);

    await back();
    expect(subject.closed).toBe(true);
    expect(heldRecords()).toEqual([]);

    // the same location opened again without a push (history Forward, a link) gets no record
    await follow('/subject/3');
    expect(screen.getByText('Lessons with nothing')).toBeTruthy();
  });

  it('stay out of the location: its parameters are the pushed ones and nothing else', async () => {
    // This local `app` is what renderSignedIn returns and hides the shared container of the same
    // name; pushWith still uses the shared one.
    const app = await renderSignedIn();
    await act(async () => void pushWith('/video?id=9', { name: 'Colour' }));
    // An exact match, so anything the push added to the address to find its record would show up
    // here as an extra parameter.
    expect(app.shown()).toEqual({ path: '/video', params: { id: '9' } });
    expect(screen.getByText('Lesson with Colour')).toBeTruthy();
  });

  it('of every screen are released when the stack is replaced', async () => {
    await renderSignedIn();
    const opened: { closed: boolean }[] = [];
    await act(async () => void opened.push(pushWith('/subject/3', { name: 'Design' })));
    await act(async () => void opened.push(pushWith('/video?id=9', { name: 'Colour' })));
    // Neither screen is closed one by one here; replacing the stack must still resolve both
    // pushes.
    await act(async () => go('/home'));
    expect(opened.map((o) => o.closed)).toEqual([true, true]);
    expect(heldRecords()).toEqual([]);
  });

  it('reach their own screens when pushed in quick succession, even to one location', async () => {
    await renderSignedIn();
    // Leaves a lesson open at the very location pushed below. It has already claimed, with no
    // record, so a later render of it must not take one of the new handovers.
    await follow('/video?id=9');
    // The three handovers wait together, so the claims rely on screens opening in push order: the
    // first lesson takes the older entry for "/video?id=9" and the second takes the one that
    // remains.
    await act(async () => {
      pushWith('/subject/3', { name: 'Design' });
      pushWith('/video?id=9', { name: 'first tap' });
      pushWith('/video?id=9', { name: 'second tap' });
    });
    expect(screen.getByText('Lesson with second tap')).toBeTruthy();
    await back();
    expect(screen.getByText('Lesson with first tap')).toBeTruthy();
    await back();
    expect(screen.getByText('Lessons with Design')).toBeTruthy();
    // the lesson opened by a link before the pushes took none of their records
    await back();
    expect(screen.getByText('Lesson with nothing')).toBeTruthy();
  });

  // Each case reaches a different way out of the waiting list: the handover's own timer, a later
  // claim, and dropWaiting. In the second, the list is the lost subject and then the lesson; the
  // lesson matches at index 1, so both entries are taken out and the subject, being older, is
  // abandoned.
  it.each([
    ['once the wait for the screen runs out', () => jest.advanceTimersByTime(WAIT_FOR_OPENING_MS)],
    ['once a later push opens its own screen', () => void pushWith('/video?id=9', { name: 'C' })],
    ['once the stack is replaced', () => go('/home')],
  ])('of a push whose screen never opened are dropped %s', async (_, meanwhile) => {
    await renderSignedIn();
    // Swallows just the next router push, so the handover waits while no screen opens. Later
    // pushes, such as the one in the second case, go through the real router.
    jest.spyOn(router, 'push').mockImplementationOnce(() => undefined);
    let lost!: { closed: boolean };
    await act(async () => void (lost = pushWith('/subject/3', { name: 'Lost' })));
    await act(async () => meanwhile());
    await settle();
    expect(lost.closed).toBe(true);

    // Opening the same location is what would reveal a leftover: a handover still waiting for
    // "/subject/3" would be claimed by this screen.
    await follow('/subject/3');
    expect(screen.getByText('Lessons with nothing')).toBeTruthy();
    // Not compared with an empty list, because in the second case the lesson that opened still
    // holds its own record.
    expect(heldRecords()).not.toContainEqual({ name: 'Lost' });
  });

  it("of one app's container never reach the screens of another", async () => {
    await renderSignedIn();
    const first = app;
    jest.spyOn(router, 'push').mockImplementationOnce(() => undefined);
    // Too little time passes in this test for the wait to run out, so the record is still waiting
    // in the first container when the second app opens the same location.
    await act(async () => void push('/subject/3', { name: 'Left behind' }));

    await screen.unmount();
    await renderSignedIn();
    // Makes sure there really are two containers; with one shared container the check below would
    // not test their separation.
    expect(app).not.toBe(first);
    await follow('/subject/3');
    expect(screen.getByText('Lessons with nothing')).toBeTruthy();
  });
});
