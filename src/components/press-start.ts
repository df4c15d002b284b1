import { Platform } from 'react-native';

// React Native calls `onPressIn` as the finger goes down; react-native-web waits 50 ms first, or
// for the release, unless told not to.
const AT_ONCE: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

/** A pressable's props that call `handler` as the press starts (the finger or the mouse button
 * down), before its press; none without a handler. */
export function pressStart(handler: (() => void) | undefined): { onPressIn?: () => void } {
  return handler ? { onPressIn: handler, ...AT_ONCE } : {};
}
