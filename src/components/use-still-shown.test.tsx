/*
 * Mounts and unmounts the hook to follow its value from true to false.
 */
import { renderHook } from '@testing-library/react-native';
import { useStillShown } from './use-still-shown';

describe('useStillShown', () => {
  it('is true while mounted and false once the screen has gone', async () => {
    const { result, unmount } = await renderHook(() => useStillShown());
    // Keeps the ref object itself, so its value can be read after the unmount.
    const shown = result.current;
    expect(shown.current).toBe(true);
    await unmount();
    expect(shown.current).toBe(false);
  });
});
