import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { demoPanelDrawer } from '../core/widgets/demo_panel_host';
import { snackbarView } from '../core/widgets/snackbar';
import { demoControlSheet } from '../features/demo/demo_control_panel';

// The app fetches these while its splash shows, long before anyone can ask for them; tests
// render the hosts directly, so they fetch them first too.
beforeAll(async () => {
  await Promise.all([
    snackbarView.preload(),
    demoPanelDrawer.preload(),
    demoControlSheet.preload(),
  ]);
});

afterEach(() => {
  cleanup();
});
