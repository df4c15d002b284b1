import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** On the web the font is a download of about 480 KB: it waits for the first icon that needs it. */
export function readyCommunityFont(_icons: typeof MaterialCommunityIcons): Promise<unknown> {
  return Promise.resolve();
}
