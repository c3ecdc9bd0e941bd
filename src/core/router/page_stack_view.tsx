// Renders the router's page stack: every page stays mounted with its state, only the top one is
// shown and reachable; the ones below are hidden, inert and out of the accessibility tree.
//
// A page acts only on input meant for it. While a new page eases in, it takes no pointer input:
// the second tap of a double tap, aimed at the page that was there, would otherwise land on
// whatever the new page has under the finger. And a page that is no longer on top takes no input
// at all, even in the same task that covered it, so two clicks in one task move on once.
import GlobalStyles from '@mui/material/GlobalStyles';
import { type ComponentType, memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useWatch } from '../di';
import { emphasizedDecelerate } from '../theme/tolvo_motion';
import { appRouterProvider } from './app_router';
import { PageContext, usePageStack } from './navigation';
import type { Page, PageStackRouter } from './page_stack_router';

export type ScreenTable = Readonly<Record<string, ComponentType>>;

interface PageStackProps {
  /** The screen of each known path. */
  screens: ScreenTable;
  /** Shown for a path that is not in `screens`. */
  notFound: ComponentType;
}

/** How long a new page eases in. */
export const pageInMs = 300;

/**
 * How long a new page ignores pointer input: its ease-in and a little more, since it starts a
 * frame or two after the tap that opened it and a finger's second tap of a double tap follows
 * its first by up to about 300 ms.
 */
export const pageHoldMs = pageInMs + 100;

/**
 * The latest a new page takes taps: when its hold animation ends, or after this long should the
 * animation never run to its end (a browser that skips it), so no page is left deaf to taps.
 */
export const pageSettleMs = pageHoldMs + 200;

const holdAnimation = 'tolvo-page-hold';
// The same hold under another name, for a page uncovered by a pop: a browser does not run an
// animation again under a name the element has already run.
const uncoverHoldAnimation = 'tolvo-page-hold-again';

// Input that a covered or entering page must not act on. Keyboard presses are let through on an
// entering page (they are aimed at the focused control, not at a spot on the screen); the click
// a key press makes is still stopped on a covered page.
const pointerEvents = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const;

const pageStyles = {
  // Clipped rather than hidden: an overflow-hidden box can still be scrolled by a script or by
  // the browser bringing a focused element into view, which would leave the whole screen
  // shifted with no way for the user to scroll it back.
  '.tolvo-page-stack, .tolvo-page': { overflow: 'hidden' },
  '@supports (overflow: clip)': { '.tolvo-page-stack, .tolvo-page': { overflow: 'clip' } },
  '@keyframes tolvo-page-in': {
    from: { opacity: 0, transform: 'translateY(12px)' },
    to: { opacity: 1, transform: 'none' },
  },
  // The hold moves nothing; its end says the page has settled, with or without the ease-in.
  [`@keyframes ${holdAnimation}`]: {
    from: { outlineColor: 'transparent' },
    to: { outlineColor: 'transparent' },
  },
  '.tolvo-page-enter': {
    animation: `tolvo-page-in ${pageInMs}ms ${emphasizedDecelerate} both, ${holdAnimation} ${pageHoldMs}ms linear`,
  },
  // Descendants too: an overlay's controls often set pointer-events back to auto.
  // More specific than the entrance (and its reduced-motion form), which it replaces once run.
  [`@keyframes ${uncoverHoldAnimation}`]: {
    from: { outlineColor: 'transparent' },
    to: { outlineColor: 'transparent' },
  },
  '.tolvo-page.tolvo-page-uncover': { animation: `${uncoverHoldAnimation} ${pageHoldMs}ms linear` },
  '.tolvo-page-entering, .tolvo-page-entering *': { pointerEvents: 'none !important' },
  // A heading focused on arrival is a reading position, not a control: no ring around it.
  '[data-page-focus]:focus': { outline: 'none' },
  '@media (prefers-reduced-motion: reduce)': {
    '.tolvo-page-enter': { animation: `${holdAnimation} ${pageHoldMs}ms linear` },
  },
} as const;

export function PageStack({ screens, notFound }: PageStackProps) {
  const router = useWatch(appRouterProvider);
  const pages = usePageStack();
  // The page the app opened on appears at once; every later one eases in.
  const firstKey = useRef(pages[0]?.key).current;

  useEffect(() => router.connect(), [router]);

  const topIndex = pages.length - 1;
  return (
    <div
      className="tolvo-page-stack"
      style={{ position: 'relative', flex: 1, width: '100%', height: '100%' }}
    >
      <GlobalStyles styles={pageStyles} />
      {pages.map((page, index) => (
        <PageSlot
          key={page.key}
          page={page}
          router={router}
          screen={screens[page.path] ?? notFound}
          top={index === topIndex}
          animate={page.key !== firstKey}
        />
      ))}
    </div>
  );
}

interface PageSlotProps {
  page: Page;
  router: PageStackRouter;
  screen: ComponentType;
  top: boolean;
  animate: boolean;
}

/** Where focus goes when a page arrives: its main heading, else the page itself. */
function focusArrival(slot: HTMLElement): void {
  if (slot.contains(document.activeElement) && document.activeElement !== slot) return;
  const heading = slot.querySelector<HTMLElement>('h1') ?? slot;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.setAttribute('data-page-focus', '');
  heading.focus({ preventScroll: true });
}

