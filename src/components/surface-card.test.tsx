/**
 * React Native Testing Library draws native views only; on the web the cards are checked by the
 * screenshots (`npm run screens`).
 *
 * @platform android
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '@/theme/app-theme';
import { SurfaceCard } from './surface-card';

describe('SurfaceCard', () => {
  // the dark surface is the page colour: there a raised card needs its edge, a picture card not
  it.each([
    ['a flat card', {}, { light: true, dark: true }],
    ['a raised card', { shadow: { opacity: 0.07 } }, { light: false, dark: true }],
    [
      'a raised card drawn without an edge',
      { shadow: { opacity: 0.12 }, outline: 'never' },
      { light: false, dark: false },
    ],
    ['a picture card', { picture: true }, { light: false, dark: false }],
  ] as const)('%s: outlined in each theme as drawn today', async (_, props, expected) => {
    const seen: Record<string, boolean> = {};
    for (const scheme of ['light', 'dark'] as const) {
      await render(
        <PaperProvider theme={scheme === 'dark' ? AppTheme.dark() : AppTheme.light()}>
          <SurfaceCard {...props} testID="card">
            {null}
          </SurfaceCard>
        </PaperProvider>,
      );
      seen[scheme] = StyleSheet.flatten(screen.getByTestId('card').props.style).borderWidth === 1;
    }
    expect(seen).toEqual(expected);
  });

  it('pads 16 unless told, a side set in its style kept, and a picture card not at all', async () => {
    await render(
      <PaperProvider theme={AppTheme.light()}>
        <SurfaceCard testID="plain">{null}</SurfaceCard>
        <SurfaceCard testID="sided" style={{ paddingTop: 4 }}>
          {null}
        </SurfaceCard>
        <SurfaceCard testID="picture" picture>
          {null}
        </SurfaceCard>
      </PaperProvider>,
    );
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(style('plain').padding).toBe(16);
    expect(style('sided')).toMatchObject({ padding: 16, paddingTop: 4 });
    expect(style('picture').padding).toBeUndefined();
  });
});
