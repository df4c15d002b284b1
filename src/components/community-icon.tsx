import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';

export type CommunityIconProps = ComponentProps<typeof MaterialCommunityIcons>;

type IconSet = typeof MaterialCommunityIcons;

// The set's glyph map is 50 KB gzip, more than a tenth of what the web build loads before
// sign-in, and no screen before sign-in draws one of its icons: it loads with the first, or when
// the app is idle after sign-in.
let loadedSet: IconSet | null = null;
const loadSet = () =>
  import('@expo/vector-icons/MaterialCommunityIcons').then((m) => {
    loadedSet = m.default;
    return m;
  });
const LazySet = lazy(loadSet);

/** Loads the set ahead of its first icon, so a screen's first frame draws its icons rather than
 * empty squares. A phone loads the font too, as it ships inside the app; on the web it is a
 * download of about 480 KB, left to the first icon that needs it. */
export function readyCommunityIcons(): Promise<unknown> {
  return loadSet().then((m) => (Platform.OS === 'web' ? undefined : m.default.loadFont()));
}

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
  // once loaded, drawn at once: a lazy component would still wait a turn for its module
  const Icons = loadedSet ?? LazySet;
  const icon =
    label == null ? (
      <Icons {...props} aria-hidden />
    ) : (
      <Icons {...props} role="img" aria-label={label} />
    );
  if (loadedSet) return icon;
  return (
    <Suspense fallback={<View style={{ width: side, height: side }} aria-hidden />}>
      {icon}
    </Suspense>
  );
}
