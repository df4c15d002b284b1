/*
 * Draws one notification as a pressable card: a picture, a title row with the relative time, a
 * main line, and a subject row where there is a subject. Whether `readAt` is set decides the whole
 * unread look at once: shadow, outline, tint, dot, heavier text and a hidden word for screen
 * readers. The tile keeps no read state and changes no data; opening and deleting are handed to
 * the caller's callbacks. Deleting is reached through an accessibility action and, on the web,
 * through key props that `deleteKey` builds and the card spreads.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text, useTextColumn } from '@/components/text';
import type { AppNotification } from '@/models/notification';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { VideoThumbnail } from '../subject-videos/video-thumbnail';
import { relative } from './notification-rules';
import { Icon } from '@/components/icon';
import { SurfaceCard } from '@/components/surface-card';

export function NotificationTile({
  notification: n,
  now,
  onOpen,
  onDelete,
}: {
  notification: AppNotification;
  /**
   * Handed in rather than read from the clock here, so tiles given the same value measure their
   * age from the same moment.
   */
  now: Date;
  onOpen: () => void;
  /** The keyboard's and assistive technology's way to do what the swipe does. */
  onDelete?: () => void;
}) {
  const column = useTextColumn(120);
  const theme = useTheme<AppPaperTheme>();
  const text = useReadableText();
  // The loose `== null` matches undefined as well, so a notification without any read time counts
  // as unread.
  const unread = n.readAt == null;
  // An empty result leaves the time out of the title row, because the text is drawn only for a
  // truthy value.
  const time = relative(n.createdAt, now);
  // `??` falls back to the body only for null or undefined; an empty video title would still win
  // and leave the line blank.
  const mainLine = n.videoTitle ?? n.body;
  return (
    <SurfaceCard
      onPress={onOpen}
      accessibilityRole="button"
      // named by the texts it shows (icons hidden), and "unread" said but not drawn
      accessibilityActions={onDelete ? [{ name: 'delete', label: 'Delete' }] : undefined}
      onAccessibilityAction={(e) => {
        // One handler receives all of the card's accessibility actions, so the name is compared
        // first; `?.` covers a tile that was given no delete action.
        if (e.nativeEvent.actionName === 'delete') onDelete?.();
      }}
      {...deleteKey(onDelete)}
      testID={`notification-${n.id}`}
      // an unread tile is raised in indigo, its outline fainter
      shadow={unread ? { color: AppColors.brandIndigo, opacity: 0.14 } : null}
      outline="always"
      style={[
        styles.tile,
        unread ? { borderColor: withOpacity(theme.colors.outlineVariant, 0.3) } : null,
      ]}
    >
      {unread ? (
        <View
          pointerEvents="none"
          style={[styles.tint, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.06) }]}
        />
      ) : null}
      <View style={styles.picture}>
        <VideoThumbnail url={n.thumbnailUrl} iconSize={26} />
      </View>
      <View style={[styles.right, column]}>
        <View style={styles.topRow}>
          <Text style={[styles.title, { color: text(AppColors.brandViolet) }]}>{n.title}</Text>
          {time ? <Text style={[styles.time, { color: theme.app.mutedText }]}>{time}</Text> : null}
          {unread ? (
            <LinearGradient
              colors={[AppColors.brandPink, AppColors.accentAmber]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.dot}
              testID="notification-unread-dot"
            />
          ) : null}
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.main, unread && styles.mainUnread, { color: theme.app.text }]}
          testID="notification-main-line"
        >
          {mainLine}
        </Text>
        {n.subjectName != null ? (
          <View style={styles.subjectRow}>
            <Icon name="folder" size={14} color={theme.app.mutedText} />
            <Text style={[styles.subject, { color: theme.app.mutedText }]}>{n.subjectName}</Text>
            <View style={styles.gap} />
            {n.videoId != null ? (
              <View style={styles.watch}>
                <Text style={[styles.watchText, { color: text(AppColors.brandIndigo) }]}>
                  Watch now
                </Text>
                <Icon name="play-arrow" size={16} color={text(AppColors.brandIndigo)} />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {unread ? <Text style={styles.offScreen}>unread</Text> : null}
    </SurfaceCard>
  );
}

/** On the web, the Delete (or Backspace) key deletes the focused tile. */
function deleteKey(onDelete: (() => void) | undefined): object {
  // Spreading an empty object adds no props, so on native, or without a delete action, the card
  // gets no key handler and announces no shortcut.
  if (Platform.OS !== 'web' || onDelete == null) return {};
  return {
    'aria-keyshortcuts': 'Delete',
    // The key is read from the browser event inside `nativeEvent`, while `preventDefault` is
    // called on the event that wraps it.
    onKeyDown: (e: { nativeEvent: KeyboardEvent; preventDefault: () => void }) => {
      if (e.nativeEvent.key === 'Delete' || e.nativeEvent.key === 'Backspace') {
        // Other keys never get here, so Tab and Enter keep their normal effect on the focused
        // card.
        e.preventDefault();
        onDelete();
      }
    },
  };
}

/**
 * The tint fills the card absolutely, so it takes no place in the wrapping row, and the tile's
 * hidden overflow clips it to the rounded corners. `flexWrap` lets the text column drop below the
 * 64-point picture when both do not fit side by side. The empty `gap` view takes the spare width
 * and so pushes "Watch now" to the far end.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Space.md,
    padding: Space.md,
    borderRadius: Radius.lg,
    overflow: 'hidden',
  },
  tint: { ...StyleSheet.absoluteFill },
  picture: { width: 64, height: 64, borderRadius: Radius.card, overflow: 'hidden' },
  right: { gap: Space.xs },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: Space.s },
  title: { flex: 1, fontSize: 12, fontWeight: '800' },
  time: { fontSize: 11 },
  dot: { width: 8, height: 8, borderRadius: Radius.xs },
  main: { fontSize: 14, fontWeight: '500', lineHeight: 19 },
  mainUnread: { fontWeight: '800' },
  subjectRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.xs,
    marginTop: Space.xxs,
  },
  subject: { flexShrink: 1, fontSize: 12 },
  gap: { flex: 1 },
  watch: { flexDirection: 'row', alignItems: 'center', gap: Space.xxs },
  watchText: { fontSize: 12, fontWeight: '800' },
  // read by screen readers, not drawn
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
