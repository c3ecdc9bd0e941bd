// For a screen's heaviest part (a map): false on the screen's first render, true soon after,
// rendered as a transition. The rest of the screen then paints in the task that opened it (a tap
// gets its answer on the next frame), and the heavy part follows in tasks of its own.
import { startTransition, useEffect, useState } from 'react';

export function useDeferredMount(): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    startTransition(() => setMounted(true));
  }, []);
  return mounted;
}
