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

const sizeOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).fontSize;

describe('Text under a scaled type', () => {
  it.each([1, 2])('at %d× scales the sizes a screen sets and the variants alike', async (scale) => {
    await render(
      <PaperProvider theme={AppTheme.scaled(false, scale)}>
        <Text style={{ fontSize: 15, lineHeight: 20 }}>Own size</Text>
        <Text variant="titleMedium">Variant</Text>
        <Text>Plain</Text>
      </PaperProvider>,
    );
    expect(sizeOf('Own size')).toBe(15 * scale);
    const own = StyleSheet.flatten(screen.getByText('Own size').props.style) as TextStyle;
    expect(own.lineHeight).toBe(20 * scale);
    expect(sizeOf('Variant')).toBe(AppTheme.light().fonts.titleMedium.fontSize * scale);
    // React Native's default size, where the web build would otherwise keep 14 px
    expect(sizeOf('Plain') ?? 14).toBe(14 * scale);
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
    expect(sizeOf('bold')).toBeUndefined();
    expect(sizeOf('small')).toBe(20);
  });
});
