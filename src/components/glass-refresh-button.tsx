import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { AppColors } from '@/theme/app-theme';
import { GlassIconButton } from './glass-icon-button';

/**
 * The web's stand-in for pull-to-refresh in a gradient header: a glass refresh button, a spinner
 * while refreshing. Draws nothing on a phone, where the list is pulled instead.
 */
export function GlassRefreshButton({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh?: () => void;
}) {
  if (onRefresh == null || Platform.OS !== 'web') return null;
  if (refreshing) {
    return (
      <View style={styles.spinner} accessibilityLabel="Refreshing">
        <ActivityIndicator size={20} color={AppColors.white} />
      </View>
    );
  }
  return <GlassIconButton icon="refresh" tooltip="Refresh" onTap={onRefresh} />;
}

const styles = StyleSheet.create({
  spinner: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
