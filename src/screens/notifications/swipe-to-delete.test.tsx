/**
 * @platform android
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';
import { drag } from '../../../test/drag';
import { releasedDrag, SwipeToDelete } from './swipe-to-delete';

describe('a released drag', () => {
  it.each([
    ['past 40 % of the row', 'delete', -130, 0, 320],
    ['short of 40 %', 'back', -120, 0, 320],
    ['exactly 40 %', 'delete', -128, 0, 320],
    ['short, but flung toward the start', 'delete', -30, -0.8, 320],
    ['short and slow', 'back', -30, -0.5, 320],
    ['flung toward the end', 'back', 200, 2, 320],
    ['toward the end, whatever the distance', 'back', 400, 0, 320],
    ['on a row not measured yet (320 assumed)', 'delete', -130, 0, 0],
    ['on a wide row', 'back', -300, 0, 1000],
  ])('%s: %s', (_, outcome, dx, vx, width) => {
    expect(releasedDrag({ dx, vx }, width)).toBe(outcome);
  });
});

/**
 * Holds the listener registered last, so a test can switch the motion setting while the row is on
 * screen.
 */
let motionListener: ((reduced: boolean) => void) | undefined;
beforeAll(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, listener) => {
    motionListener = listener as unknown as (reduced: boolean) => void;
    return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});

async function renderRow() {
  const onDelete = jest.fn();
  const onOpen = jest.fn();
  await render(
    <SwipeToDelete gestureId="row" onDelete={onDelete}>
      {(guard) => (
        <Pressable accessibilityRole="button" onPress={guard(onOpen)}>
          <Text>Lesson added</Text>
        </Pressable>
      )}
    </SwipeToDelete>,
  );
  // The test renderer measures nothing, so the layout event is raised by hand on the parent, the
  // view that carries `onLayout`.
  await fireEvent(screen.getByTestId('row').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 80 } },
  });
  // Reads the shift actually drawn: 0 at rest, negative toward the start edge.
  const offset = () => {
    const style = StyleSheet.flatten(screen.getByTestId('row').props.style);
    return (style.transform as { translateX: number }[])[0]!.translateX;
  };
  return { onDelete, onOpen, offset };
}

describe('the row', () => {
  afterEach(() => jest.useRealTimers());

  it('deletes on a long drag toward the start, and on a quick short one', async () => {
    const { onDelete } = await renderRow();
    // 200 is past the threshold of 128, so distance alone deletes; the 40 of the next drag is not,
    // so only its speed can.
    await drag(screen.getByTestId('row'), -200, 0, 2_000);
    expect(onDelete).toHaveBeenCalledTimes(1);
    await drag(screen.getByTestId('row'), -40, 0, 30);
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  it('leaves a vertical movement to the page, and the press still opens', async () => {
    const { onDelete, onOpen } = await renderRow();
    // A drag needs more than 12 across and less than 12 down; 5 and 120 fail both, so `dragged`
    // stays false and the guard lets the press through.
    await drag(screen.getByTestId('row'), 5, 120);
    await fireEvent.press(screen.getByRole('button', { name: 'Lesson added' }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a short drag springs back and is not taken for a press', async () => {
    jest.useFakeTimers();
    const { onDelete, onOpen, offset } = await renderRow();
    await drag(screen.getByTestId('row'), -100, 0, 2_000);
    // `dragged` is cleared only when a new touch goes down. This press event comes without one,
    // like the tap a browser reports after a drag, so the guard drops it.
    await fireEvent.press(screen.getByRole('button', { name: 'Lesson added' }));
    // The fake clock has not moved yet, so the spring has not brought the row back.
    expect(offset()).toBeLessThan(-50);
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(Math.abs(offset())).toBeLessThan(1);
    expect(onDelete).not.toHaveBeenCalled();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('goes back at once where the system asks for reduced motion', async () => {
    const { offset } = await renderRow();
    await act(async () => motionListener?.(true));
    await drag(screen.getByTestId('row'), -100, 0, 2_000);
    // No time is advanced here: the offset must be 0 straight after the release. With the setting
    // off again the same drag leaves the row out, which shows that a change reaches a mounted row.
    expect(offset()).toBe(0);
    await act(async () => motionListener?.(false));
    await drag(screen.getByTestId('row'), -100, 0, 2_000);
    expect(offset()).toBeLessThan(-50);
  });
});
