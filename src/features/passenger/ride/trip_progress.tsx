// The ride's progress as the trip's panels read it: a feed that changes on every tick, and the
// readers that follow it without rendering the views around them.
import { type RefObject, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

/**
 * The ride's progress, changing on every 80 ms tick. Only the few views that show it (the ETA
 * chip, the bar, the two figures) read it, and they write their own text and bar as it moves:
 * a tick renders no component at all, and the panels' `ride` changes only with the ride's phase.
 */
export interface ProgressFeed {
  subscribe(onChange: () => void): () => void;
  current(): number;
}

/** `select` of the current progress; re-renders only when that derived value changes. */
export function useProgress<R extends string | number>(
  feed: ProgressFeed,
  select: (p: number) => R,
): R {
  return useSyncExternalStore(feed.subscribe, () => select(feed.current()));
}

/**
 * Follows the feed without rendering: `draw` is given the progress at once and on each change,
 * to write to the element the view rendered. A tick then costs the figure it changes and none
 * of the component work around it (a Typography or a LinearProgress is dozens of styled
 * elements' worth of work, 12 times a second). React keeps the element: what it renders is the
 * progress at the time, so a render in between never puts an older figure back.
 */
export function useDrawnProgress<E extends HTMLElement>(
  feed: ProgressFeed,
  draw: (element: E, progress: number) => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => draw(element, feed.current());
    update();
    return feed.subscribe(update);
  }, [feed, draw]);
  return ref;
}

/** A text of the feed's progress, as a span that writes its own text when it changes. */
export function LiveText({ feed, select }: { feed: ProgressFeed; select: (p: number) => string }) {
  const draw = useCallback(
    (element: HTMLSpanElement, progress: number) => {
      const text = select(progress);
      // The text node changed in place, as React itself does: a new node would have to be
      // styled and laid out afresh.
      const node = element.firstChild;
      if (node instanceof Text && node === element.lastChild) {
        if (node.data !== text) node.data = text;
      } else if (element.textContent !== text) {
        element.textContent = text;
      }
    },
    [select],
  );
  return <span ref={useDrawnProgress(feed, draw)}>{select(feed.current())}</span>;
}
