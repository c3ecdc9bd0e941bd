// TODO(passenger): the demo control sheet.
import type { ReactNode } from 'react';

/** Mounted once by the app root, around the page area, so that the sheet outlives any page. */
export function DemoControlPanelHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Returns the function that opens the demo control sheet. */
export function useDemoControlPanel(): () => void {
  return () => {};
}
