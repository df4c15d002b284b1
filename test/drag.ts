import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** One touch point as React Native's responder system reports it. */
interface Point {
  x: number;
  y: number;
  t: number;
}

/** A responder event of a single touch that started at `start` and moved from `previous` to `now`. */
function touchEvent(start: Point, previous: Point, now: Point) {
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: start.t,
    currentPageX: now.x,
    currentPageY: now.y,
    currentTimeStamp: now.t,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: previous.t,
  };
  const native = {
    pageX: now.x,
    pageY: now.y,
    locationX: now.x,
    locationY: now.y,
    timestamp: now.t,
  };
  return {
    nativeEvent: { ...native, touches: [native], changedTouches: [native], identifier: 0 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now.t,
      touchBank: [touch],
    },
  };
}

/**
 * Drags `element` by `dx`, `dy` through the responder events a finger makes: down, a move half
 * way (where the view may take the touch over), a move to the end and the release, `durationMs`
 * apart in all. The view's own responder handlers are called, in the order the responder system
 * calls them (the testing library's events ask a responder whether it takes a touch without one).
 */
export async function drag(
  element: TestInstance,
  dx: number,
  dy = 0,
  durationMs = 300,
): Promise<void> {
  const start = { x: 200, y: 100, t: 1_000 };
  const half = { x: start.x + dx / 2, y: start.y + dy / 2, t: start.t + durationMs / 2 };
  const end = { x: start.x + dx, y: start.y + dy, t: start.t + durationMs };
  const call = async (handler: string, event: ReturnType<typeof touchEvent>) => {
    let answer: unknown;
    await act(async () => {
      answer = (element.props[handler] as ((e: unknown) => unknown) | undefined)?.(event);
    });
    return answer;
  };
  await call('onStartShouldSetResponderCapture', touchEvent(start, start, start));
  const taken =
    (await call('onMoveShouldSetResponderCapture', touchEvent(start, start, half))) === true ||
    (await call('onMoveShouldSetResponder', touchEvent(start, start, half))) === true;
  if (!taken) return;
  await call('onResponderGrant', touchEvent(start, start, half));
  await call('onResponderMove', touchEvent(start, half, end));
  await call('onResponderRelease', touchEvent(start, end, end));
}
