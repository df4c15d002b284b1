/**
 * @platform android
 */
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { deferred } from '../../test/deferred';
import { lazyScreen } from './lazy-screen';
import { createStackNavigation, type ScreenPreparer } from './navigation';
import type { AppLocation } from './routes';
import { ScreenRecords } from './route-extras';

/**
 * Checks how a screen whose code loads separately is drawn, and how a push waits for that code.
 * The first group drives lazyScreen directly, with this component as the loaded code and a promise
 * settled by hand where the load must stay open. The second mounts a small two-route router, calls
 * push or prepare on a navigation built in the test, and reads the router's path to tell whether
 * the screen was shown.
 */
const Points = ({ total }: { total: number }) => <Text>{`Points ${total}`}</Text>;

describe('a lazy screen', () => {
  it('whose code is there is drawn in the first render, without waiting', async () => {
    const screenCode = lazyScreen(async () => Points);
    // Awaited before the mount, because LazyScreen picks its branch once per mount: with the
    // component already there it is drawn directly, and no Suspense fallback comes first.
    await screenCode.preload();
    expect(screenCode.loaded).toBe(true);
    const Screen = screenCode;
    await render(<Screen total={3} />);
    expect(screen.getByText('Points 3')).toBeOnTheScreen();
  });

  it('whose code is on its way shows once it arrives, loading it once', async () => {
    const code = deferred<typeof Points>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);
    await render(<Screen total={5} />);
    expect(screen.queryByText('Points 5')).toBeNull();
    // The render has already started the load through React's lazy, so this preload gets the same
    // pending promise back. The single call expected below rests on that sharing.
    void Screen.preload();
    await act(async () => code.resolve(Points));
    expect(await screen.findByText('Points 5')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose code failed to arrive is fetched again on the next try', async () => {
    const load = jest
      .fn<Promise<typeof Points>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Points);
    const Screen = lazyScreen(load);
    // The failure reaches the caller and also clears the stored promise. If the rejected promise
    // were kept, the second preload would reject too and load would have run once, not twice.
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(Screen.loaded).toBe(false);
    await expect(Screen.preload()).resolves.toBe(Points);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a push', () => {
  /** The push of a page stack whose screens `prepare` gets ready. */
  const pushWith = (prepare: ScreenPreparer) => (location: AppLocation) =>
    createStackNavigation(new ScreenRecords(), prepare).push(location);

  async function renderStack() {
    const r = renderRouter(
      { index: () => <Text>Home</Text>, points: () => <Text>Points screen</Text> },
      { initialUrl: '/' },
    );
    await r;
    // the router's getters sit on the promise itself, which an async function would unwrap
    return { getPathname: () => r.getPathname() };
  }

  it('shows the screen once its code is there, not before', async () => {
    const code = deferred<void>();
    const prepared: string[] = [];
    const push = pushWith((location) => {
      prepared.push(location);
      return code.promise;
    });
    const r = await renderStack();
    // Nothing in this small router claims the record, so the push's promise would settle only when
    // the wait for an opening runs out; void keeps act from waiting on it.
    await act(async () => void push('/points'));
    expect(prepared).toEqual(['/points']);
    expect(r.getPathname()).toBe('/');
    await act(async () => code.resolve());
    expect(r.getPathname()).toBe('/points');
  });

  it('shows it at once when there is nothing to wait for', async () => {
    // With undefined from the preparer, push calls the router before it returns and sets no
    // deadline timer.
    const push = pushWith(() => undefined);
    const r = await renderStack();
    await act(async () => void push('/points'));
    expect(r.getPathname()).toBe('/points');
  });

  it('shows it after a second however long its code takes, and also when it fails', async () => {
    // Installed before the push, so that its deadline is a fake timer the test can move.
    jest.useFakeTimers();
    try {
      const r = await renderStack();
      // A promise that never settles leaves the deadline as the one thing that can show the
      // screen: at 999 ms the path is still "/", and one more millisecond reaches CODE_WAIT_MS.
      await act(async () => void pushWith(() => new Promise(() => {}))('/points'));
      await act(async () => jest.advanceTimersByTime(999));
      expect(r.getPathname()).toBe('/');
      await act(async () => jest.advanceTimersByTime(1));
      expect(r.getPathname()).toBe('/points');
      // Back to "/" first, or the path left by the previous push would satisfy the last check.
      await act(async () => router.back());
      // A rejection runs the same show as a success, so no time has to pass here.
      await act(async () => void pushWith(() => Promise.reject(new Error('offline')))('/points'));
      expect(r.getPathname()).toBe('/points');
    } finally {
      // Restored even when an expectation throws, so the tests after this one do not inherit fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('readies a screen as the press starts without showing it; a failed load stays quiet', async () => {
    const prepared: [string, unknown][] = [];
    const navigation = createStackNavigation(new ScreenRecords(), (location, extra) => {
      prepared.push([location, extra]);
      return Promise.reject(new Error('offline'));
    });
    const r = await renderStack();
    // The rejection is swallowed inside prepare; without that catch it would surface as an
    // unhandled rejection, since the caller gets no promise to handle.
    await act(async () => navigation.prepare('/points', { from: 'home' }));
    expect(prepared).toEqual([['/points', { from: 'home' }]]);
    expect(r.getPathname()).toBe('/');
  });
});
