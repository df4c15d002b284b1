/*
 * Draws a wide picture card that works as one large button for resuming a video. Its layers are
 * stacked in source order: the thumbnail, a darkening gradient, then the pill and the row of texts
 * on top, so moving one changes what it covers. The card keeps no state: the caller chooses the
 * video and receives the press.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import type { Video } from '@/models/catalog';
import { AppColors, Radius, Space, withOpacity } from '@/theme/app-theme';
import { remainingText } from './lesson-rules';
import { VideoThumbnail } from './video-thumbnail';
import { Icon } from '@/components/icon';
import { SurfaceCard } from '@/components/surface-card';

/**
 * The share of ink laid over the pill's gradient, from 0 for none to 1 for solid. A lower value
 * lets more of the amber through and costs the white label contrast.
 */
const PILL_SHADE = 0.45;

/** The shortcut to the first lesson in progress. */
export function ContinueCard({ video, onOpen }: { video: Video; onOpen: () => void }) {
  // The whole card takes the press, so the play circle is only a picture without a handler. The
  // progress bar turns a fraction into a width: 60 of 120 seconds is 0.5, drawn as 50% of the
  // track.
  return (
    <SurfaceCard
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`Continue watching ${video.title}`}
      testID="continue-card"
      shadow={{ opacity: 0.18 }}
      picture
      style={styles.card}
    >
      <View style={styles.clip}>
        <VideoThumbnail url={video.thumbnailUrl} iconSize={56} />
        <LinearGradient
          colors={[
            'transparent',
            withOpacity(AppColors.ink, 0.55),
            withOpacity(AppColors.ink, 0.9),
          ]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={[AppColors.brandPink, AppColors.accentAmber]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.pill}
        >
          {/* white text reads on the amber end too */}
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.pillShade]} />
          <Icon name="replay" size={14} color={AppColors.white} />
          <Text style={styles.pillText}>CONTINUE WATCHING</Text>
        </LinearGradient>
        <View style={styles.bottom}>
          <View style={styles.texts}>
            <Text numberOfLines={2} style={styles.title}>
              {video.title}
            </Text>
            <Text style={styles.remaining}>{remainingText(video)}</Text>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${video.watchedFraction * 100}%` }]} />
            </View>
          </View>
          <View style={styles.play}>
            <Icon name="play-arrow" size={30} color={AppColors.brandIndigo} />
          </View>
        </View>
      </View>
    </SurfaceCard>
  );
}

/**
 * The height follows from the width: a card 320 wide is 180 high. Clipping sits on the inner
 * `clip` view because `overflow: 'hidden'` on the card itself would cut off its shadow on iOS, so
 * both views need the same radius. `texts` takes the width the 52-wide play circle leaves, which
 * makes a long title wrap instead of pushing the circle out.
 */
const styles = StyleSheet.create({
  card: { width: '100%', aspectRatio: 16 / 9, borderRadius: Radius.xl },
  clip: { flex: 1, borderRadius: Radius.xl, overflow: 'hidden' },
  // deeper than the bands' shade: the small white text must read at 4.5:1 on the amber end
  pillShade: { borderRadius: Radius.pill, backgroundColor: withOpacity(AppColors.ink, PILL_SHADE) },
  pill: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.m,
    paddingVertical: 5,
    borderRadius: Radius.pill,
  },
  pillText: { color: AppColors.white, fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  bottom: {
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Space.md,
  },
  texts: { flex: 1, gap: Space.xs },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '800' },
  remaining: { color: withOpacity(AppColors.white, 0.85), fontSize: 13 },
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.white, 0.3),
  },
  bar: { height: '100%', backgroundColor: AppColors.brandPink },
  play: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
