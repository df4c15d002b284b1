import { lazy, Suspense, type ComponentProps } from 'react';
import type { Image } from 'expo-image';

// expo-image loads with the first picture drawn. Several screens' chunks use it, and the web
// build loads what lazy chunks share at start, before sign-in.
const LoadedImage = lazy(() => import('expo-image').then((m) => ({ default: m.Image })));

/** expo-image's `Image`; until its code arrives, whatever lies under it shows. */
export function LazyImage(props: ComponentProps<typeof Image>) {
  return (
    <Suspense fallback={null}>
      <LoadedImage {...props} />
    </Suspense>
  );
}
