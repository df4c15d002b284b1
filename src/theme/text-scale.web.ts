/** Where a browser test asks for larger text before the app starts. */
export const TEXT_SCALE_KEY = 'tavrio.textScale';

/** The theme's type scale. No browser font scale reaches pixel-sized text, so the browser tests set
 * this one, as a member raises the system font size on a phone. */
export const textScale = readTextScale();

function readTextScale(): number {
  try {
    const value = Number(globalThis.localStorage?.getItem(TEXT_SCALE_KEY) ?? 1);
    return Number.isFinite(value) && value >= 1 && value <= 3 ? value : 1;
  } catch {
    // the export's pre-render has no storage
    return 1;
  }
}
