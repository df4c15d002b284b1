/**
 * Sizes as React Native draws them; the browser tests show the same on the web.
 *
 * @platform android
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '@/theme/app-theme';
import { Text } from './text';

/**
 * Flattening merges the style array with later entries winning, so this reads the scaled size that
 * Text appends after the caller's style. It is undefined when no entry sets a size.
 */
const sizeOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).fontSize;

describe('Text under a scaled type', () => {
  it('doubles small text at 2×, grows large text less, and scales variants as own sizes', async () => {
    // Taken from the unscaled theme, so that the same number can be given as an own size and
    // compared with the variant at 2×.
    const titleMedium = AppTheme.light().fonts.titleMedium.fontSize;
    await render(
      <PaperProvider theme={AppTheme.scaled(false, 2)}>
        <Text style={{ fontSize: 12, lineHeight: 16 }}>Small</Text>
        <Text style={{ fontSize: 28 }}>Heading</Text>
        <Text variant="titleMedium">Variant</Text>
        <Text style={{ fontSize: titleMedium }}>Same size</Text>
        <Text>Plain</Text>
      </PaperProvider>,
    );
    expect(sizeOf('Small')).toBe(24);
    const small = StyleSheet.flatten(screen.getByText('Small').props.style) as TextStyle;
    // The line height keeps its ratio to the font size: 16 × 24 / 12 = 32.
    expect(small.lineHeight).toBe(32);
    // Held to a range, above 42 and below 56, rather than to one exact size.
    expect(sizeOf('Heading')).toBeGreaterThan(28 * 1.5);
    expect(sizeOf('Heading')).toBeLessThan(28 * 2);
    expect(sizeOf('Variant')).toBe(sizeOf('Same size'));
    // React Native's default size, which the web build would otherwise keep at 14 px
    expect(sizeOf('Plain')).toBe(28);
  });

  it('leaves every size as it is at 1×', async () => {
    // At a scale of 1, Text passes its props straight to the toolkit's text.
    await render(
      <PaperProvider theme={AppTheme.scaled(false, 1)}>
        <Text style={{ fontSize: 28 }}>Heading</Text>
        <Text variant="titleMedium">Variant</Text>
      </PaperProvider>,
    );
    expect(sizeOf('Heading')).toBe(28);
    expect(sizeOf('Variant')).toBe(AppTheme.light().fonts.titleMedium.fontSize);
  });

  it('leaves a nested text without its own size to inherit the scaled one', async () => {
    await render(
      <PaperProvider theme={AppTheme.scaled(false, 2)}>
        <Text style={{ fontSize: 12 }}>
          Outer <Text style={{ fontWeight: '700' }}>bold</Text>
          <Text style={{ fontSize: 10 }}>small</Text>
        </Text>
      </PaperProvider>,
    );
    // The fallback of 14 is skipped inside another Text; applied here, it would set 28 over the 24
    // inherited from the outer text.
    expect(sizeOf('bold')).toBeUndefined();
    // Scaled from its own 10, not multiplied again by the outer text's scaling.
    expect(sizeOf('small')).toBe(20);
  });
});
