/*
 * Derives the scheme again from the brand seed and compares it with the stored tables, so changing
 * the seed without them fails.
 */
import {
  argbFromHex,
  Hct,
  MaterialDynamicColors,
  SchemeFidelity,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { AppColors } from './app-theme';
import { brandScheme } from './brand-scheme';

/** Every stored role, derived again from the brand seed by the colour library. */
function derived(dark: boolean): Record<string, string> {
  // The last argument is the contrast level; 0 is the standard one.
  const scheme = new SchemeFidelity(Hct.fromInt(argbFromHex(AppColors.brandIndigo)), dark, 0);
  const roles = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
  // Role names come from the light table, so a dark table with other keys fails too.
  return Object.fromEntries(
    Object.keys(brandScheme.light).map((role) => [role, hexFromArgb(roles[role]!.getArgb(scheme))]),
  );
}

describe('the stored brand scheme', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('is the %s scheme the brand seed derives', (name, dark) => {
    expect(brandScheme[name]).toEqual(derived(dark));
  });
});
