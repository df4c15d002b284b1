import { lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's code (once); resolves when it is there. */
  preload: () => Promise<ComponentType<P>>;
  /** Whether the code is there, so that showing the screen waits for nothing. */
  readonly loaded: boolean;
};

/**
 * A screen whose code loads on its first showing, or earlier through `preload`, so the start
 * path carries only sign-in. The web build puts each such import in a chunk of its own. A screen
 * whose code is there when it mounts is drawn at once; one whose code is still on its way shows
 * the page's own background until it arrives (the app root paints it), and React holds that
 * reveal for its fallback throttle (300 ms), which is why the screens are preloaded.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // a chunk that failed to arrive (offline) is fetched again on the next try
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    // decided once per mount: a screen must not switch from one tree to the other and remount
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.defineProperties(LazyScreen, {
    preload: { value: preload },
    loaded: { get: () => loaded != null },
  }) as LazyScreen<P>;
}
