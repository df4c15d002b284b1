/*
 * Lays out one line of explanation beside its icon, holding no state and taking only the text
 * colour from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { Icon, type IconName } from '@/components/icon';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';

/** An icon in a small tinted tile, then an explanatory line. */
export function InfoRow({
  icon,
  text,
  color = AppColors.brandIndigo,
}: {
  icon: IconName;
  text: string;
  /**
   * Tints the tile at 12% and paints the icon in full; the text keeps the theme's colour whatever
   * is passed.
   */
  color?: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Icon name={icon} size={18} color={color} />
      </View>
      <Text variant="bodySmall" style={[styles.text, { color: theme.app.text }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes long text wrap beside the tile, and `flex-start` keeps the icon at its first
 * line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.md },
  tile: {
    width: 32,
    height: 32,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, lineHeight: 18, paddingTop: Space.xxs },
});
