/*
 * Draws the hero at the top of the notifications screen: a row of controls, the heading, and a
 * subtitle worked out from the unread count. It holds no state; the count and the busy flag come
 * in as props, and taps go out through the two callbacks. The same count that words the subtitle
 * also decides whether everything can be marked read.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { FitText } from '@/components/fit-text';
import { Text } from '@/components/text';
import { GlassIconButton } from '@/components/glass-icon-button';
import { GradientHero } from '@/components/gradient-hero';
import { AppColors, withOpacity, Radius, Space } from '@/theme/app-theme';
import { headerSubtitle } from './notification-rules';
import { Icon } from '@/components/icon';

export function NotificationsHeader({
  unread,
  opening,
  onBack,
  onMarkAllRead,
}: {
  unread: number;
  /**
   * Only adds the spinner; both buttons keep working while it is true.
   */
  opening: boolean;
  onBack: () => void;
  onMarkAllRead: () => void;
}) {
  // At 0 the button keeps its place but is dimmed, has no press handler and is announced as
  // disabled; at 3, say, it is active.
  const canMark = unread !== 0;
  return (
    <GradientHero
      circles={HERO_CIRCLES}
      watermark={{ icon: 'notifications', right: -14, bottom: -28 }}
      style={styles.header}
    >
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
          <Icon name="done-all" size={18} color={AppColors.white} />
          <Text style={styles.markAllText}>Mark all read</Text>
        </Pressable>
      </View>
      <FitText wrap style={styles.title} accessibilityRole="header" aria-level={1}>
        Notifications
      </FitText>
      <Text style={styles.subtitle}>{headerSubtitle(unread)}</Text>
    </GradientHero>
  );
}

/**
 * Kept outside the component, so each render passes the same array. It may stand below its use
 * because it is read only on rendering, after the module has loaded.
 */
const HERO_CIRCLES = [{ size: 180, top: -60, right: -50 }];

const white = AppColors.white;

/**
 * The empty `gap` view pushes the spinner and the mark-all button to the far end, and the minimum
 * height of 44 keeps that button easy to hit despite its small text.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: Space.xxl, gap: Space.s },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: Space.m, marginBottom: Space.m },
  gap: { flex: 1 },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.s,
    minHeight: 44,
    paddingHorizontal: Space.ml,
    borderRadius: Radius.card,
    backgroundColor: withOpacity(white, 0.12),
  },
  dimmed: { opacity: 0.5 },
  markAllText: { color: white, fontWeight: '700', fontSize: 13 },
  title: { color: white, fontSize: 28, fontWeight: '800' },
  subtitle: { color: withOpacity(white, 0.85), fontSize: 14 },
});
