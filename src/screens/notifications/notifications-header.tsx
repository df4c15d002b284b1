import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GlassIconButton } from '@/components/auth-shell';
import { AppColors, brandGradient, withOpacity } from '@/theme/app-theme';
import { headerSubtitle } from './notification-rules';

export function NotificationsHeader({
  unread,
  opening,
  onBack,
  onMarkAllRead,
}: {
  unread: number;
  opening: boolean;
  onBack: () => void;
  onMarkAllRead: () => void;
}) {
  const insets = useSafeAreaInsets();
  const canMark = unread !== 0;
  return (
    <LinearGradient
      colors={brandGradient.colors}
      start={brandGradient.start}
      end={brandGradient.end}
      style={[styles.header, { paddingTop: insets.top + 12 }]}
    >
      <View style={styles.circle} />
      <MaterialIcons
        name="notifications"
        size={150}
        color={withOpacity(AppColors.white, 0.1)}
        style={styles.watermark}
      />
      <View style={styles.topRow}>
        <GlassIconButton icon="arrow-back" tooltip="Back" onTap={onBack} />
        <View style={styles.gap} />
        {opening ? (
          <ActivityIndicator size="small" color={AppColors.white} accessibilityLabel="Opening" />
        ) : null}
        <Pressable
          onPress={canMark ? onMarkAllRead : undefined}
          disabled={!canMark}
          accessibilityRole="button"
          accessibilityLabel="Mark all read"
          accessibilityState={{ disabled: !canMark }}
          style={[styles.markAll, !canMark && styles.dimmed]}
        >
          <MaterialIcons name="done-all" size={18} color={AppColors.white} />
          <Text style={styles.markAllText}>Mark all read</Text>
        </Pressable>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Notifications
      </Text>
      <Text style={styles.subtitle}>{headerSubtitle(unread)}</Text>
    </LinearGradient>
  );
}

const white = AppColors.white;

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
    gap: 6,
  },
  circle: {
    position: 'absolute',
    width: 180,
    height: 180,
    top: -60,
    right: -50,
    borderRadius: 999,
    backgroundColor: withOpacity(white, 0.08),
  },
  watermark: { position: 'absolute', right: -14, bottom: -28 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  gap: { flex: 1 },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(white, 0.18),
  },
  dimmed: { opacity: 0.5 },
  markAllText: { color: white, fontWeight: '700', fontSize: 13 },
  title: { color: white, fontSize: 28, fontWeight: '800' },
  subtitle: { color: withOpacity(white, 0.85), fontSize: 14 },
});
