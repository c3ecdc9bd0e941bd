// Keeps the phone's screen on while a trip is on stage: a presenter who talks over a running ride
// must not see it dim and lock halfway. The browser drops the lock whenever the page is hidden,
// so it is taken again each time the page is shown; where the browser has no wake lock, nothing
// happens.
import { useEffect } from 'react';

interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

const wakeLockOf = (): WakeLockApi | null =>
  (typeof navigator !== 'undefined' &&
    (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock) ||
  null;

/** Holds a screen wake lock while `active` and the page is shown. */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    const api = wakeLockOf();
    if (!active || api === null) return;
    let held: WakeLockHandle | null = null;
    let requesting = false;
    let wanted = true;

    const take = () => {
      if (document.visibilityState !== 'visible' || requesting) return;
      if (held !== null && !held.released) return;
      requesting = true;
      api.request('screen').then(
        (lock) => {
          requesting = false;
          // The trip ended while the browser was granting it.
          if (!wanted) void lock.release().catch(() => {});
          else held = lock;
        },
        () => {
          requesting = false;
          // Refused (battery saver, a page without the user's attention): the screen simply
          // follows the phone's own timeout, as it would without the lock.
        },
      );
    };
    const onVisibility = () => take();

    take();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisibility);
      if (held !== null && !held.released) void held.release().catch(() => {});
      held = null;
    };
  }, [active]);
}