/**
 * The browser holds the CSS animations and transitions in a page's skipped contents: an entrance
 * or a ripple cut off by the tap that covered the page would play on from there on its return.
 * They are played to their end as it is uncovered; endless ones (a pulse) just go on, and the
 * map's own animations and the page's own hold are left alone. Listing them makes the browser
 * restyle the page first, which it must do anyway to show it again; asked at the cover, it would
 * restyle the new page inside the commit.
 */
function playCutOffAnimations(slot: HTMLElement): void {
  for (const animation of slot.getAnimations?.({ subtree: true }) ?? []) {
    const ends = Number.isFinite(Number(animation.effect?.getComputedTiming().endTime));
    const css = 'animationName' in animation || 'transitionProperty' in animation;
    const own = (animation.effect as KeyframeEffect | null)?.target === slot;
    if (ends && css && !own) animation.finish();
  }
}

// Memoised so that a navigation re-renders only the pages whose visibility changes.
const PageSlot = memo(function PageSlot({
  page,
  router,
  screen: Screen,
  top,
  animate,
}: PageSlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  /** The control that had focus when this page was covered, to return to on uncovering. */
  const focusBeforeCover = useRef<HTMLElement | null>(null);
  const arrived = useRef(false);
  /** Whether the page is holding pointer input back: while it enters, or is uncovered. */
  const holding = useRef(false);
  const fallback = useRef<number | undefined>(undefined);
  const wasCovered = useRef(false);
  const currentHold = useRef(holdAnimation);

  const release = useCallback(() => {
    holding.current = false;
    window.clearTimeout(fallback.current);
    ref.current?.classList.remove('tolvo-page-entering');
  }, []);
  const hold = useCallback(
    (slot: HTMLElement) => {
      holding.current = true;
      slot.classList.add('tolvo-page-entering');
      window.clearTimeout(fallback.current);
      fallback.current = window.setTimeout(release, pageSettleMs);
    },
    [release],
  );

  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    if (animate) hold(slot);
    // A press that began while the page was holding is ignored to its end, its click included.
    let swallowing = false;
    const settle = (event: AnimationEvent) => {
      // Only the hold under way: restarting the uncovering hold cancels the entrance's in
      // passing, and that must not end the new hold.
      if (event.target === slot && event.animationName === currentHold.current) release();
    };
    const guard = (event: Event) => {
      const covered = router.top.key !== page.key;
      const pointer = !(event instanceof MouseEvent) || event.detail > 0 || event.type !== 'click';
      if (
        event.type === 'pointerdown' ||
        event.type === 'touchstart' ||
        event.type === 'mousedown'
      ) {
        swallowing = holding.current;
      }
      if (covered || (pointer && (holding.current || swallowing))) {
        event.preventDefault();
        event.stopPropagation();
      }
      if (event.type === 'click') swallowing = false;
    };
    slot.addEventListener('animationend', settle);
    slot.addEventListener('animationcancel', settle);
    for (const type of pointerEvents)
      slot.addEventListener(type, guard, { capture: true, passive: false });
    return () => {
      window.clearTimeout(fallback.current);
      slot.removeEventListener('animationend', settle);
      slot.removeEventListener('animationcancel', settle);
      for (const type of pointerEvents) slot.removeEventListener(type, guard, { capture: true });
    };
  }, [animate, page.key, router, hold, release]);

  // A covered page's contents are skipped by the browser's style and layout passes, from the
  // commit that covers it (see `playCutOffAnimations` for what that stops). Uncovered by a pop,
  // the page takes no pointer input for a moment either: the second tap of a double tap on the
  // control that popped (a search result, a back arrow) would land on whatever this page has
  // under the finger.
  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    if (!top) {
      // Read in the commit that covers the page: once the browser has restyled it, its contents
      // skipped, the control has lost focus.
      const active = document.activeElement;
      focusBeforeCover.current =
        active instanceof HTMLElement && slot.contains(active) ? active : null;
      slot.style.contentVisibility = 'hidden';
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    slot.style.contentVisibility = 'visible';
    playCutOffAnimations(slot);
    // Restarted from its start: the class comes off and on again across a style flush.
    slot.classList.remove('tolvo-page-uncover');
    void slot.offsetWidth;
    slot.classList.add('tolvo-page-uncover');
    currentHold.current = uncoverHoldAnimation;
    hold(slot);
  }, [top, hold]);

  useEffect(() => {
    const slot = ref.current;
    if (!slot || !top) return;
    if (!arrived.current) {
      arrived.current = true;
      // The page the app opens on keeps the browser's own starting point.
      if (animate) focusArrival(slot);
      return;
    }
    const back = focusBeforeCover.current;
    focusBeforeCover.current = null;
    if (back?.isConnected && slot.contains(back)) back.focus({ preventScroll: true });
    else focusArrival(slot);
  }, [top, animate]);

  return (
    <div
      ref={ref}
      data-page-path={page.path}
      data-page-top={top ? 'true' : 'false'}
      inert={!top}
      aria-hidden={top ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // Hidden rather than removed from layout: the page keeps its size and scroll positions
        // (a map below keeps its camera), so returning to it shows it exactly as it was. Its
        // contents are skipped by style and layout meanwhile (see above): a change on the page
        // above restyles and lays out that page alone.
        visibility: top ? 'visible' : 'hidden',
      }}
      className={animate ? 'tolvo-page tolvo-page-enter' : 'tolvo-page'}
    >
      <PageContext.Provider value={page}>
        <Screen />
      </PageContext.Provider>
    </div>
  );
});
