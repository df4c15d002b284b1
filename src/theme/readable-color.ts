import { useTheme } from 'react-native-paper';
import { AppColors, type AppPaperTheme } from './app-theme';

/** WCAG's contrast ratio of two #RRGGBB colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `color` laid at `opacity` over the opaque `base`, as the screens draw their tinted boxes. */
export function blend(base: string, color: string, opacity: number): string {
  const mix = [1, 3, 5].map((i) => {
    const under = Number.parseInt(base.slice(i, i + 2), 16);
    const over = Number.parseInt(color.slice(i, i + 2), 16);
    return Math.round(under + (over - under) * opacity);
  });
  return `#${mix.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Each role colour's tone 40 (light pages) and 80 (dark), as the schemes give accents, stored so
 * the colour library stays off the start path; a test derives them again. */
export const roleTones: Record<string, { light: string; dark: string }> = {
  [AppColors.brandIndigo]: { light: '#4D44E3', dark: '#C3C0FF' },
  [AppColors.brandViolet]: { light: '#732EE4', dark: '#D2BBFF' },
  [AppColors.brandPink]: { light: '#B4136D', dark: '#FFB0CD' },
  [AppColors.accentAmber]: { light: '#855300', dark: '#FFB95F' },
  [AppColors.dangerRed]: { light: '#BF0715', dark: '#FFB4AB' },
  [AppColors.lightIndigo]: { light: '#564CC8', dark: '#C5C0FF' },
  [AppColors.skyBlue]: { light: '#006591', dark: '#89CEFF' },
  [AppColors.successGreen]: { light: '#006E2D', dark: '#62DF7D' },
  [AppColors.emeraldGreen]: { light: '#006C49', dark: '#4EDEA3' },
};

/** Normal text needs 4.5:1 against what it stands on. */
export const TEXT_CONTRAST = 4.5;

const cache = new Map<string, string>();

/** A role colour as text on the page and card, readable also on its own 12 % tint: the colour
 * itself where it reads, else the tone the theme's scheme would use. */
export function readableText(color: string, grounds: readonly string[], dark: boolean): string {
  const key = `${color}|${grounds.join()}|${dark}`;
  const known = cache.get(key);
  if (known != null) return known;
  const hex = color.slice(0, 7).toUpperCase();
  const worst = Math.min(
    ...grounds.flatMap((ground) => [
      contrastRatio(hex, ground.slice(0, 7)),
      contrastRatio(hex, blend(ground.slice(0, 7), hex, 0.12)),
    ]),
  );
  const tones = roleTones[hex];
  const result = worst >= TEXT_CONTRAST || tones == null ? hex : dark ? tones.dark : tones.light;
  cache.set(key, result);
  return result;
}

/** `readableText` for the current theme: `const text = useReadableText(); text(AppColors.x)`. */
export function useReadableText(): (color: string) => string {
  const theme = useTheme<AppPaperTheme>();
  const grounds = [theme.app.pageBackground, theme.colors.surface];
  return (color) => readableText(color, grounds, theme.app.dark);
}
