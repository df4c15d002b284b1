/*
 * Fills its area with a centred failure notice: a red badge, a fixed heading, the caller's message
 * and a retry button. It keeps no state, so pressing the button only calls `onRetry`, and the
 * notice stays until the parent stops rendering it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { AppColors, Space, type AppPaperTheme } from '@/theme/app-theme';
import { Icon, paperIcon } from './icon';
import { IconCircle } from './icon-circle';

/** The full-area error state with "Try again". */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={styles.centered}>
      <IconCircle color={AppColors.dangerRed}>
        <Icon name="cloud-off" size={36} color={AppColors.dangerRed} />
      </IconCircle>
      <Text
        variant="titleMedium"
        style={[styles.title, { color: theme.app.text }]}
        accessibilityRole="header"
        aria-level={2}
      >
        Something went wrong
      </Text>
      <Text variant="bodySmall" style={[styles.message, { color: theme.app.mutedText }]}>
        {message}
      </Text>
      <Button
        mode="contained-tonal"
        icon={paperIcon('refresh')}
        onPress={onRetry}
        accessibilityLabel="Try again"
        style={styles.gapTop}
        contentStyle={styles.tryAgain}
      >
        Try again
      </Button>
    </View>
  );
}

/**
 * Created once as the module loads, so only fixed values belong here; the theme's text colours are
 * added inline at render. `flex: 1` centres the notice in whatever height the parent gives, and
 * without spare height there is nothing to centre in.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxxl },
  title: { fontWeight: '700', marginTop: Space.l },
  message: { textAlign: 'center', marginTop: Space.s },
  gapTop: { marginTop: Space.l },
  // Paper's buttons are 40 high; taps need 44.
  tryAgain: { minHeight: 44 },
});
