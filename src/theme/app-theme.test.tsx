/**
 * React Native Testing Library draws native views only; on the web the themed controls are
 * seen in the browser tests.
 *
 * @platform android
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle, type TextStyle } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { AppColors, AppShapes, AppTheme, type AppPaperTheme } from './app-theme';

/** The style of the nearest element up from `node` that sets `key`. */
function styleUp<T extends ViewStyle | TextStyle>(
  node: { props: { style?: unknown }; parent: unknown } | null,
  key: keyof T,
) {
  // The toolkit may set a colour or radius on a wrapper and not on the element the query finds, so
  // the search climbs until a style has the key.
  for (let n = node; n; n = n.parent as typeof node) {
    const style = StyleSheet.flatten(n.props.style as T) as T | undefined;
    // Comparing with undefined lets a radius of 0 count as set; a truthiness test would climb past
    // it.
    if (style && style[key] !== undefined) return style[key];
  }
  return undefined;
}

function luminance(hex: string): number {
  // The offsets skip the '#' and cut out two digits per channel: '#4F46E5' gives 4F, 46 and E5, or
  // 79, 70 and 229 before the division by 255.
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // and black give (1 + 0.05) / (0 + 0.05) = 21.
  const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function renderButtons(theme: AppPaperTheme) {
  // Both modes are drawn because the primary colour is the background of one and the label of the
  // other.
  await render(
    <PaperProvider theme={theme}>
      <Button mode="contained" onPress={() => {}}>
        Go home
      </Button>
      <Button mode="text" onPress={() => {}}>
        Later
      </Button>
    </PaperProvider>,
  );
  const filled = screen.getByRole('button', { name: 'Go home' });
  return {
    filledBackground: styleUp<ViewStyle>(filled, 'backgroundColor'),
    filledRadius: styleUp<ViewStyle>(filled, 'borderRadius'),
    filledLabel: styleUp<TextStyle>(screen.getByText('Go home'), 'color'),
    textLabel: styleUp<TextStyle>(screen.getByText('Later'), 'color'),
  };
}

describe('the toolkit buttons under the app theme', () => {
  it('draws filled buttons in brand indigo with white text and the theme radius', async () => {
    const drawn = await renderButtons(AppTheme.light());
    // The theme stores a roundness of 14 / 5 = 2.8 and Paper multiplies it by 5 for its buttons,
    // so this comparison fails if either factor changes.
    expect(drawn).toEqual({
      filledBackground: AppColors.brandIndigo,
      filledRadius: AppShapes.buttonRadius,
      filledLabel: AppColors.white,
      textLabel: AppColors.brandIndigo,
    });
  });

  it('keeps the radius in the dark theme, with text buttons readable on the dark page', async () => {
    const theme = AppTheme.dark();
    const drawn = await renderButtons(theme);
    expect(drawn.filledRadius).toBe(AppShapes.buttonRadius);
    // The dark theme keeps the scheme's own primary, so legibility is measured here instead of
    // comparing with a brand colour.
    expect(contrast(String(drawn.textLabel), theme.app.pageBackground)).toBeGreaterThanOrEqual(4.5);
    expect(
      contrast(String(drawn.filledLabel), String(drawn.filledBackground)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
