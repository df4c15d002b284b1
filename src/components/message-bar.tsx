import { useStore } from 'zustand';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Snackbar } from 'react-native-paper';
import { Text } from '@/components/text';
import {
  messageBarProvider,
  type MessageBar,
  type MessageBarMessage,
} from '@/providers/message-bar';
import { useService } from '@/providers/use-service';
import { AppColors, AppShapes, touchTarget, Space } from '@/theme/app-theme';
import { Icon, paperIcon } from './icon';
import { MESSAGE_BAR_ID } from './message-bar-id';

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
      nativeID={MESSAGE_BAR_ID}
    >
      <Snackbar
        key={current?.id}
        visible={current != null}
        onDismiss={() => bar.hide()}
        duration={current?.durationMs ?? 4000}
        action={
          current?.action && !lasting
            ? {
                label: current.action.label,
                onPress: current.action.onPress,
                textColor: current.action.color ?? AppColors.white,
                accessibilityLabel: current.action.label,
                contentStyle: touchTarget,
              }
            : undefined
        }
        style={styles.bar}
        contentStyle={lasting ? styles.lastingContent : undefined}
        theme={{ colors: { inverseOnSurface: AppColors.white } }}
      >
        {current?.icon || lasting ? (
          <View style={styles.row}>
            {current?.icon ? <Icon name={current.icon} size={20} color={AppColors.white} /> : null}
            <Text style={styles.text}>{current?.text}</Text>
            {lasting ? <LastingActions message={current} onClose={() => bar.hide()} /> : null}
          </View>
        ) : (
          (current?.text ?? '')
        )}
      </Snackbar>
    </View>
  );
}

/**
 * The action and the close button of a message that stays until dismissed, in the message's own
 * row: the bar's built-in close button is drawn 40 dp wide with no way to make it larger.
 */
function LastingActions({ message, onClose }: { message: MessageBarMessage; onClose: () => void }) {
  const { action } = message;
  return (
    <View style={styles.actions}>
      {action ? (
        <Button
          mode="text"
          textColor={action.color ?? AppColors.white}
          onPress={() => {
            action.onPress();
            onClose();
          }}
          accessibilityLabel={action.label}
          contentStyle={touchTarget}
        >
          {action.label}
        </Button>
      ) : null}
      <IconButton
        icon={paperIcon('close')}
        iconColor={AppColors.white}
        onPress={onClose}
        accessibilityLabel="Dismiss"
        style={styles.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.ink, borderRadius: AppShapes.messageBarRadius },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.m },
  text: { color: AppColors.white, flexShrink: 1, flexGrow: 1 },
  // the row's own buttons take the bar's height: no margin above and below them
  lastingContent: { marginVertical: 0, marginRight: Space.xs },
  actions: { flexDirection: 'row', alignItems: 'center' },
  close: { width: 48, height: 48, margin: 0 },
});
