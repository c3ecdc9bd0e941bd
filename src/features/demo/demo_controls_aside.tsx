// The presenter's demo controls, always open beside the phone frame on a wide desktop window:
// the same controls as the hidden sheet, acting on the same state, so that a presenter on a
// laptop need not long-press in front of the audience. The long press keeps working.
import { useId } from 'react';
import { demoControlSheet } from './demo_control_panel';

// Nothing to close: the aside stays open.
const stayOpen = () => {};

export function DemoControlsAside() {
  const titleId = useId();
  return (
    <aside aria-labelledby={titleId} data-testid="demo-controls-aside">
      <demoControlSheet.View titleId={titleId} onClose={stayOpen} />
    </aside>
  );
}
