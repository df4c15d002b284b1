import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import {
  AppColors,
  appCardShadow,
  withOpacity,
  Radius,
  Space,
  type AppPaperTheme,
  type Gradient,
} from '@/theme/app-theme';
import { IconGlyph, type IconSlot } from './icon';

/**
 * A small icon square and a bold title that opens a section. The square is tinted with `color`,
 * or, given a `gradient`, filled with it and lifted by a shadow in `color` (the account forms).
 */
export function SectionHeader({
  icon,
  title,
  color,
  gradient,
}: {
  icon: IconSlot;
  title: string;
  color: string;
  gradient?: Gradient;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={[styles.row, gradient ? styles.wideGap : null]}>
      {gradient ? (
        <LinearGradient
          colors={gradient.colors}
          start={gradient.start}
          end={gradient.end}
          style={[styles.icon, appCardShadow(color, 0.3)]}
        >
          <IconGlyph icon={icon} size={18} color={AppColors.white} />
        </LinearGradient>
      ) : (
        <View style={[styles.icon, { backgroundColor: withOpacity(color, 0.12) }]}>
          <IconGlyph icon={icon} size={18} color={color} />
        </View>
      )}
      <Text
        variant="titleMedium"
        style={[styles.title, { color: theme.app.text }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.m },
  wideGap: { gap: Space.md },
  icon: {
    width: 32,
    height: 32,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '700' },
});
