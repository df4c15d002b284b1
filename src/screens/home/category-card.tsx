/*
 * Draws one subject as a pressable gradient card with its name and video count. The card's
 * position in the list, not the subject itself, picks the colours and icon from a fixed table that
 * repeats. The chosen style then colours the gradient, the shadow and the arrow, so these stay
 * matched without further settings.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { pressStart } from '@/components/press-start';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import { Icon, type IconName } from '@/components/icon';
import type { Subject } from '@/models/catalog';
import { AppColors, GRADIENT_SHADE, withOpacity, Radius, Space } from '@/theme/app-theme';
import { videoCountLabel } from './home-rules';
import { SurfaceCard } from '@/components/surface-card';

/** A category card's look: two gradient colours and an icon. */
export interface CategoryStyle {
  /**
   * Ordered: the gradient runs from the first colour at the top left to the second at the bottom
   * right. The first also tints the card's shadow and the arrow.
   */
  colors: readonly [string, string];
  /**
   * Drawn twice on a card, as the large faint watermark and as the small icon in the tile.
   */
  icon: IconName;
}

/** Applied to the cards by position, starting again after the sixth. */
export const CategoryStyles: readonly CategoryStyle[] = [
  { colors: [AppColors.brandIndigo, AppColors.brandViolet], icon: 'menu-book' },
  { colors: [AppColors.brandPink, '#F97316'], icon: 'palette' },
  { colors: [AppColors.skyBlue, '#06B6D4'], icon: 'science' },
  { colors: [AppColors.accentAmber, '#EF4444'], icon: 'calculate' },
  { colors: [AppColors.brandViolet, '#DB2777'], icon: 'music-note' },
  { colors: [AppColors.emeraldGreen, AppColors.skyBlue], icon: 'public' },
];

/**
 * Wraps the zero-based position round the table: with six styles, position 5 takes the last one, 6
 * gives 6 % 6 = 0 and starts again, and 7 takes the second.
 */
export function categoryStyleAt(position: number): CategoryStyle {
  // The fallback covers an index that matches no entry, such as a negative position: -1 % 6 is -1
  // in JavaScript, which finds nothing, so the first style is used.
  return CategoryStyles[position % CategoryStyles.length] ?? CategoryStyles[0]!;
}

export function CategoryCard({
  subject,
  position,
  onPress,
  onPressStart,
}: {
  subject: Subject;
  /**
   * Zero-based place in the list; it affects the look alone, while the label and test id come from
   * the subject.
   */
  position: number;
  onPress: () => void;
  /** As the press starts, before `onPress`. */
  onPressStart?: () => void;
}) {
  const style = categoryStyleAt(position);
  const [first] = style.colors;
  // Used in both the pill and the accessibility label, so the spoken and visible counts agree: 1
  // gives "1 video", 0 gives "0 videos".
  const count = videoCountLabel(subject.lessonCount);
  // The order of the children is the painting order. The shade comes first so that it darkens the
  // gradient but not the circle, watermark, icons and text drawn after it.
  return (
    <SurfaceCard
      onPress={onPress}
      {...pressStart(onPressStart)}
      accessibilityRole="button"
      accessibilityLabel={`${subject.name}, ${count}`}
      testID={`category-${subject.id}`}
      shadow={{ color: first, opacity: 0.35 }}
      picture
      style={styles.card}
    >
      <LinearGradient
        colors={style.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        {/* white text reads on the gradient's lightest part too */}
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.shade]} />
        <View style={styles.circle} />
        <Icon
          name={style.icon}
          size={120}
          color={withOpacity(AppColors.white, 0.14)}
          style={styles.watermark}
        />
        <View style={styles.iconTile}>
          <Icon name={style.icon} size={22} color={AppColors.white} />
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {subject.name}
        </Text>
        <View style={styles.footer}>
          <View style={styles.pill}>
            <Icon name="play-arrow" size={14} color={AppColors.white} />
            <Text style={styles.pillText}>{count}</Text>
          </View>
          <View style={styles.arrow}>
            <Icon name="arrow-forward" size={16} color={first} />
          </View>
        </View>
      </LinearGradient>
    </SurfaceCard>
  );
}

/**
 * The height follows from the width: a card 164 wide is 164 / 0.82 = 200 tall. `overflow:
 * 'hidden'` on the fill cuts off the circle and watermark, whose negative offsets push them past
 * the edge. The footer's automatic top margin takes up the free height, which keeps it at the
 * bottom whether the name needs one line or two.
 */
const styles = StyleSheet.create({
  card: { width: '100%', aspectRatio: 0.82, borderRadius: Radius.xl },
  fill: { flex: 1, borderRadius: Radius.xl, padding: Space.ml, overflow: 'hidden' },
  shade: { backgroundColor: withOpacity(AppColors.ink, GRADIENT_SHADE) },
  circle: {
    position: 'absolute',
    top: -30,
    left: -30,
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: withOpacity(AppColors.white, 0.12),
  },
  watermark: { position: 'absolute', right: -28, bottom: -24 },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: Radius.m,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.22),
  },
  name: { color: AppColors.white, fontWeight: '700', fontSize: 16, marginTop: Space.md },
  footer: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xxs,
    paddingHorizontal: Space.sm,
    paddingVertical: Space.xs,
    borderRadius: Radius.pill,
    // a dark glass: white on a light one would not read on the lighter gradients
    backgroundColor: withOpacity(AppColors.ink, 0.28),
  },
  pillText: { color: AppColors.white, fontSize: 12, fontWeight: '600' },
  arrow: {
    width: 28,
    height: 28,
    borderRadius: Radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
