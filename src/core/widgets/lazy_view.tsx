// A view whose code is downloaded apart from the first screen's. Once its module has arrived it
// renders in the very first pass, so a view fetched ahead of time (the app fetches every later
// screen while the splash shows) never shows an empty frame. Until then it renders nothing and
// shows itself when the code arrives; no Suspense boundary, whose reveal waits on a timer.
import { type ComponentType, memo, useEffect, useState } from 'react';

export interface LazyView<P extends object> {
  /** Renders the view; while its code is still on the way, renders nothing. */
  readonly View: ComponentType<P>;
  /** Starts the download (once); settles when the view can render at once. */
  preload(): Promise<void>;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        // A failed download (offline, nothing cached) is tried again by the next caller.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // Memoised: a screen below the top re-renders only when its own props change, not each time
  // the page stack above it does.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazy view at module load, never during a render
  const View = memo(function View(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      preload().then(
        () => setArrived(true),
        () => {
          // Nothing to show: the next mount tries the download again.
        },
      );
    }, []);
    const Shown = loaded;
    return Shown ? <Shown {...props} /> : null;
  }) as unknown as ComponentType<P>;

  return { View, preload };
}
