/*
 * Draws a pressable whose gradient fill holds either a spinner or an optional icon with a label.
 * One `disabled` value, derived from the props, drives the press handler, the accessibility state
 * and the choice between dimming and shadow, so these cannot disagree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import {
  AppColors,
  AppShapes,
  appCardShadow,
  brandGradient,
  Space,
  type Gradient,
} from '@/theme/app-theme';
import { Icon, type IconName } from './icon';

interface GradientButtonProps {
  /**
   * Also the accessibility name, so the button keeps its name while the spinner replaces the
   * visible text.
   */
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  icon?: IconName;
  busy?: boolean;
  gradient?: Gradient;
  testID?: string;
}

/** The primary action: a gradient-filled button that shows a spinner while busy. */
export function GradientButton({
  label,
  onPressed,
  icon,
  busy = false,
  gradient = brandGradient,
  testID,
}: GradientButtonProps) {
  // Busy counts as disabled, so a second press while the action runs does nothing. With `busy`
  // true and a handler, the button is dimmed to 0.6 and shows the spinner; with `busy` false and
  // no handler, it is dimmed but keeps its label.
  const disabled = busy || onPressed == null;
  return (
    <Pressable
      onPress={disabled ? undefined : onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      testID={testID}
      style={[styles.button, disabled ? styles.dimmed : appCardShadow(AppColors.brandIndigo, 0.3)]}
    >
      <LinearGradient
        colors={gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={styles.fill}
      >
        {busy ? (
          <ActivityIndicator size="small" color={AppColors.white} accessibilityLabel="Working" />
        ) : (
          <View style={styles.row}>
            {icon ? <Icon name={icon} size={20} color={AppColors.white} /> : null}
            <Text style={styles.label}>{label}</Text>
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The height is fixed on the outer pressable and the fill stretches to it, so swapping the label
 * for the spinner does not change the button's height.
 */
const styles = StyleSheet.create({
  button: { height: AppShapes.buttonHeight, borderRadius: AppShapes.buttonRadius },
  dimmed: { opacity: 0.6 },
  fill: {
    flex: 1,
    borderRadius: AppShapes.buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.l,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.m },
  label: { color: AppColors.white, fontWeight: '700', fontSize: 15 },
});
