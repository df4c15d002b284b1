/*
 * Draws an icon, a value and a label as a centred column inside a SurfaceCard. The caller's one
 * `color` tints both the glyph and, at 12% opacity, the square behind it, while the value and
 * label take their colours from the theme. It keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { FitText } from './fit-text';
import { Text } from './text';
import { withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { IconGlyph, type IconSlot } from './icon';
import { SurfaceCard } from './surface-card';

/** One figure with its label and a tinted icon. */
export function StatTile({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: IconSlot;
  color: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  // With neither a shadow nor `onPress` passed, SurfaceCard draws a flat card, outlined in both
  // themes, as a plain View.
  return (
    <SurfaceCard padding={Space.ml} style={styles.stretch}>
      <View style={styles.content}>
        <View style={[styles.icon, { backgroundColor: withOpacity(color, 0.12) }]}>
          <IconGlyph icon={icon} size={20} color={color} />
        </View>
        <FitText variant="headlineSmall" style={[styles.value, { color: theme.app.text }]}>
          {value}
        </FitText>
        <Text variant="bodySmall" style={[styles.label, { color: theme.app.mutedText }]}>
          {label}
        </Text>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  stretch: { flexGrow: 1 },
  content: { alignItems: 'center' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: Radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontWeight: '800', marginTop: Space.m },
  label: { textAlign: 'center', marginTop: Space.xxs },
});
