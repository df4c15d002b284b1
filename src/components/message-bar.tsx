import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { serviceProvider, useService } from '@/main/app-services';
import { AppColors, AppShapes } from '@/theme/app-theme';

export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBarMessage {
  id: number;
  text: string;
  action?: MessageBarAction;
  durationMs?: number;
}

interface MessageBarState {
  current: MessageBarMessage | null;
}

/** The app's one transient message bar; it sits above the router, so a message outlives its screen. */
export class MessageBar {
  readonly store = createStore<MessageBarState>(() => ({ current: null }));
  private nextId = 1;

  /** Replaces whatever is shown. */
  show(text: string, options: { action?: MessageBarAction; durationMs?: number } = {}): void {
    this.store.setState({ current: { id: this.nextId++, text, ...options } });
  }

  hide(): void {
    this.store.setState({ current: null });
  }
}

export const messageBarProvider = serviceProvider('messageBar', () => new MessageBar());

export function useMessageBar(): MessageBar {
  return useService(messageBarProvider);
}

export function MessageBarHost() {
  const bar = useMessageBar();
  const current = useStore(bar.store, (s) => s.current);
  return (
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
              textColor: AppColors.white,
            }
          : undefined
      }
      style={styles.bar}
      theme={{ colors: { inverseOnSurface: AppColors.white } }}
      accessibilityLiveRegion="polite"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.ink, borderRadius: AppShapes.messageBarRadius },
});
