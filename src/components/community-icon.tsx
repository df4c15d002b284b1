import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

export type CommunityIconProps = ComponentProps<typeof MaterialCommunityIcons>;

// The set's glyph map is 50 KB gzip, more than a tenth of what the web build loads before
// sign-in, and no screen before sign-in draws one of its icons: it loads with the first.
const LoadedIcons = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

/** A Material Community icon, an empty square until its set has loaded. Without a label its font
 * glyph is hidden from assistive technology (Paper's own icons would be unnamed images). */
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
