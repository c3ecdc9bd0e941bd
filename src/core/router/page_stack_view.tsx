// Renders the router's page stack: every page stays mounted with its state, only the top one is
// shown and reachable; the ones below are hidden, inert and out of the accessibility tree, and
// skipped by the browser's style and layout work (`content-visibility`), as is a page prepared
// ahead of its push and a page a go replaced, until it is unmounted in idle time.
//
// A page acts only on input meant for it. While a new page eases in, it takes no pointer input:
// the second tap of a double tap, aimed at the page that was there, would otherwise land on
// whatever the new page has under the finger. And a page that is no longer on top takes no input
// at all, even in the same task that covered it, so two clicks in one task move on once.
import GlobalStyles from '@mui/material/GlobalStyles';
import {
  Activity,
  type ComponentType,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useWatch } from '../di';
import { emphasizedDecelerate } from '../theme/tolvo_motion';
import { whenIdle } from '../utils/when_idle';
import { appRouterProvider } from './app_router';
import { PageContext, PageSettledContext, settledSignal, useDrawnPages } from './navigation';
import type { Page, PageStackRouter } from './page_stack_router';

export type ScreenTable = Readonly<Record<string, ComponentType>>;

interface PageStackProps {
  /** The screen of each known path. */
  screens: ScreenTable;
  /** Shown for a path that is not in `screens`. */
  notFound: ComponentType;
}

/** How long a new page moves as it eases in. */
export const pageInMs = 300;

/**
 * How long a new page's entrance lasts, and with it the time it ignores pointer input: its
 * movement and a still moment after it, since it starts a frame or two after the tap that
 * opened it and a finger's second tap of a double tap follows its first by up to about 300 ms.
 * Its end is the page's settled signal; nothing waits on a timer for it.
 */
export const pageSettleMs = pageInMs + 100;

/** The latest the pages a go replaced are unmounted, should the browser never be idle. */
export const leavingLatestMs = 1000;

const entranceAnimation = 'tolvo-page-in';
// The entrance under reduced motion: it moves nothing, and its end says the page has settled.
const holdAnimation = 'tolvo-page-hold';
// The same hold under another name, for a page uncovered by a pop: a browser does not run an
// animation again under a name the element has already run.
const uncoverHoldAnimation = 'tolvo-page-hold-again';
const entranceAnimations = [entranceAnimation, holdAnimation] as const;
const uncoverAnimations = [uncoverHoldAnimation] as const;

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

/** Where the entrance's movement ends, in percent of the whole entrance. */
const movedAt = `${(100 * pageInMs) / pageSettleMs}%`;
const still = { opacity: 1, transform: 'none' } as const;

const pageStyles = {
  // Clipped rather than hidden: an overflow-hidden box can still be scrolled by a script or by
  // the browser bringing a focused element into view, which would leave the whole screen
  // shifted with no way for the user to scroll it back.
  '.tolvo-page-stack, .tolvo-page': { overflow: 'hidden' },
  '@supports (overflow: clip)': { '.tolvo-page-stack, .tolvo-page': { overflow: 'clip' } },
  // One animation per entrance: the movement eases over its first part (the curve applies to
  // that stretch alone, so it moves as a shorter animation of its own would), then it holds
  // still to its end, which is when the page takes taps.
  [`@keyframes ${entranceAnimation}`]: {
    '0%': {
      opacity: 0,
      transform: 'translateY(12px)',
      animationTimingFunction: emphasizedDecelerate,
    },
    [movedAt]: still,
    '100%': still,
  },
  [`@keyframes ${holdAnimation}`]: {
    from: { outlineColor: 'transparent' },
    to: { outlineColor: 'transparent' },
  },
  '.tolvo-page-enter': {
    animation: `${entranceAnimation} ${pageSettleMs}ms linear both`,
  },
  // More specific than the entrance (and its reduced-motion form), which it replaces once run.
  [`@keyframes ${uncoverHoldAnimation}`]: {
    from: { outlineColor: 'transparent' },
    to: { outlineColor: 'transparent' },
  },
  '.tolvo-page.tolvo-page-uncover': {
    animation: `${uncoverHoldAnimation} ${pageSettleMs}ms linear`,
  },
  // Descendants too: an overlay's controls often set pointer-events back to auto.
  '.tolvo-page-entering, .tolvo-page-entering *': { pointerEvents: 'none !important' },
  // A heading focused on arrival is a reading position, not a control: no ring around it.
  '[data-page-focus]:focus': { outline: 'none' },
  '@media (prefers-reduced-motion: reduce)': {
    '.tolvo-page-enter': { animation: `${holdAnimation} ${pageSettleMs}ms linear` },
  },
} as const;

