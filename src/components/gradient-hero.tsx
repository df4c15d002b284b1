import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
  GRADIENT_SHADE,
  brandGradient,
  withOpacity,
  Radius,
  Space,
} from '@/theme/app-theme';
import { Icon, type IconName } from './icon';

/** A decorative disc of the hero, placed by its distances from the hero's edges. */
export interface HeroCircle {
  size: number;
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** A large faint icon in the hero's bottom-right corner. */
export interface HeroWatermark {
  icon: IconName;
  right: number;
  bottom: number;
}

/**
 * The brand-gradient header at the top of a screen, below the status bar, with rounded lower
 * corners and faint decorative circles behind its content.
 */
export function GradientHero({
  circles,
  circleOpacity = 0.08,
  watermark,
  style,
  children,
}: {
  circles: readonly HeroCircle[];
  circleOpacity?: number;
  watermark?: HeroWatermark;
  /** The screen's own spacing: paddingBottom, gap. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const tint = withOpacity(AppColors.white, circleOpacity);
  return (
    <LinearGradient
      colors={brandGradient.colors}
      start={brandGradient.start}
      end={brandGradient.end}
      style={[styles.hero, { paddingTop: insets.top + 12 }, style]}
    >
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.shade]} />
      {circles.map(({ size, ...place }, index) => (
        <View
          key={index}
          pointerEvents="none"
          style={[styles.circle, { width: size, height: size, backgroundColor: tint, ...place }]}
        />
      ))}
      {watermark ? (
        <Icon
          name={watermark.icon}
          size={150}
          color={withOpacity(AppColors.white, 0.1)}
          style={[styles.watermark, { right: watermark.right, bottom: watermark.bottom }]}
        />
      ) : null}
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  hero: {
    paddingHorizontal: Space.l,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', borderRadius: Radius.pill },
  // white text reads on the gradient's lightest part too
  shade: { backgroundColor: withOpacity(AppColors.ink, GRADIENT_SHADE) },
  watermark: { position: 'absolute' },
});
