import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { AppColors, withOpacity, type AppPaperTheme } from '@/theme/app-theme';
import { IconGlyph, type IconSlot } from './icon';
import { SurfaceCard } from './surface-card';

/** A card that says there is nothing to show yet. */
export function EmptyState({
  icon,
  title,
  message,
}: {
  icon: IconSlot;
  title: string;
  message: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <SurfaceCard padding={24}>
      <View style={styles.content}>
        <View style={[styles.circle, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.1) }]}>
          <IconGlyph icon={icon} size={32} color={AppColors.brandIndigo} />
        </View>
        <Text variant="titleMedium" style={[styles.title, { color: theme.app.text }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={[styles.message, { color: theme.app.mutedText }]}>
          {message}
        </Text>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '700', marginTop: 16 },
  message: { textAlign: 'center', marginTop: 6 },
});
