import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import {
  AppColors,
  AppShapes,
  appCardShadow,
  brandGradient,
  withOpacity,
  type AppPaperTheme,
  type Gradient,
} from '@/theme/app-theme';
import { useReadableText } from '@/theme/readable-color';

/** A Material icon by name; the screens draw their icons from this set. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * An icon slot: a Material icon by name, or an element the caller draws (an icon of another set,
 * which then stays off the start path with the screen that uses it).
 */
export type IconSlot = IconName | ReactElement;

/** Draws an icon slot; decoration only, hidden from assistive technology. */
function Glyph({ icon, size, color }: { icon: IconSlot; size: number; color: string }) {
  return typeof icon === 'string' ? (
    <MaterialIcons name={icon} size={size} color={color} aria-hidden />
  ) : (
    <View aria-hidden>{icon}</View>
  );
}

const logo = require('../../assets/images/app-logo.png');

/**
 * How long a tooltip stays after the pointer or finger leaves. On the web it goes at once: a
 * tooltip left over a button that opened another screen would float over that screen.
 */
export const tooltipLeaveDelay = Platform.OS === 'web' ? 0 : 1500;

/** Paper's `icon` slot drawing a Material icon. */
export function paperIcon(name: IconName) {
  // eslint-disable-next-line react/display-name
  return ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} aria-hidden />
  );
}

/** The app logo on a white rounded square of side `size`. */
export function BrandMark({ size }: { size: number }) {
  return (
    <View
      style={[
        styles.brandMark,
        { width: size, height: size, padding: size * 0.14, borderRadius: size * 0.28 },
      ]}
    >
      <Image
        source={logo}
        style={styles.fill}
        resizeMode="contain"
        accessibilityLabel="Tavrio logo"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

interface SurfaceCardProps {
  children: ReactNode;
  padding?: number;
  margin?: number;
  style?: StyleProp<ViewStyle>;
}

/** A flat card in the surface colour with a thin outline. */
export function SurfaceCard({ children, padding = 16, margin = 0, style }: SurfaceCardProps) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View
      style={[
        styles.surfaceCard,
        {
          padding,
          margin,
          backgroundColor: theme.colors.surface,
          borderColor: withOpacity(theme.colors.outlineVariant, 0.5),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** A small tinted icon square and a bold title. */
export function SectionHeader({
  icon,
  title,
  color,
}: {
  icon: IconSlot;
  title: string;
  color: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={styles.row}>
      <View style={[styles.headerIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Glyph icon={icon} size={18} color={color} />
      </View>
      <Text
        variant="titleMedium"
        style={[styles.bold, { color: theme.app.text }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
}

/** A fully rounded tinted pill with a small bold label in `color`. */
export function BrandChip({
  label,
  color,
  icon,
}: {
  label: string;
  color: string;
  icon?: IconName;
}) {
  // the tint keeps the role colour; the label takes a tone of it that reads on the tint
  const text = useReadableText()(color);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
      {icon ? <MaterialIcons name={icon} size={14} color={text} aria-hidden /> : null}
      <Text variant="labelSmall" style={[styles.chipLabel, { color: text }]}>
        {label}
      </Text>
    </View>
  );
}

interface GradientButtonProps {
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
  const disabled = busy || onPressed == null;
  return (
    <Pressable
      onPress={disabled ? undefined : onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      testID={testID}
      style={[
        styles.gradientButton,
        disabled ? styles.dimmed : appCardShadow(AppColors.brandIndigo, 0.3),
      ]}
    >
      <LinearGradient
        colors={gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={styles.gradientFill}
      >
        {busy ? (
          <ActivityIndicator size="small" color={AppColors.white} accessibilityLabel="Working" />
        ) : (
          <View style={styles.row}>
            {icon ? <MaterialIcons name={icon} size={20} color={AppColors.white} /> : null}
            <Text style={styles.gradientLabel}>{label}</Text>
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** The full-area error state with "Try again". */
export function AppError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={styles.centered}>
      <View style={[styles.circle, { backgroundColor: withOpacity(AppColors.dangerRed, 0.1) }]}>
        <MaterialIcons name="cloud-off" size={36} color={AppColors.dangerRed} />
      </View>
      <Text
        variant="titleMedium"
        style={[styles.bold, styles.gapTop, { color: theme.app.text }]}
        accessibilityRole="header"
      >
        Something went wrong
      </Text>
      <Text variant="bodySmall" style={[styles.muted, { color: theme.app.mutedText }]}>
        {message}
      </Text>
      <Button
        mode="contained-tonal"
        icon={paperIcon('refresh')}
        onPress={onRetry}
        accessibilityLabel="Try again"
        style={styles.gapTop}
        contentStyle={styles.tryAgain}
      >
        Try again
      </Button>
    </View>
  );
}

/** A card that says there is nothing to show yet. */
export function EmptyState({
  icon,
  title,
  message,
}: {
  icon: IconSlot;
  title: string;
  message: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <SurfaceCard padding={24}>
      <View style={styles.centeredContent}>
        <View style={[styles.circle, { backgroundColor: withOpacity(AppColors.brandIndigo, 0.1) }]}>
          <Glyph icon={icon} size={32} color={AppColors.brandIndigo} />
        </View>
        <Text variant="titleMedium" style={[styles.bold, styles.gapTop, { color: theme.app.text }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={[styles.muted, { color: theme.app.mutedText }]}>
          {message}
        </Text>
      </View>
    </SurfaceCard>
  );
}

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
      <View style={styles.centeredContent} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
        <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
          <Glyph icon={icon} size={20} color={color} />
        </View>
        <Text
          variant="headlineSmall"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.tileValue, { color: theme.app.text }, shrunkToFit(value, room)]}
        >
          {value}
        </Text>
        <Text
          variant="bodySmall"
          style={[styles.muted, styles.tileLabel, { color: theme.app.mutedText }]}
        >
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
  fill: { width: '100%', height: '100%' },
  stretch: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: '700' },
  muted: { textAlign: 'center', marginTop: 6 },
  gapTop: { marginTop: 16 },
  // Paper's buttons are 40 high; taps need 44.
  tryAgain: { minHeight: 44 },
  brandMark: { backgroundColor: AppColors.white, overflow: 'hidden' },
  surfaceCard: { borderRadius: AppShapes.cardRadius, borderWidth: 1 },
  headerIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  chipLabel: { fontWeight: '700' },
  gradientButton: { height: AppShapes.buttonHeight, borderRadius: AppShapes.buttonRadius },
  dimmed: { opacity: 0.6 },
  gradientFill: {
    flex: 1,
    borderRadius: AppShapes.buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  gradientLabel: { color: AppColors.white, fontWeight: '700', fontSize: 15 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centeredContent: { alignItems: 'center' },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileValue: { fontWeight: '800', marginTop: 10 },
  tileLabel: { marginTop: 2 },
});
