import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** On a phone the set's font ships inside the app: loaded ahead, a screen's first frame draws its
 * icons instead of empty squares. */
export function readyCommunityFont(icons: typeof MaterialCommunityIcons): Promise<unknown> {
  return icons.loadFont();
}
