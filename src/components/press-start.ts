import { Platform } from 'react-native';

/**
 * Props that make a pressable call `onPressIn` as the finger (or the mouse button) goes down.
 * React Native does so already; react-native-web waits 50 ms first, or for the release.
 */
export const pressStartAtOnce: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};
