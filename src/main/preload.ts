// Fetches the code that the first screen does not ship, while the splash shows.
import { demoPanelDrawer } from '../core/widgets/demo_panel_host';
import { snackbarView } from '../core/widgets/snackbar';
import { demoControlSheet } from '../features/demo/demo_control_panel';
import { laterScreens } from './app_screens';

/**
 * One download after the other, in the order they are first needed: each module then runs in a
 * task of its own instead of all of them in one long one, and the welcome screen is ready first.
 * Never rejects: a view whose download fails fetches its code again when it is first shown.
 */
export async function preloadLaterCode(): Promise<void> {
  for (const view of [...laterScreens, snackbarView, demoPanelDrawer, demoControlSheet]) {
    try {
      await view.preload();
    } catch {
      // Offline with no cached copy: the view fetches its code again when it is first shown.
    }
  }
}

/** At the latest this long after start-up, the downloads begin even with nothing painted. */
const paintWaitMs = 1000;

/**
 * Runs `then` once the browser has painted the page's first content, read from its paint
 * timing (a page whose clock is held still still gets there), or after `paintWaitMs`, whichever
 * comes first: a page opened in a background tab paints nothing until it is shown, and its
 * splash must not wait for that. Where the browser reports no paint timing, `then` runs at once.
 */
export function afterFirstPaint(then: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    then();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) once();
  });
  const timer = setTimeout(once, paintWaitMs);
  observer.observe({ type: 'paint', buffered: true });
}
