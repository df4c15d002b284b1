import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useReducedMotion } from '@/theme/reduced-motion';

/** `durationMs` scaled by the theme, or 0 when the system asks for reduced motion. */
export function useDuration(durationMs: number): number {
  const reduced = useReducedMotion();
  const scale = useTheme().animation.scale;
  return reduced ? 0 : durationMs * scale;
}

/** Moves to each new `target` over `durationMs`, starting at the first (no animation on the first
 * draw); driven from JavaScript, so it can drive colours and sizes too. */
export function useTimedValue(
  target: number,
  durationMs: number,
  easing?: EasingFunction,
): Animated.Value {
  const duration = useDuration(durationMs);
  const [moving] = useState(() => new Animated.Value(target));
  const still = useMemo(() => new Animated.Value(target), [target]);
  const shown = useRef(target);
  useEffect(() => {
    if (shown.current === target) return;
    shown.current = target;
    if (duration <= 0) {
      moving.setValue(target);
      return;
    }
    const animation = Animated.timing(moving, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [moving, target, duration, easing]);
  return duration > 0 ? moving : still;
}

/** An opacity that fades in anew over `durationMs` whenever `key` changes after the first draw. */
export function useFadeOnChange(key: string, durationMs: number): Animated.Value {
  const duration = useDuration(durationMs);
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(key);
  useEffect(() => {
    if (shown.current === key) return;
    shown.current = key;
    if (duration <= 0) return;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: false });
    animation.start();
    return () => {
      animation.stop();
      opacity.setValue(1);
    };
  }, [opacity, key, duration]);
  return opacity;
}