export function PageStack({ screens, notFound }: PageStackProps) {
  const router = useWatch(appRouterProvider);
  const { pages, prepared, leaving } = useDrawnPages();
  // The page the app opened on appears at once; every later one eases in.
  const firstKey = useRef(pages[0]?.key).current;

  useEffect(() => router.connect(), [router]);

  // The pages a go replaced are torn down (their views, their maps) once the new page is drawn
  // and the browser has time to spare, not in the task that shows the new page.
  useEffect(() => {
    if (leaving.length === 0) return;
    return whenIdle(() => router.dropLeaving(leaving), leavingLatestMs);
  }, [router, leaving]);

  const slot = (page: Page, role: SlotRole, top: boolean) => (
    <PageSlot
      key={page.key}
      page={page}
      router={router}
      screen={screens[page.path] ?? notFound}
      role={role}
      top={top}
      animate={page.key !== firstKey}
    />
  );
  const topIndex = pages.length - 1;
  // One list in one order throughout, so that a page moving from one part to the next (prepared
  // to top, stack to leaving) keeps its instance and its place in the document.
  return (
    <div
      className="tolvo-page-stack"
      style={{ position: 'relative', flex: 1, width: '100%', height: '100%' }}
    >
      <GlobalStyles styles={pageStyles} />
      {[
        ...leaving.map((page) => slot(page, 'leaving', false)),
        ...pages.map((page, index) => slot(page, 'stack', index === topIndex)),
        ...(prepared ? [slot(prepared, 'prepared', false)] : []),
      ]}
    </div>
  );
}

/** A page of the stack, one prepared ahead of its push, or one a go replaced. */
type SlotRole = 'stack' | 'prepared' | 'leaving';

interface PageSlotProps {
  page: Page;
  router: PageStackRouter;
  screen: ComponentType;
  role: SlotRole;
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

/** Whether one of `names` runs on `slot` now (a browser without the animations runs none). */
function runs(slot: HTMLElement, names: readonly string[]): boolean {
  if (typeof slot.getAnimations !== 'function') return false;
  return slot
    .getAnimations()
    .some(
      (animation) => 'animationName' in animation && names.includes(`${animation.animationName}`),
    );
}

// Memoised so that a navigation re-renders only the pages whose visibility changes.
const PageSlot = memo(function PageSlot({
  page,
  router,
  screen: Screen,
  role,
  top,
  animate,
}: PageSlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  /** The control that had focus when this page was covered, to return to on uncovering. */
  const focusBeforeCover = useRef<HTMLElement | null>(null);
  const arrived = useRef(false);
  /** Whether the page is holding pointer input back: while it enters, or is uncovered. */
  const holding = useRef(false);
  const shownBefore = useRef(false);
  const wasCovered = useRef(false);
  /** The animations whose end lets the hold under way go. */
  const currentHold = useRef<readonly string[]>(entranceAnimations);
  const [settled] = useState(() => settledSignal(!animate));
  // A prepared page stays veiled for a moment once its push has taken it over: its views,
  // hidden until then, first catch up with what changed meanwhile, and the page shows after.
  const [veiled, setVeiled] = useState(role === 'prepared');
  const shown = role === 'stack' && top && !veiled;
  const entered = animate && role !== 'prepared' && !veiled;

  useEffect(() => {
    if (role !== 'prepared' && veiled) startTransition(() => setVeiled(false));
  }, [role, veiled]);

  const release = useCallback(() => {
    holding.current = false;
    ref.current?.classList.remove('tolvo-page-entering');
    settled.settle();
  }, [settled]);
  const hold = useCallback(
    (slot: HTMLElement, animations: readonly string[]) => {
      holding.current = true;
      currentHold.current = animations;
      slot.classList.add('tolvo-page-entering');
      // No timer waits for the end: where the animation does not run at all (cut by a style,
      // or a browser without them), the page takes taps at once.
      if (!runs(slot, animations)) release();
    },
    [release],
  );

  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    // A press that began while the page was holding is ignored to its end, its click included.
    let swallowing = false;
    const settle = (event: AnimationEvent) => {
      // Only the hold under way: restarting the uncovering hold cancels the entrance's in
      // passing, and that must not end the new hold.
      if (event.target === slot && currentHold.current.includes(event.animationName)) release();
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
      slot.removeEventListener('animationend', settle);
      slot.removeEventListener('animationcancel', settle);
      for (const type of pointerEvents) slot.removeEventListener(type, guard, { capture: true });
    };
  }, [page.key, router, release]);

