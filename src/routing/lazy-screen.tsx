import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads on its first showing, so the start path carries only sign-in. The
 * web build puts each such import in a chunk of its own; until it arrives the page's own
 * background shows (the app root paints it), which is one frame on a warm cache.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<ComponentType<P>> } {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => (loading ??= load());
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}
