import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

export type CommunityIconProps = ComponentProps<typeof MaterialCommunityIcons>;

// The set's glyph map is 50 KB gzip, more than a tenth of what the web build loads before
// sign-in, and no screen before sign-in draws one of its icons: it loads with the first.
const LoadedIcons = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

/** A Material Community icon; until the set has loaded, an empty square of its size. */
export function CommunityIcon(props: CommunityIconProps) {
  const side = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: side, height: side }} />}>
      <LoadedIcons {...props} />
    </Suspense>
  );
}
