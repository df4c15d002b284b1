import type { DayPicker, DayPickerInput } from './day-picker';
import { dayAt, steppedDay } from './progress-rules';

export type { DayPicker, DayPickerInput } from './day-picker';

const STEPS: Record<string, (selected: number | null, count: number) => number> = {
  ArrowRight: (selected, count) => steppedDay(selected, 1, count),
  ArrowUp: (selected, count) => steppedDay(selected, 1, count),
  ArrowLeft: (selected, count) => steppedDay(selected, -1, count),
  ArrowDown: (selected, count) => steppedDay(selected, -1, count),
  Home: () => 0,
  End: (_, count) => count - 1,
};

interface Click {
  nativeEvent: { clientX?: number; detail?: number };
  currentTarget: { getBoundingClientRect(): { left: number } };
}

/**
 * The chart's days as one control on the web: a click picks the day under the pointer, and the
 * arrow keys, Home and End move the chosen day.
 */
export function useDayPicker({
  count,
  slot,
  selected,
  onPress,
  onMove,
}: DayPickerInput): DayPicker {
  const control = {
    onPressIn: () => {},
    onPress: (event?: unknown) => {
      const { nativeEvent, currentTarget } = event as Click;
      // a key's press has no point: the arrow keys choose instead
      if (nativeEvent.detail === 0 || nativeEvent.clientX == null) return;
      const x = nativeEvent.clientX - currentTarget.getBoundingClientRect().left;
      onPress(dayAt(x, slot, count));
    },
    accessibilityActions: [],
    onAccessibilityAction: () => {},
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const step = STEPS[event.key];
      if (step == null || count === 0) return;
      event.preventDefault();
      onMove(step(selected, count));
    },
  };
  // the web's View passes key events through; the native types know none
  return { control: control as DayPicker['control'], contentPointerEvents: 'auto' };
}
