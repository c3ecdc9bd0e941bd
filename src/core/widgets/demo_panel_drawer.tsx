// The bottom sheet that the demo panel host opens, apart from the host so that its code (MUI's
// swipeable drawer and modal) is not part of the first download.
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ComponentType } from 'react';

/** What the host hands the sheet's content: the id its title takes, and how to close. */
export interface DemoSheetProps {
  titleId: string;
  onClose: () => void;
}

export interface DemoPanelDrawerProps {
  open: boolean;
  onClose: () => void;
  titleId: string;
  sheet: ComponentType<DemoSheetProps>;
}

const iOS = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

export function DemoPanelDrawer({
  open,
  onClose: close,
  titleId,
  sheet: Sheet,
}: DemoPanelDrawerProps) {
  return (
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
  );
}
