// The place where the presenter's demo sheet opens: a bottom sheet around the page area, and the
// hook that screens call on a long press to open it. What the sheet holds is handed in by the
// app root, so the screens that open it know nothing of what it changes.
//
// The sheet belongs to the host, not to a page: a step taken in it can make the page underneath
// move on (the trip screen goes to payment when the ride completes), and the sheet must neither
// vanish with that page nor close by popping the stack that was just replaced.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useId,
  useRef,
  useState,
} from 'react';
import type { DemoPanelDrawerProps, DemoSheetProps } from './demo_panel_drawer';
import { lazyView } from './lazy_view';

export type { DemoSheetProps } from './demo_panel_drawer';

/** Opens the sheet; the promise settles when it closes. */
type ShowDemoControlPanel = () => Promise<void>;

const DemoPanelContext = createContext<ShowDemoControlPanel | null>(null);

/** The sheet's drawer; `preload` fetches it ahead of the first long press. */
export const demoPanelDrawer = lazyView<DemoPanelDrawerProps>(() =>
  import('./demo_panel_drawer').then((m) => m.DemoPanelDrawer),
);

/** Mounted once by the app root, around the page area, so that the sheet outlives any page. */
export function DemoPanelHost({
  sheet: Sheet,
  children,
}: {
  sheet: ComponentType<DemoSheetProps>;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const waiting = useRef<Array<() => void>>([]);
  const titleId = useId();

  const show = useCallback<ShowDemoControlPanel>(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setOpened(true);
        setOpen(true);
      }),
    [],
  );

  // Closing is local state only: it never touches the router's page stack.
  const close = useCallback(() => {
    setOpen(false);
    for (const resolve of waiting.current.splice(0)) resolve();
  }, []);

  return (
    <DemoPanelContext.Provider value={show}>
      {children}
      {/* The drawer's code is its own download, fetched ahead of the first long press; once
          opened it stays mounted, so its exit slide can play. */}
      {opened && (
        <demoPanelDrawer.View open={open} onClose={close} titleId={titleId} sheet={Sheet} />
      )}
    </DemoPanelContext.Provider>
  );
}

/** The function that opens the demo control sheet over the current page. */
export function useDemoControlPanel(): ShowDemoControlPanel {
  const show = useContext(DemoPanelContext);
  if (!show) throw new Error('No DemoPanelHost above this view');
  return show;
}