  // The entrance starts when the page is first shown (a prepared page: once taken over).
  useLayoutEffect(() => {
    const slot = ref.current;
    if (slot && entered) hold(slot, entranceAnimations);
  }, [entered, hold]);

  // A hidden page's contents are skipped by the browser's style and layout work (every page but
  // the top one is hidden whole: none shows through another). Only once the animations it was
  // running have ended (a ripple under the finger that covered it): the browser does not run
  // them on in skipped contents, and they would finish where they stopped on its return.
  const skipping = useRef(0);
  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    skipping.current += 1;
    if (shown) {
      slot.style.contentVisibility = 'visible';
      return;
    }
    const turn = skipping.current;
    const skip = () => {
      if (skipping.current === turn) slot.style.contentVisibility = 'hidden';
    };
    const running =
      typeof slot.getAnimations === 'function'
        ? slot
            .getAnimations({ subtree: true })
            .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        : [];
    if (running.length === 0) skip();
    else void Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(skip);
  }, [shown]);

  // Uncovered by a pop, the page below takes no pointer input for a moment either: the second
  // tap of a double tap on the control that popped (a search result, a back arrow) would land
  // on whatever this page has under the finger.
  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    if (!shown) {
      if (shownBefore.current) wasCovered.current = true;
      // Read in the commit that covers the page: once the browser has restyled the covered
      // page, skipped by its layout, the control has lost focus.
      const active = document.activeElement;
      focusBeforeCover.current =
        active instanceof HTMLElement && slot.contains(active) ? active : null;
      return;
    }
    shownBefore.current = true;
    if (!wasCovered.current) return;
    wasCovered.current = false;
    // Restarted from its start: the class comes off and on again across a style flush.
    slot.classList.remove('tolvo-page-uncover');
    void slot.offsetWidth;
    slot.classList.add('tolvo-page-uncover');
    hold(slot, uncoverAnimations);
  }, [shown, hold]);

  useEffect(() => {
    const slot = ref.current;
    if (!slot || !shown) return;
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
  }, [shown, animate]);

  const hidden = !shown;
  const inStack = role === 'stack';
  return (
    <div
      ref={ref}
      data-page-path={inStack ? page.path : undefined}
      data-page-top={inStack ? (shown ? 'true' : 'false') : undefined}
      data-page-prepared={role === 'prepared' ? page.path : undefined}
      data-page-leaving={role === 'leaving' ? page.path : undefined}
      inert={hidden}
      aria-hidden={hidden ? true : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // Hidden rather than removed from layout: the page keeps its size and scroll positions
        // (a map below keeps its camera), so returning to it shows it exactly as it was.
        visibility: hidden ? 'hidden' : 'visible',
      }}
      className={entered ? 'tolvo-page tolvo-page-enter' : 'tolvo-page'}
    >
      <PageSettledContext.Provider value={settled}>
        <PageContext.Provider value={page}>
          {/* A prepared page is drawn while React has nothing else to do, and takes no updates
              until it is taken over: its effects (subscriptions, guards) start only then. A
              page a go replaced stops its effects at once, so that nothing it started (an
              answer it awaits, a timer) acts from a page that is gone; its views and their
              elements are taken down later, in idle time. */}
          <Activity mode={role === 'stack' ? 'visible' : 'hidden'}>
            <Screen />
          </Activity>
        </PageContext.Provider>
      </PageSettledContext.Provider>
    </div>
  );
});
