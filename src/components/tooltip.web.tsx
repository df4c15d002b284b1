/*
 * Shows a hint under a button on the web while it is hovered or focused. The child is cloned with
 * handlers that show or hide the hint before calling the child's own, and with an id by which its
 * DOM element is found and measured. The measured position is the only state: null means no hint,
 * and a value draws the tip through a Portal, outside the button's own layout.
 */
import { cloneElement, useId, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { Text } from './text';
import { Radius, Space } from '@/theme/app-theme';

interface Anchor {
  nativeID?: string;
  onPress?: (...args: never[]) => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A button's hint on hover or keyboard focus. The toolkit's tooltip wraps the button in a box the
 * keyboard stops on with nothing to say; this one adds only the hint. */
export function Tooltip({
  title,
  children,
}: {
  title: string;
  leaveTouchDelay?: number;
  children: ReactElement<Anchor>;
}) {
  const theme = useTheme();
  const generated = useId();
  // A nativeID the child already has is kept, so whatever else refers to it still works.
  const anchorId = children.props.nativeID ?? `hint-${generated}`;
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  // Measures afresh on each show, as the button may have moved. With left 100, width 40 and bottom
  // 60, the tip goes to top 68, left 120. If no element has the id, the state stays as it was.
  const show = () => {
    const box = document.getElementById(anchorId)?.getBoundingClientRect();
    if (box != null) setPlace({ top: box.bottom + 8, left: box.left + box.width / 2 });
  };
  const hide = () => setPlace(null);
  const { onPress, onHoverIn, onHoverOut, onFocus, onBlur } = children.props;
  const anchor = cloneElement(children, {
    nativeID: anchorId,
    // Hides before the child's handler runs, since a press can open another screen without the
    // pointer leaving.
    onPress: (...args: never[]) => {
      hide();
      onPress?.(...args);
    },
    onHoverIn: () => {
      show();
      onHoverIn?.();
    },
    onHoverOut: () => {
      hide();
      onHoverOut?.();
    },
    onFocus: () => {
      show();
      onFocus?.();
    },
    onBlur: () => {
      hide();
      onBlur?.();
    },
  });
  return (
    <>
      {anchor}
      {place != null ? (
        <Portal>
          <View
            pointerEvents="none"
            testID="tooltip-container"
            style={[styles.tip, place, { backgroundColor: theme.colors.onSurface }]}
          >
            <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * `left` holds the button's middle, so the tip is moved back by half its own width to centre on
 * it.
 */
const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    transform: [{ translateX: '-50%' }],
    paddingHorizontal: Space.l,
    paddingVertical: Space.s,
    borderRadius: Radius.xs,
  },
});
