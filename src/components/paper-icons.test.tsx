/**
 * React Native Testing Library draws native views only; the web draws the same components.
 *
 * @platform android
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { JsonNode } from 'test-renderer';
import type { AppServices } from '@/providers/container';
import { messageBarProvider } from '@/providers/message-bar';
import { renderWithApp } from '../../test/render-with-app';
import { AppTopBar } from './app-top-bar';
import { NotFoundView } from './not-found-view';

/** Every icon drawn: its font ("material", "material-community") and its glyph. */
function iconsDrawn(): { font: string; glyph: string }[] {
  // Filled depth first, a parent before its children, so the icons come out in tree order.
  const found: { font: string; glyph: string }[] = [];
  const walk = (node: JsonNode) => {
    if (typeof node === 'string') return;
    // A style may be a nested array; flattening gives the one `fontFamily` that wins, the last one
    // set.
    const font = StyleSheet.flatten(node.props.style)?.fontFamily;
    // The prefix lets both icon fonts through and leaves out ordinary text, so a glyph from the
    // wrong set is still collected and can fail the test.
    if (node.type === 'Text' && typeof font === 'string' && font.startsWith('material')) {
      found.push({ font, glyph: String(node.children[0] ?? '') });
    }
    node.children.forEach(walk);
  };
  const tree = screen.toJSON();
  // `toJSON` gives null when nothing is rendered; the result is then an empty list.
  if (tree != null) walk(tree);
  return found;
}

function materialGlyph(name: keyof ReturnType<typeof MaterialIcons.getRawGlyphMap>): string {
  // The map may hold a code point as a number, while the tree holds the drawn character, so a
  // number is turned into its character before the two are compared.
  const glyph = MaterialIcons.getRawGlyphMap()[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

const nothing = () => {};

// Paper draws an icon given by name from its own set; the app draws all its icons from Material
describe("icons in Paper's slots", () => {
  // The last column runs after the render. Just the message row needs it: its close button is
  // drawn only once a message with an infinite duration is showing.
  it.each<[string, ReactElement, 'home' | 'close' | 'arrow-back', (s: AppServices) => void]>([
    [
      'Go home of the not-found view',
      <NotFoundView key="v" title="T" message="M" />,
      'home',
      nothing,
    ],
    [
      'the close button of a lasting message',
      <Text key="v">page</Text>,
      'close',
      (services) => void services.read(messageBarProvider).show('Here', { durationMs: Infinity }),
    ],
    [
      'Back of the top bar',
      <AppTopBar key="v" title="T" onBack={nothing} />,
      'arrow-back',
      nothing,
    ],
  ])('%s is the Material glyph', async (_, ui, name, prepare) => {
    const { services } = await renderWithApp(ui);
    await act(async () => prepare(services));
    const drawn = iconsDrawn();
    // Both checks are needed: this one fails when the icon is absent, the next when a glyph of
    // another set is drawn, even beside the right one.
    expect(drawn).toContainEqual({ font: 'material', glyph: materialGlyph(name) });
    expect(drawn.filter((icon) => icon.font !== 'material')).toEqual([]);
  });
});
