/*
 * Draws a centred card with a tinted icon badge, a bold title and a muted message, all supplied by
 * the caller. It holds no state: the text colours are read from the Paper theme at render, while
 * the badge and a named icon share one fixed brand colour.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { AppColors, Space, type AppPaperTheme } from '@/theme/app-theme';
import { IconGlyph, type IconSlot } from './icon';
import { IconCircle } from './icon-circle';
import { SurfaceCard } from './surface-card';

/** A card that says there is nothing to show yet. */
export function EmptyState({
  icon,
  title,
  message,
}: {
  /**
   * Only an icon given by name takes the size and colour set below; an element is drawn as the
   * caller made it.
   */
  icon: IconSlot;
  title: string;
  message: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <SurfaceCard padding={Space.xxl}>
      <View style={styles.content}>
        <IconCircle color={AppColors.brandIndigo}>
          <IconGlyph icon={icon} size={32} color={AppColors.brandIndigo} />
        </IconCircle>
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
  title: { fontWeight: '700', marginTop: Space.l },
  message: { textAlign: 'center', marginTop: Space.s },
});
