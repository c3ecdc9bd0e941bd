// The place where the presenter's demo sheet opens: a bottom sheet around the page area, and the
// hook that screens call on a long press to open it. What the sheet holds is handed in by the
// app root, so the screens that open it know nothing of what it changes.
//
// The sheet belongs to the host, not to a page: a step taken in it can make the page underneath
// move on (the trip screen goes to payment when the ride completes), and the sheet must neither
// vanish with that page nor close by popping the stack that was just replaced.
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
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

/** Opens the sheet; the promise settles when it closes. */
type ShowDemoControlPanel = () => Promise<void>;

/** What the host hands the sheet's content: the id its title takes, and how to close. */
export interface DemoSheetProps {
  titleId: string;
  onClose: () => void;
}

const DemoPanelContext = createContext<ShowDemoControlPanel | null>(null);

const iOS = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

/** Mounted once by the app root, around the page area, so that the sheet outlives any page. */
export function DemoPanelHost({
  sheet: Sheet,
  children,
}: {
  sheet: ComponentType<DemoSheetProps>;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const waiting = useRef<Array<() => void>>([]);
  const titleId = useId();

  const show = useCallback<ShowDemoControlPanel>(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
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
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onClose={close}
        onOpen={() => {}}
        // Hidden from ordinary use: no edge swipe opens it, only the long presses.
        disableSwipeToOpen
        disableDiscovery={iOS}
        disableBackdropTransition={!iOS}
        // The swipeable drawer keeps its closed sheet in the page by default, parked below the
        // bottom edge; inside the phone frame that parked sheet makes the frame scrollable and
        // pages get scrolled off by focus. Nothing swipes it open, so it need not be there.
        ModalProps={{ keepMounted: false }}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': titleId,
            // Colour and the 28 px top corners come from the theme's bottom-sheet look.
            sx: { maxHeight: 'calc(100% - 48px)' },
          },
        }}
      >
        {/* The modal unmounts it once the exit slide ends, so it watches nothing while closed. */}
        <Sheet titleId={titleId} onClose={close} />
      </SwipeableDrawer>
    </DemoPanelContext.Provider>
  );
}

/** The function that opens the demo control sheet over the current page. */
export function useDemoControlPanel(): ShowDemoControlPanel {
  const show = useContext(DemoPanelContext);
  if (!show) throw new Error('No DemoPanelHost above this view');
  return show;
}
