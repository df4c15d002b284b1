import { lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's code (once); resolves when it is there. */
  preload: () => Promise<ComponentType<P>>;
  /** Whether the code is there, so that showing the screen waits for nothing. */
  readonly loaded: boolean;
};

/** A screen whose code loads on first showing or through `preload`, so the start path carries only
 * sign-in. Preloaded, because React holds a suspended reveal for its 300 ms fallback throttle. */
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

/** Runs `work` once the app is idle (at the latest after 2 s); returns what cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2_000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 300);
  return () => clearTimeout(timer);
}
