import { useStore } from 'zustand';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { Text } from '@/components/text';
import {
  messageBarProvider,
  type MessageBar,
  type MessageBarMessage,
} from '@/providers/message-bar';
import { useService } from '@/providers/use-service';
import { AppColors, AppShapes, touchTarget } from '@/theme/app-theme';
import { Icon, paperIcon } from './icon';

export function useMessageBar(): MessageBar {
  return useService(messageBarProvider);
}

/** Messages of one screen, such as a form's error: the last goes when the screen closes or on
 * `clear` (a later submit succeeded). Messages that outlive their screen use the bar itself. */
export function useScreenMessages() {
  const bar = useMessageBar();
  const last = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (last.current != null) bar.hide(last.current);
    },
    [bar],
  );
  return useMemo(
    () => ({
      show(text: string, options?: Omit<MessageBarMessage, 'id' | 'text'>) {
        last.current = bar.show(text, options);
      },
      clear() {
        if (last.current != null) bar.hide(last.current);
        last.current = null;
      },
    }),
    [bar],
  );
}

export function MessageBarHost() {
  const bar = useMessageBar();
  const current = useStore(bar.store, (s) => s.current);
  // A message without a time limit gets a close button, so it can always be dismissed.
  const lasting = current?.durationMs === Number.POSITIVE_INFINITY;
  // The live region stays mounted while no message shows: a region created together with its
  // text is often not announced.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      testID="message-bar-region"
    >
      <Snackbar
        key={current?.id}
        visible={current != null}
        onDismiss={() => bar.hide()}
        duration={current?.durationMs ?? 4000}
        action={
          current?.action
            ? {
                label: current.action.label,
                onPress: current.action.onPress,
                textColor: current.action.color ?? AppColors.white,
                accessibilityLabel: current.action.label,
                contentStyle: touchTarget,
              }
            : undefined
        }
        onIconPress={lasting ? () => bar.hide() : undefined}
        icon={lasting ? paperIcon('close') : undefined}
        iconAccessibilityLabel="Dismiss"
        style={styles.bar}
        theme={{ colors: { inverseOnSurface: AppColors.white } }}
      >
        {current?.icon ? (
          <View style={styles.row}>
            <Icon name={current.icon} size={20} color={AppColors.white} />
            <Text style={styles.text}>{current.text}</Text>
          </View>
        ) : (
          (current?.text ?? '')
        )}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.ink, borderRadius: AppShapes.messageBarRadius },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { color: AppColors.white, flexShrink: 1 },
});
