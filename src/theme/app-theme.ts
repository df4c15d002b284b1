import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { ViewStyle } from 'react-native';
import { brandScheme } from './brand-scheme';
import { textScale } from './text-scale';

/** The role colours of the brand. */
export const AppColors = {
  brandIndigo: '#4F46E5',
  brandViolet: '#7C3AED',
  brandPink: '#EC4899',
  accentAmber: '#F59E0B',
  ink: '#0F1033',
  dangerRed: '#DC2626',
  pageBackgroundLight: '#F7F8FC',
  lightIndigo: '#7C73F0',
  skyBlue: '#0EA5E9',
  successGreen: '#16A34A',
  emeraldGreen: '#10B981',
  white: '#FFFFFF',
} as const;

/** Gradient stops with their direction, as expo-linear-gradient takes them. */
export interface Gradient {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/** Brand indigo, violet and pink, from the top-left corner to the bottom-right corner. */
export const brandGradient: Gradient = {
  colors: [AppColors.brandIndigo, AppColors.brandViolet, AppColors.brandPink],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** Indigo to light indigo, for section labels, the chosen chart metric and the balance card. */
export const indigoGradient: Gradient = {
  colors: [AppColors.brandIndigo, AppColors.lightIndigo],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/**
 * How much ink is laid over a bright gradient under white text, so that the text reads at
 * 4.5:1 on its lightest part (brand pink, accent amber).
 */
export const GRADIENT_SHADE = 0.3;

/** `color` at `opacity` (0..1) as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return color.slice(0, 7) + alpha.toString(16).padStart(2, '0').toUpperCase();
}

/** The shadow under every raised card: one shadow 8 down, blur 18, no spread. */
export function appCardShadow(color: string, opacity: number): ViewStyle {
  return {
    shadowColor: color,
    shadowOpacity: opacity,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 9, // React Native's radius is half the blur
    boxShadow: `0px 8px 18px 0px ${withOpacity(color, opacity)}`,
  };
}

/**
 * The spacing steps margins, paddings and gaps are drawn from, smallest first. The few lengths
 * off the scale (5, 18, 22, 28) are written where they are used.
 */
export const Space = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  md: 12,
  ml: 14,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii, smallest first; `card` is every card's and control's, `pill` rounds any height fully. */
export const Radius = {
  xs: 4,
  s: 6,
  sm: 10,
  m: 12,
  card: 14,
  l: 16,
  lg: 18,
  xl: 20,
  xxl: 24,
  pill: 999,
} as const;

/** Fixed shapes of the theme's controls, shared by the components that draw them. */
export const AppShapes = {
  cardRadius: Radius.card,
  buttonHeight: 52,
  buttonRadius: Radius.card,
  inputRadius: Radius.card,
  messageBarRadius: Radius.sm,
} as const;

/**
 * The least a finger can be sure to hit: a control drawn smaller sits centred in a box of this
 * size that takes its taps.
 */
export const touchTarget: ViewStyle = { minHeight: 48, minWidth: 48, justifyContent: 'center' };

/** What the screens read beyond Paper's own colours. */
export interface AppThemeExtras {
  pageBackground: string;
  text: string;
  mutedText: string;
  dark: boolean;
  /** What every text size is multiplied by (1 on Android, where the system scales text). */
  textScale: number;
}

export type AppPaperTheme = MD3Theme & { app: AppThemeExtras };

function schemeColors(dark: boolean) {
  const c = dark ? brandScheme.dark : brandScheme.light;
  return {
    primary: c.primary,
    onPrimary: c.onPrimary,
    primaryContainer: c.primaryContainer,
    onPrimaryContainer: c.onPrimaryContainer,
    secondary: AppColors.brandPink,
    onSecondary: AppColors.white,
    secondaryContainer: c.secondaryContainer,
    onSecondaryContainer: c.onSecondaryContainer,
    tertiary: AppColors.accentAmber,
    onTertiary: AppColors.ink,
    tertiaryContainer: c.tertiaryContainer,
    onTertiaryContainer: c.onTertiaryContainer,
    error: c.error,
    onError: c.onError,
    errorContainer: c.errorContainer,
    onErrorContainer: c.onErrorContainer,
    background: c.background,
    onBackground: c.onBackground,
    surface: c.surface,
    onSurface: c.onSurface,
    surfaceVariant: c.surfaceVariant,
    onSurfaceVariant: c.onSurfaceVariant,
    outline: c.outline,
    outlineVariant: c.outlineVariant,
    inverseSurface: c.inverseSurface,
    inverseOnSurface: c.inverseOnSurface,
    inversePrimary: c.inversePrimary,
    shadow: c.shadow,
    scrim: c.scrim,
    elevation: {
      level0: 'transparent',
      level1: c.surfaceContainerLow,
      level2: c.surfaceContainer,
      level3: c.surfaceContainerHigh,
      level4: c.surfaceContainerHigh,
      level5: c.surfaceContainerHighest,
    },
  };
}

/** The scheme keeps the seed only as its container, so brand indigo is put in the primary role the
 * buttons draw with; the dark theme keeps the lighter primary, as indigo text would not read. */
function brandPrimary(dark: boolean) {
  return dark ? {} : { primary: AppColors.brandIndigo, onPrimary: AppColors.white };
}

/** Small text grows by the whole factor and large text by less, as Android 14's font scaling does,
 * so a heading at 200 % still fits a phone's width. */
export function scaledSize(size: number, scale: number): number {
  if (scale === 1) return size;
  const full = Math.min(size, FULLY_SCALED_SIZE);
  return size + (full + (size - full) * LARGE_TEXT_GROWTH) * (scale - 1);
}

/** Sizes up to this grow by the whole scale; the part above it grows by `LARGE_TEXT_GROWTH`. */
const FULLY_SCALED_SIZE = 14;
const LARGE_TEXT_GROWTH = 0.4;

/** The toolkit's type scale with every size and line height scaled by `scale`. */
export function scaledFonts(fonts: MD3Theme['fonts'], scale: number): MD3Theme['fonts'] {
  if (scale === 1) return fonts;
  const scaled = Object.entries(fonts).map(([name, font]) => {
    const { fontSize, lineHeight } = font as { fontSize?: number; lineHeight?: number };
    if (fontSize == null) return [name, font];
    const ratio = scaledSize(fontSize, scale) / fontSize;
    return [name, { ...font, fontSize: fontSize * ratio, lineHeight: (lineHeight ?? 0) * ratio }];
  });
  return Object.fromEntries(scaled) as MD3Theme['fonts'];
}

function build(dark: boolean, scale = textScale): AppPaperTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = { ...base.colors, ...schemeColors(dark), ...brandPrimary(dark) };
  const pageBackground = dark ? colors.background : AppColors.pageBackgroundLight;
  const text = dark ? colors.onSurface : AppColors.ink;
  return {
    ...base,
    dark,
    // Paper's MD3 buttons are 5 × roundness round; inputs and the message bar set their own radius
    roundness: AppShapes.buttonRadius / 5,
    fonts: scaledFonts(base.fonts, scale),
    colors: { ...colors, background: pageBackground, onBackground: text },
    app: { pageBackground, text, mutedText: colors.onSurfaceVariant, dark, textScale: scale },
  };
}

let light: AppPaperTheme | undefined;
let dark: AppPaperTheme | undefined;

/** The light and dark themes, each built once on first use; the device setting picks one. */
export const AppTheme = {
  light: (): AppPaperTheme => (light ??= build(false)),
  dark: (): AppPaperTheme => (dark ??= build(true)),
  /** Both themes with their type scaled, as the browser tests ask for. */
  scaled: (dark: boolean, scale: number): AppPaperTheme => build(dark, scale),
};
