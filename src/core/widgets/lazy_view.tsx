// A view whose code is downloaded apart from the first screen's. Once its module has arrived it
// renders in the very first pass, so a view fetched ahead of time (the app fetches every later
// screen while the splash shows) never shows an empty frame. Until then it renders nothing and
// shows itself when the code arrives; no Suspense boundary, whose reveal waits on a timer.
//
// A screen whose code fails to arrive says so and offers to try again (`lazyScreen`); an
// attempt after a failure that named the module asks for it at an address no cache has seen.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ComponentType, memo, useEffect, useSyncExternalStore } from 'react';

export interface LazyView<P extends object> {
  /** Renders the view; while its code is still on the way, renders nothing. */
  readonly View: ComponentType<P>;
  /** Starts the download (once); settles when the view can render at once. */
  preload(): Promise<void>;
}

/** Fetches a view's code; `failure` is what the attempt before failed with, if one did. */
type Fetch<P> = (failure: Failure | null) => Promise<ComponentType<P>>;

interface Failure {
  readonly error: unknown;
  /** How many attempts have failed so far. */
  readonly count: number;
}

/** What the view shows in place of a screen whose code did not arrive. */
type FailedView = ComponentType<{ retrying: boolean; onRetry: () => void }>;

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  return makeLazyView(() => load(), null);
}

/**
 * A screen fetched apart from the first one: `load` imports its module, `pick` takes the screen
 * out of it. Should the code not arrive, the screen says so and offers "Try again".
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  importAfresh: (url: string) => Promise<M> = importByUrl,
): LazyView<P> {
  return makeLazyView((failure) => {
    const fresh = failure && freshModuleUrl(failure.error, failure.count);
    return (fresh ? importAfresh(fresh) : load()).then(pick);
  }, ScreenLoadFailed);
}

function importByUrl<M>(url: string): Promise<M> {
  return import(/* @vite-ignore */ url);
}

/**
 * The address to fetch a module afresh from, when `error` names the module that failed (as the
 * browser's "Failed to fetch dynamically imported module: …" does). The browser keeps a module
 * that arrived broken, and a cache may hold the bad answer: only an address neither has seen
 * gets a new copy. Its imports resolve to the usual addresses, so the code already running is
 * shared, not loaded twice. Null where the error names no module of this site.
 */
export function freshModuleUrl(error: unknown, attempt: number): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const named = /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
  if (!named) return null;
  let url: URL;
  try {
    url = new URL(named, window.location.href);
  } catch {
    return null;
  }
  if (url.origin !== window.location.origin) return null;
  // The count keeps two attempts within one start apart; the time, attempts of two starts.
  url.searchParams.set('retry', `${Date.now().toString(36)}-${attempt}`);
  return url.href;
}

type Status<P> =
  | { kind: 'waiting' }
  | { kind: 'loading'; failure: Failure | null }
  | { kind: 'failed'; failure: Failure }
  | { kind: 'loaded'; view: ComponentType<P> };

function makeLazyView<P extends object>(fetch: Fetch<P>, Failed: FailedView | null): LazyView<P> {
  let status: Status<P> = { kind: 'waiting' };
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: Status<P>) => {
    status = next;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const read = () => status;

  const preload = () => {
    if (status.kind === 'loaded') return Promise.resolve();
    if (pending) return pending;
    const failure = status.kind === 'failed' ? status.failure : null;
    set({ kind: 'loading', failure });
    pending = fetch(failure).then(
      (view) => {
        pending = null;
        set({ kind: 'loaded', view });
      },
      (error: unknown) => {
        // A failed download (offline, nothing cached, a bad answer) is tried again by the next
        // caller.
        pending = null;
        set({ kind: 'failed', failure: { error, count: (failure?.count ?? 0) + 1 } });
        throw error;
      },
    );
    return pending;
  };
  const retry = () => {
    preload().catch(() => {
      // The view shows the failure again.
    });
  };

  // Memoised: a screen below the top re-renders only when its own props change, not each time
  // the page stack above it does.
  const View = memo(function View(props: P) {
    const shown = useSyncExternalStore(subscribe, read);
    // A view that mounts without its code fetches it: the download ahead of time may not have
    // run yet, or may have failed while the network was away.
    useEffect(() => {
      if (read().kind !== 'loaded') retry();
    }, []);
    switch (shown.kind) {
      case 'loaded':
        return <shown.view {...props} />;
      case 'failed':
        return Failed ? <Failed retrying={false} onRetry={retry} /> : null;
      case 'loading':
        return Failed && shown.failure ? <Failed retrying onRetry={retry} /> : null;
      case 'waiting':
        return null;
    }
  }) as unknown as ComponentType<P>;

  return { View, preload };
}

/**
 * In place of a screen whose code did not arrive: one sentence, and a way to try again. It ships
 * with the first screen, so it shows whatever else is missing; its button is drawn here, in the
 * look of the theme's filled buttons, rather than being the component library's, whose code the
 * first screen does not otherwise carry.
 */
function ScreenLoadFailed({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Typography variant="bodyLarge" role="alert" sx={{ textAlign: 'center' }}>
        This screen could not be loaded.
      </Typography>
      <Box
        component="button"
        type="button"
        disabled={retrying}
        onClick={onRetry}
        sx={{
          typography: 'labelLarge',
          fontSize: '15px',
          width: '100%',
          minHeight: 56,
          px: 2,
          border: 'none',
          borderRadius: 1,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          cursor: 'pointer',
          '&:disabled': { bgcolor: 'divider', color: 'text.disabled', cursor: 'default' },
        }}
      >
        Try again
      </Box>
    </Box>
  );
}
