import { useRef } from 'react';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';
import { dayAt, steppedDay } from './progress-rules';

export interface DayPickerInput {
  /** How many days the chart shows, each in a slot `slot` wide. */
  count: number;
  slot: number;
  selected: number | null;
  /** A day pressed: the chart chooses it, or lets it go when it was chosen. */
  onPress: (index: number) => void;
  /** The chosen day moved by the keyboard or a screen reader. */
  onMove: (index: number) => void;
}

export interface DayPicker {
  /** Spread on the pressable that spans every bar. */
  control: {
    onPressIn: (event: GestureResponderEvent) => void;
    onPress: () => void;
    accessibilityActions: { name: 'increment' | 'decrement' }[];
    onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  };
  /** What the bars inside take: none, so that a touch lands on the control itself. */
  contentPointerEvents: 'none' | 'auto';
}

/**
 * The chart's days as one control: a press picks the day under the finger, and TalkBack's
 * swipes up and down move day by day (day-picker.web.ts: the arrow keys on the web).
 */
export function useDayPicker({
  count,
  slot,
  selected,
  onPress,
  onMove,
}: DayPickerInput): DayPicker {
  const pressedAt = useRef<number | null>(null);
  return {
    control: {
      // the bars take no touches, so the point is measured from the control's own edge
      onPressIn: (event) => {
        pressedAt.current = event.nativeEvent.locationX;
      },
      onPress: () => {
        if (pressedAt.current != null) onPress(dayAt(pressedAt.current, slot, count));
        pressedAt.current = null;
      },
      accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
      onAccessibilityAction: ({ nativeEvent }) => {
        onMove(steppedDay(selected, nativeEvent.actionName === 'increment' ? 1 : -1, count));
      },
    },
    contentPointerEvents: 'none',
  };
}
