import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/components/text';
import { withOpacity, type AppPaperTheme } from '@/theme/app-theme';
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
  const [room, setRoom] = useState(0);
  return (
    <SurfaceCard padding={14} style={styles.stretch}>
      <View style={styles.content} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
        <View style={[styles.icon, { backgroundColor: withOpacity(color, 0.12) }]}>
          <IconGlyph icon={icon} size={20} color={color} />
        </View>
        <Text
          variant="headlineSmall"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.value, { color: theme.app.text }, shrunkToFit(value, room)]}
        >
          {value}
        </Text>
        <Text variant="bodySmall" style={[styles.label, { color: theme.app.mutedText }]}>
          {label}
        </Text>
      </View>
    </SurfaceCard>
  );
}

/** Bold figures are at most about 0.62 of their size wide. */
const FIGURE_WIDTH = 0.62;
const TILE_VALUE_SIZE = 24;

/**
 * The web has no shrink-to-fit for text: the value's size is chosen so that it fits its room
 * (the phone shrinks it itself).
 */
function shrunkToFit(value: string, room: number) {
  if (Platform.OS !== 'web' || room <= 0 || value.length === 0) return null;
  const fontSize = Math.min(TILE_VALUE_SIZE, room / (value.length * FIGURE_WIDTH));
  return { fontSize, lineHeight: Math.max(fontSize * 1.35, 20) };
}

const styles = StyleSheet.create({
  stretch: { flexGrow: 1 },
  content: { alignItems: 'center' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontWeight: '800', marginTop: 10 },
  label: { textAlign: 'center', marginTop: 2 },
});
