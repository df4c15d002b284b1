/*
 * Draws the title bar of the plain screens and the refresh button that goes with it. `AppTopBar`
 * passes its `refreshing` flag to `RefreshButton` as `busy`, which swaps the button for a spinner.
 * Both forms share one 48 by 48 style, so the title keeps its width when they change places.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, Space, type AppPaperTheme } from '@/theme/app-theme';
import { paperIcon } from './icon';

/** The plain screens' flat, transparent top bar. On the web, which has no pull-to-refresh,
 * `onRefresh` adds a refresh button at its end. */
export function AppTopBar({
  title,
  onBack,
  onRefresh,
  refreshing = false,
}: {
  title: string;
  onBack?: () => void;
  onRefresh?: () => void;
  /**
   * Shows only on the web and only together with `onRefresh`; otherwise nothing in the bar reads
   * it.
   */
  refreshing?: boolean;
}) {
  const theme = useTheme<AppPaperTheme>();
  // The inset is padding inside the bar's minimum height, not added to it: a 24 inset over a 48
  // button makes the bar 72 high, while no inset leaves it at 64.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {onBack ? (
        <IconButton
          icon={paperIcon('arrow-back')}
          iconColor={theme.app.text}
          onPress={onBack}
          accessibilityLabel="Back"
          style={styles.button}
        />
      ) : null}
      <Text
        variant="titleLarge"
        numberOfLines={1}
        accessibilityRole="header"
        aria-level={1}
        style={[styles.title, { color: theme.app.text }, onBack ? null : styles.titleAlone]}
      >
        {title}
      </Text>
      {onRefresh && Platform.OS === 'web' ? (
        <RefreshButton onPress={onRefresh} busy={refreshing} />
      ) : null}
    </View>
  );
}

/** The web's stand-in for pull-to-refresh; a spinner replaces it while the refresh runs. */
export function RefreshButton({
  onPress,
  busy,
  color,
}: {
  onPress: () => void;
  busy: boolean;
  /**
   * Tints the icon and the spinner alike; without it they differ, the icon in the theme's text
   * colour and the spinner in indigo.
   */
  color?: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  // The busy form has no press handler, so a second tap cannot start another refresh.
  if (busy) {
    return (
      <View style={styles.button} accessibilityLabel="Refreshing" accessibilityLiveRegion="polite">
        <ActivityIndicator size={20} color={color ?? AppColors.brandIndigo} />
      </View>
    );
  }
  return (
    <IconButton
      icon={paperIcon('refresh')}
      iconColor={color ?? theme.app.text}
      onPress={onPress}
      accessibilityLabel="Refresh"
      style={styles.button}
    />
  );
}

/**
 * `titleAlone` sets just the left margin, which beats `marginHorizontal` on that side and leaves
 * the right one as it is.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: Space.xs },
  button: { margin: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontWeight: '700', marginHorizontal: Space.sm },
  titleAlone: { marginLeft: Space.l },
});
