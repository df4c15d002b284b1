import { Hct, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { useTheme } from 'react-native-paper';
import type { AppPaperTheme } from './app-theme';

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

/** The same hue and chroma at another tone (0 black to 100 white). */
export function toneOf(color: string, tone: number): string {
  const hct = Hct.fromInt(argbFromHex(color));
  return hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()).toUpperCase();
}

/** Normal text needs 4.5:1 against what it stands on. */
export const TEXT_CONTRAST = 4.5;

/** The tones the colour schemes give their accents: 40 on light pages, 80 on dark ones. */
const LIGHT_TONE = 40;
const DARK_TONE = 80;

const cache = new Map<string, string>();

/**
 * A role colour as text on the `grounds` (the page and the card surface), readable also inside a
 * box tinted with the same colour at 12 %: the colour itself where it reads well enough,
 * otherwise the tone of it that the colour scheme of the theme would use (darker on light pages,
 * lighter on dark ones).
 */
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
  const result = worst >= TEXT_CONTRAST ? hex : toneOf(hex, dark ? DARK_TONE : LIGHT_TONE);
  cache.set(key, result);
  return result;
}

/** `readableText` for the current theme: `const text = useReadableText(); text(AppColors.x)`. */
export function useReadableText(): (color: string) => string {
  const theme = useTheme<AppPaperTheme>();
  const grounds = [theme.app.pageBackground, theme.colors.surface];
  return (color) => readableText(color, grounds, theme.app.dark);
}
