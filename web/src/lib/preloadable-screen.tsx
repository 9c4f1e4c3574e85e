import { lazy, useState, type ComponentType } from 'react';

export interface PreloadableScreen<P extends object> {
  /** draws the screen; once its code is in, at once, without suspending (no fallback, no throttled reveal) */
  Screen: ComponentType<P>;
  /** starts loading the code; loading twice costs nothing, and a failed load is tried afresh next time */
  preload(): Promise<ComponentType<P>>;
}

/** A screen whose code loads on first use or earlier, at a tap or while the player looks at another screen. */
export function preloadableScreen<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per mount: changing from the lazy stand-in to the loaded code would mount the screen anew.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Drawn {...props} />;
  }
  return { Screen, preload };
}
