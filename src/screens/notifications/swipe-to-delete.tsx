import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { AppColors, AppShapes, withOpacity } from '@/theme/app-theme';

/** Share of the row's width a drag must pass to delete it, unless flung. */
const DELETE_SHARE = 0.4;
const FLING_VELOCITY = -800;
const FALLBACK_WIDTH = 320;

/**
 * A row that is deleted by dragging it from the end edge toward the start edge. Behind it a
 * red-tinted background with a delete icon shows; a drag that stops short springs back.
 */
export function SwipeToDelete({
  gestureId,
  onDelete,
  children,
}: {
  /** Identifies the row's gesture in tests. */
  gestureId: string;
  onDelete: () => void;
  /** Builds the row; `guard` wraps its tap action so that a drag does not also count as a tap. */
  children: (guard: (action: () => void) => () => void) => ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  // Read through one holder, so the gesture stays the same object while the list re-renders.
  const [row] = useState(() => new RowState(onDelete));
  useEffect(() => {
    row.setOnDelete(onDelete);
  }, [row, onDelete]);
  // Set once a drag takes over; the tap that a browser still reports on release is then ignored.
  const [drag] = useState(() => new DragFlag());
  const guard = useCallback(
    (action: () => void) => () => {
      if (!drag.dragged) action();
    },
    [drag],
  );

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(gestureId)
        .runOnJS(true)
        // horizontal drags only: vertical movement stays with the page's scrolling
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onBegin(() => drag.reset())
        .onStart(() => drag.set())
        .onUpdate((e) => offset.setValue(Math.min(0, e.translationX)))
        .onEnd((e) => {
          const dragged = Math.min(0, e.translationX);
          const needed = (row.width || FALLBACK_WIDTH) * DELETE_SHARE;
          if (-dragged >= needed || (dragged < 0 && e.velocityX <= FLING_VELOCITY)) {
            row.onDelete();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        }),
    [gestureId, offset, drag, row],
  );

  return (
    // The row is its own gesture root (the app has none, to keep gestures off the start path);
    // inside another root it is a plain view. Its style is set, or it would take flex: 1.
    <GestureHandlerRootView
      style={styles.row}
      onLayout={(e) => row.setWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.behind}>
        <MaterialIcons name="delete" size={26} color={AppColors.dangerRed} />
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          {children(guard)}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** The row's measured width and its latest delete action, read by the gesture. */
class RowState {
  width = 0;
  constructor(public onDelete: () => void) {}
  setOnDelete(onDelete: () => void): void {
    this.onDelete = onDelete;
  }
  setWidth(width: number): void {
    this.width = width;
  }
}

/** Whether the touch going on (or the last one) became a drag. */
class DragFlag {
  dragged = false;
  reset(): void {
    this.dragged = false;
  }
  set(): void {
    this.dragged = true;
  }
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  behind: {
    ...StyleSheet.absoluteFill,
    borderRadius: AppShapes.cardRadius + 4,
    backgroundColor: withOpacity(AppColors.dangerRed, 0.12),
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
});
