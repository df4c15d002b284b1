import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

export type CommunityIconProps = ComponentProps<typeof MaterialCommunityIcons>;

// The set's glyph map is 50 KB gzip, more than a tenth of what the web build loads before
// sign-in, and no screen before sign-in draws one of its icons: it loads with the first.
const LoadedIcons = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

/**
 * A Material Community icon; until the set has loaded, an empty square of its size. Its glyph
 * is a character of an icon font: without a label it is hidden from assistive technology (Paper
 * draws its own icons with this one and marks them as unnamed images on the web).
 */
export function CommunityIcon({
  role: _role,
  accessibilityLabel,
  'aria-label': ariaLabel,
  ...props
}: CommunityIconProps) {
  const side = props.size ?? 12;
  const label = ariaLabel ?? accessibilityLabel;
  return (
    <Suspense fallback={<View style={{ width: side, height: side }} aria-hidden />}>
      {label == null ? (
        <LoadedIcons {...props} aria-hidden />
      ) : (
        <LoadedIcons {...props} role="img" aria-label={label} />
      )}
    </Suspense>
  );
}
