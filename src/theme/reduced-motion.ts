import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { AppPaperTheme } from './app-theme';

// The system's reduced-motion setting (Android's accessibility setting, the browser's
// prefers-reduced-motion), read once and then followed; until the first answer motion is allowed.
let reduceMotion = false;
let following = false;
const listeners = new Set<() => void>();

function setReduceMotion(value: boolean): void {
  if (value === reduceMotion) return;
  reduceMotion = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (!following) {
    following = true;
    AccessibilityInfo.isReduceMotionEnabled().then(setReduceMotion, () => {});
    AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the system asks for reduced motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduceMotion,
    () => false,
  );
}

/**
 * The theme without motion when the system asks for it: the toolkit times its own animations
 * (a text field's floating label, the message bar's entry, menus) by the theme's scale.
 */
export function withMotionSetting(theme: AppPaperTheme, reduced: boolean): AppPaperTheme {
  if (!reduced) return theme;
  return { ...theme, animation: { ...theme.animation, scale: 0 } };
}
