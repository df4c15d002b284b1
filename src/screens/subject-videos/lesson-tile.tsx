/*
 * Draws one lesson as a pressable card: thumbnail, texts and a chevron. The status worked out from
 * the video drives the rest, choosing the icon, the text colour, whether a progress track is drawn
 * and how high the duration badge sits. The tile holds no state, so it changes only when its props
 * or the theme do, and a press is simply handed to `onOpen`.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text, useTextColumn } from '@/components/text';
import { Icon, type IconName } from '@/components/icon';
import type { Video } from '@/models/catalog';
import { AppColors, withOpacity, Radius, Space, type AppPaperTheme } from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';
import { lessonLabel, statusOf, statusText, type VideoStatus } from './lesson-rules';
import { VideoThumbnail } from './video-thumbnail';
import { SurfaceCard } from '@/components/surface-card';

/**
 * Typed as a `Record` over the statuses, so a new status does not compile until it has an icon
 * here.
 */
const statusIcons: Record<VideoStatus, IconName> = {
  completed: 'check-circle',
  inProgress: 'timelapse',
  notStarted: 'radio-button-unchecked',
};

export function LessonTile({
  index,
  video,
  onOpen,
}: {
  /**
   * Feeds only the visible lesson label. The test id is built from `video.id` instead, so it stays
   * with the lesson when its place in the list changes.
   */
  index: number;
  video: Video;
  onOpen: () => void;
}) {
  const column = useTextColumn(120);
  const theme = useTheme<AppPaperTheme>();
  const text = useReadableText();
  const status = statusOf(video);
  // Colours the status icon and the status text alike. The progress track does not use it: an
  // unfinished lesson has indigo text but a pink track, and a completed one has plain
  // `successGreen` there, not passed through `text`.
  const statusColor =
    status === 'completed'
      ? text(AppColors.successGreen)
      : status === 'inProgress'
        ? text(AppColors.brandIndigo)
        : theme.app.mutedText;
  const label = lessonLabel(index);
  const shownStatus = statusText(video);
  return (
    <SurfaceCard
      onPress={onOpen}
      accessibilityRole="button"
      // named by its texts as shown (icons hidden), the duration last
      testID={`lesson-${video.id}`}
      style={styles.tile}
    >
      <View style={styles.thumb}>
        <VideoThumbnail url={video.thumbnailUrl} iconSize={26} />
        <View style={styles.playDisc}>
          <Icon name="play-arrow" size={18} color={AppColors.white} />
        </View>
        {status !== 'notStarted' ? (
          <View style={styles.track}>
            <View
              style={{
                width: `${video.watchedFraction * 100}%`,
                height: '100%',
                backgroundColor:
                  status === 'completed' ? AppColors.successGreen : AppColors.brandPink,
              }}
            />
          </View>
        ) : null}
      </View>
      <View style={[styles.middle, column]}>
        <Text style={[styles.lessonLabel, { color: text(AppColors.brandViolet) }]}>{label}</Text>
        <Text numberOfLines={2} style={[styles.title, { color: theme.app.text }]}>
          {video.title}
        </Text>
        <View style={styles.statusRow}>
          <Icon name={statusIcons[status]} size={14} color={statusColor} />
          <Text style={[styles.statusText, { color: statusColor }]}>{shownStatus}</Text>
        </View>
      </View>
      <Icon name="chevron-right" size={22} color={theme.app.mutedText} />
      {/* over the thumbnail, but after the texts in reading order */}
      <View style={styles.thumbOverlay} pointerEvents="none">
        <View style={[styles.durationBadge, status !== 'notStarted' && styles.durationRaised]}>
          <Text style={styles.durationText}>{video.durationLabel}</Text>
        </View>
      </View>
    </SurfaceCard>
  );
}

/**
 * Several numbers here depend on each other. The play disc is centred by hand in the 128 by 80
 * thumbnail: (128 - 32) / 2 gives left 48 and (80 - 32) / 2 gives top 24. `thumbOverlay` repeats
 * the thumbnail's size because the badge is laid out outside it, so both must change together. The
 * badge normally sits 6 above the bottom edge; with the 4 high track drawn, `durationRaised` makes
 * that 10 and keeps the same gap of 6. A `watchedFraction` of 0.25 fills 25% of the track, 32 of
 * its 128.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.m,
    borderRadius: Radius.l,
  },
  thumb: { width: 128, height: 80, borderRadius: Radius.m, overflow: 'hidden' },
  thumbOverlay: { position: 'absolute', top: 10, left: 10, width: 128, height: 80 },
  playDisc: {
    position: 'absolute',
    top: 24,
    left: 48,
    width: 32,
    height: 32,
    borderRadius: Radius.l,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.ink, 0.45),
  },
  durationBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: Space.s,
    paddingVertical: Space.xxs,
    borderRadius: Radius.s,
    backgroundColor: withOpacity(AppColors.ink, 0.75),
  },
  durationRaised: { bottom: 10 },
  durationText: { color: AppColors.white, fontSize: 11, fontWeight: '700' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: withOpacity(AppColors.white, 0.35),
  },
  middle: { gap: Space.xs },
  lessonLabel: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
  },
  title: { fontSize: 15, fontWeight: '700' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  statusText: { fontSize: 12, fontWeight: '600' },
});
