import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { AppColors, withOpacity, Radius, Space } from '@/theme/app-theme';
import { useReducedMotion } from '@/theme/reduced-motion';

/** Share of the row's width a drag must pass to delete it, unless flung. */
const DELETE_SHARE = 0.4;
/** A fling toward the start edge deletes at any distance (points per millisecond). */
const FLING_VELOCITY = -0.8;
const FALLBACK_WIDTH = 320;
/** Movement that makes a touch a horizontal drag, or leaves it to the page's scrolling. */
const DRAG_SLOP = 12;

/** What a released drag does: it deletes the row, or the row goes back. */
export function releasedDrag(
  gesture: Pick<PanResponderGestureState, 'dx' | 'vx'>,
  rowWidth: number,
): 'delete' | 'back' {
  const dragged = Math.min(0, gesture.dx);
  const needed = (rowWidth || FALLBACK_WIDTH) * DELETE_SHARE;
  return -dragged >= needed || (dragged < 0 && gesture.vx <= FLING_VELOCITY) ? 'delete' : 'back';
}

/** A row deleted by a drag toward the start edge; one that stops short springs back (or jumps, with
 * reduced motion). React Native's own responders, so no gesture or animation library loads. */
export function SwipeToDelete({
  gestureId,
  onDelete,
  children,
}: {
  /** Identifies the row's draggable part in tests. */
  gestureId: string;
  onDelete: () => void;
  /** Builds the row; `guard` wraps its tap action so that a drag does not also count as a tap. */
  children: (guard: (action: () => void) => () => void) => ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const reduceMotion = useReducedMotion();
  // Read through one holder, so the responder stays the same object while the list re-renders.
  const [row] = useState(() => new RowState(onDelete));
  useEffect(() => {
    row.setOnDelete(onDelete);
    row.setReduceMotion(reduceMotion);
  }, [row, onDelete, reduceMotion]);
  // Set once a drag takes over; the tap that a browser still reports on release is then ignored.
  const guard = useCallback(
    (action: () => void) => () => {
      if (!row.dragged) action();
    },
    [row],
  );

  const responder = useMemo(() => {
    const isDrag = (g: PanResponderGestureState) => {
      if (Math.abs(g.dx) <= DRAG_SLOP || Math.abs(g.dy) >= DRAG_SLOP) return false;
      // the responder counts from where it took the touch over; the row follows the finger
      // from where it went down
      row.takeOver(g.dx);
      return true;
    };
    const back = () => {
      if (row.reduceMotion) offset.setValue(0);
      else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    };
    return PanResponder.create({
      // a new touch is not a drag yet; the tile's own press may still be one
      onStartShouldSetPanResponderCapture: () => {
        row.touchDown();
        return false;
      },
      // horizontal drags only: vertical movement stays with the page's scrolling
      onMoveShouldSetPanResponder: (_, g) => isDrag(g),
      onMoveShouldSetPanResponderCapture: (_, g) => isDrag(g),
      onPanResponderMove: (_, g) => offset.setValue(Math.min(0, row.takenAt + g.dx)),
      onPanResponderRelease: (_, g) => {
        if (releasedDrag({ dx: row.takenAt + g.dx, vx: g.vx }, row.width) === 'delete') {
          row.onDelete();
        } else back();
      },
      onPanResponderTerminate: back,
      // once dragging, the row keeps the touch (a list scrolling under it would leave it halfway)
      onPanResponderTerminationRequest: () => false,
    });
  }, [offset, row]);

  return (
    <View style={styles.row} onLayout={(e) => row.setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.behind}>
        <MaterialIcons name="delete" size={26} color={AppColors.dangerRed} />
      </View>
      <Animated.View
        testID={gestureId}
        style={{ transform: [{ translateX: offset }] }}
        {...responder.panHandlers}
      >
        {children(guard)}
      </Animated.View>
    </View>
  );
}

/** The row's measured width, latest delete action and motion setting, and whether it was dragged. */
class RowState {
  width = 0;
  reduceMotion = false;
  /** Whether the touch going on (or the last one) became a drag. */
  dragged = false;
  /** How far the touch had moved when the drag took it over. */
  takenAt = 0;
  constructor(public onDelete: () => void) {}
  touchDown(): void {
    this.dragged = false;
  }
  takeOver(movedX: number): void {
    this.dragged = true;
    this.takenAt = movedX;
  }
  setOnDelete(onDelete: () => void): void {
    this.onDelete = onDelete;
  }
  setReduceMotion(reduceMotion: boolean): void {
    this.reduceMotion = reduceMotion;
  }
  setWidth(width: number): void {
    this.width = width;
  }
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  behind: {
    ...StyleSheet.absoluteFill,
    borderRadius: Radius.lg,
    backgroundColor: withOpacity(AppColors.dangerRed, 0.12),
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: Space.xxl,
  },
});
