import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '@/theme/app-theme';
import { ErrorState } from './error-state';
import { failureText } from '@/services/failure-text';

/** Which step of the ladder a screen's data is on: a failure, no answer yet, nothing, or content. */
export type LoadState = 'error' | 'loading' | 'empty' | 'content';

/**
 * The step for what a screen holds. `error` is the failure the screen shows: a screen that keeps
 * its last content beside a failure passes it only while it holds no content.
 */
export function loadStateOf(error: unknown, data: unknown, isEmpty = false): LoadState {
  if (error != null) return 'error';
  if (data == null) return 'loading';
  return isEmpty ? 'empty' : 'content';
}

/**
 * Draws a step without content: the full-area error with "Try again", the spinner, or the
 * screen's empty card. Draws nothing for content, which the screen lays out itself.
 */
export function LoadStateView({
  state,
  error,
  onRetry,
  empty = null,
  loadingLabel = 'Loading',
}: {
  state: LoadState;
  error: unknown;
  onRetry: () => void;
  empty?: ReactNode;
  loadingLabel?: string;
}) {
  switch (state) {
    case 'error':
      return <ErrorState message={failureText(error)} onRetry={onRetry} />;
    case 'loading':
      return (
        <View style={styles.loading}>
          <ActivityIndicator color={AppColors.brandIndigo} accessibilityLabel={loadingLabel} />
        </View>
      );
    case 'empty':
      return empty;
    case 'content':
      return null;
  }
}

const styles = StyleSheet.create({
  loading: { flexGrow: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
});
