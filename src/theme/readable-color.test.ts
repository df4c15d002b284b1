/*
 * Checks the contrast arithmetic first, then the stored tones against the colour library, and
 * finally what readableText picks from both in each theme.
 */
import { AppColors, AppTheme } from './app-theme';
import { Hct, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { TEXT_CONTRAST, blend, contrastRatio, readableText, roleTones } from './readable-color';

/** The same hue and chroma at another tone, by the colour library. */
const toneOf = (color: string, tone: number) => {
  const hct = Hct.fromInt(argbFromHex(color));
  // The library writes hex in lower case, while the stored tones are in capitals.
  return hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()).toUpperCase();
};

describe('contrast arithmetic', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#4F46E5', '#13121B', 2.96],
    ['#16A34A', '#FCF8FF', 3.14],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // One decimal of precision accepts a difference below 0.05.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('blends a tint over its base', () => {
    // Halfway from 0 to 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(blend('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(blend('#FCF8FF', '#16A34A', 0)).toBe('#FCF8FF');
  });
});

describe('the stored tones', () => {
  it.each(Object.entries(roleTones))('of %s are its tones 40 and 80', (color, tones) => {
    expect(tones).toEqual({ light: toneOf(color, 40), dark: toneOf(color, 80) });
  });
});

/**
 * The nine colours left are those with an entry in `roleTones`; without one, readableText returns
 * the colour unchanged however poorly it reads.
 */
const roles = Object.entries(AppColors).filter(
  ([name]) => !['white', 'ink', 'pageBackgroundLight'].includes(name),
);

describe.each([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
])('role colours as text in the %s theme', (_, theme) => {
  const grounds = [theme.app.pageBackground, theme.colors.surface];

  it.each(roles)('%s reads at 4.5:1 on the page, the surface and its own tint', (_, color) => {
    const text = readableText(color, grounds, theme.app.dark);
    for (const ground of grounds) {
      expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // The tint here is of the returned colour. readableText measures only the original colour
      // and its tint, so this is where a fallback tone is proved readable.
      expect(contrastRatio(text, blend(ground, text, 0.12))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });
});

it('a role colour that already reads well is kept as it is', () => {
  const light = AppTheme.light();
  const grounds = [light.app.pageBackground, light.colors.surface];
  expect(readableText(AppColors.brandIndigo, grounds, false)).toBe(AppColors.brandIndigo);
  // Green is below 4.5:1 on these grounds, so its light tone #006E2D is returned instead.
  expect(readableText(AppColors.successGreen, grounds, false)).not.toBe(AppColors.successGreen);
});
