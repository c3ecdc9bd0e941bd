// The presenter's hidden sheet: jump the passenger's ride between phases, force payments to
// fail, open driver mode or reset the whole demo. It opens only on long presses, in the host
// that the app root places around the page area. Its content is its own download, fetched ahead
// of the first long press.
import type { ReactNode } from 'react';
import { DemoPanelHost, type DemoSheetProps } from '../../core/widgets/demo_panel_host';
import { lazyView } from '../../core/widgets/lazy_view';

/** The sheet's content; `preload` fetches it ahead of the first long press. */
export const demoControlSheet = lazyView<DemoSheetProps>(() =>
  import('./demo_control_sheet').then((m) => m.DemoControls),
);

/** The app root's demo panel host, holding this sheet. */
export function DemoControlPanelHost({ children }: { children: ReactNode }) {
  return <DemoPanelHost sheet={demoControlSheet.View}>{children}</DemoPanelHost>;
}
