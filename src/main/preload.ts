// Fetches the code that the first screen does not ship, while the splash shows.
import { demoPanelDrawer } from '../core/widgets/demo_panel_host';
import { snackbarView } from '../core/widgets/snackbar';
import { demoControlSheet } from '../features/demo/demo_control_panel';
import { laterScreens } from './app_screens';

/**
 * One download after the other, in the order they are first needed: each module then runs in a
 * task of its own instead of all of them in one long one, and the welcome screen is ready first.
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
