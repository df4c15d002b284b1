/*
 * Drives the hook with a promise the test settles by hand, so the state can be read before, during
 * and after a refresh.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePullToRefresh } from './use-pull-to-refresh';

describe('usePullToRefresh', () => {
  // The settle function is assigned while the promise is being built, so it is ready on return.
  function pending() {
    let settle!: (ok: boolean) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('offline')));
    });
    return { promise, settle };
  }

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('is refreshing from the pull until the refresh %s', async (_label, ok) => {
    const step = pending();
    const refresh = jest.fn(() => step.promise);
    const { result } = await renderHook(() => usePullToRefresh(refresh));
    expect(result.current.refreshing).toBe(false);

    let done!: Promise<void>;
    await act(async () => {
      // Kept but not awaited: the refresh is still open, and waiting here would never end.
      done = result.current.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);

    await act(async () => {
      step.settle(ok);
      await done;
    });
    expect(result.current.refreshing).toBe(false);
  });
});
