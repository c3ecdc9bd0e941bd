// What the random walk reads off the screen after every step, in one round trip to the page:
// the page stack, the controls a finger could tap, the presenter's long-press targets and the
// few figures the walk's checks follow (the ride on the trip and payment screens, the demo
// sheet's ride steps, the driver's earnings). Everything comes from the DOM the user sees.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { renderedSoFar } from '../journeys';

/** A point a finger can tap, with what a person would call it. */
export interface Target {
  x: number;
  y: number;
  label: string;
  /** What a tap there meets now: the control on top at that point. */
  hit: { label: string; where: string };
  /** A control that offers no way on (the map's credits toggle). */
  minor: boolean;
}

export interface StackPage {
  path: string;
  /** Stays the same while the same page instance is shown; a new page gets a new number. */
  id: number;
}

export interface Screen {
  /** The document's address; outside the app once Back has left it. */
  url: string;
  pathname: string;
  inApp: boolean;
  /** Bottom to top. */
  stack: StackPage[];
  top: StackPage | null;
  sheetOpen: boolean;
  /** The demo sheet's ride steps: enabled when a passenger ride exists. */
  sheetRide: 'ride' | 'none' | null;
  /** Visible, enabled controls of the top page, or of the sheet when it is open. */
  controls: Target[];
  /** The presenter's long-press targets that are visible now. */
  pressables: Target[];
  searchField: boolean;
  /** On the trip screen: the bottom panel's name, "empty" with no ride. */
  trip: string | null;
  /** On the payment screen: whether it shows a ride to pay for. */
  payment: 'ride' | 'none' | null;
  /** On the driver dashboard's status panel. */
  driverStats: { earnings: string; trips: string } | null;
  /** On the driver trip screen: its title, "empty" with no active ride. */
  driverTrip: string | null;
  /** On the passenger home: the bar of a ride not yet rated, "none" without one. */
  rideBar: 'live' | 'complete' | 'none' | null;
  /** The page's fake clock, in ms since the epoch. */
  now: number;
}

/** The element a tap at a point lands on, named, and where it sits. */
export interface Hit {
  label: string;
  /** The path of the page it belongs to, "sheet" inside the demo sheet, "" elsewhere. */
  where: string;
  now: number;
  /** The top page when the tap came. */
  topId: number | null;
}

export interface PointHit extends Hit {
  topText: string;
}

const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'label[for]',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="menuitem"]',
].join(', ');

/** The mark of a page that is still easing in and so takes no pointer input. */
const enteringSelector = '.tolvo-page-entering';

/** The point above a bottom sheet where a tap closes it. */
const outsideSheet = { x: 195, y: 16 };

interface Probe {
  controlSelector: string;
  outsideSheet: { x: number; y: number };
  enteringSelector: string;
  /** Set to read only what a tap at this point meets. */
  at?: { x: number; y: number };
}

/** Runs in the page. Kept free of outer references: Playwright sends its source text. */
function readScreen(probe: Probe) {
  const w = window as unknown as {
    __walkIds?: WeakMap<Element, number>;
    __walkNext?: number;
    __walkHold?: boolean;
  };
  w.__walkIds ??= new WeakMap();
  const ids = w.__walkIds;
  const idOf = (el: Element): number => {
    let id = ids.get(el);
    if (id === undefined) {
      id = w.__walkNext ?? 1;
      w.__walkNext = id + 1;
      ids.set(el, id);
    }
    return id;
  };
  const meet = (x: number, y: number) => {
    const el = document.elementFromPoint(x, y);
    const control = el?.closest(probe.controlSelector) ?? el;
    const label = control
      ? (
          control.getAttribute('aria-label') ||
          control.textContent ||
          control.getAttribute('role') ||
          control.tagName.toLowerCase()
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 60)
      : 'nothing';
    const where = control?.closest('[role="dialog"]')
      ? 'sheet'
      : (control?.closest('[data-page-path]')?.getAttribute('data-page-path') ?? '');
    return { label, where };
  };
  const textWithoutMap = (el: Element) => {
    const copy = el.cloneNode(true) as Element;
    for (const map of copy.querySelectorAll('.leaflet-container')) map.remove();
    return copy.textContent ?? '';
  };
  if (probe.at) {
    const top = document.querySelector('[data-page-top="true"]');
    return {
      ...meet(probe.at.x, probe.at.y),
      now: Date.now(),
      topId: top ? idOf(top) : null,
      // As the walker reads it after the step: the map, whose credits come a moment after the
      // page, left out.
      topText: top ? textWithoutMap(top) : '',
    };
  }

  // CSS animations and transitions run on real time, which the paused clock does not hold.
  // Animations are held from the start (a stylesheet of the walk's own, which the page's content
  // policy does not govern) and the finite ones, transitions too, are ended whenever the screen
  // is read: every box is where it comes to rest, and what happens between reads (a page easing
  // in under the second tap of a double tap) waits on the page's clock alone, so the same walk
  // does the same on every run however busy the machine is.
  if (!w.__walkHold) {
    const hold = new CSSStyleSheet();
    hold.replaceSync('*, *::before, *::after { animation-play-state: paused !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hold];
    w.__walkHold = true;
  }
  for (const a of document.getAnimations()) {
    const timing = a.effect?.getComputedTiming();
    if (timing && Number.isFinite(timing.endTime as number) && a.playState !== 'finished') {
      a.finish();
    }
  }

  const nameOf = (el: Element): string => {
    const labelled = el.getAttribute('aria-labelledby');
    const byId = labelled ? document.getElementById(labelled)?.textContent : null;
    const text =
      el.getAttribute('aria-label') ||
      byId ||
      (el as HTMLInputElement).placeholder ||
      el.textContent ||
      el.getAttribute('title') ||
      el.getAttribute('role') ||
      el.tagName.toLowerCase();
    return text.replace(/\s+/g, ' ').trim().slice(0, 60);
  };

  const clipped = (el: Element, cx: number, cy: number): boolean => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (/(auto|scroll|hidden|clip)/.test(`${s.overflowX} ${s.overflowY}`)) {
        const b = a.getBoundingClientRect();
        if (cx < b.left || cx > b.right || cy < b.top || cy > b.bottom) return true;
      }
    }
    return false;
  };

  const targetOf = (el: Element, requireEnabled: boolean) => {
    if (el.closest('[inert]')) return null;
    // The map credits link out of the app; following them is not part of using it.
    if (el instanceof HTMLAnchorElement && el.origin !== location.origin) return null;
    if (requireEnabled) {
      if ((el as HTMLButtonElement).disabled) return null;
      if (el.closest('[aria-disabled="true"], .Mui-disabled')) return null;
    }
    const r = el.getBoundingClientRect();
    // Visually hidden inputs (1 px) sit under the label a finger actually taps.
    if (r.width < 4 || r.height < 4) return null;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return null;
    if (getComputedStyle(el).visibility !== 'visible') return null;
    if (clipped(el, x, y)) return null;
    const point = { x: Math.round(x), y: Math.round(y) };
    const minor = el.closest('.tolvo-attribution') !== null;
    return { ...point, label: nameOf(el), hit: meet(point.x, point.y), minor };
  };

  const slots = [...document.querySelectorAll('[data-page-path]')];
  const stack = slots.map((el) => ({
    path: el.getAttribute('data-page-path') ?? '',
    id: idOf(el),
  }));
  const topSlot = document.querySelector('[data-page-top="true"]');
  const top = topSlot ? (stack[slots.indexOf(topSlot)] ?? null) : null;

  const sheet = [...document.querySelectorAll('[role="dialog"]')].find((el) =>
    el.textContent?.includes('Demo controls'),
  );
  const scope: Element | null = sheet ?? topSlot;

  type Point = {
    x: number;
    y: number;
    label: string;
    hit: { label: string; where: string };
    minor: boolean;
  };
  const controls: Point[] = [];
  if (scope) {
    for (const el of scope.querySelectorAll(probe.controlSelector)) {
      if (!sheet && el.closest('[aria-hidden="true"]')) continue;
      const t = targetOf(el, true);
      if (t) controls.push(t);
    }
  }
  if (sheet) {
    const { x, y } = probe.outsideSheet;
    controls.push({ x, y, label: 'outside the sheet', hit: meet(x, y), minor: false });
  }

  const pressables: Point[] = [];
  if (!sheet && topSlot) {
    const badge = [...topSlot.querySelectorAll('[tabindex="0"]')].find(
      (el) => el.textContent?.trim() === '100% electric',
    );
    const banner = topSlot.querySelector('[data-testid="notification-banner"]');
    for (const el of [badge, banner]) {
      const t = el ? targetOf(el, false) : null;
      if (t) pressables.push(t);
    }
  }

  const topPath = top?.path ?? null;
  const inTop = (selector: string) => topSlot?.querySelector(selector) ?? null;
  const textOfTop = () => topSlot?.textContent ?? '';

  let trip: string | null = null;
  if (topPath === '/passenger/trip') {
    trip = inTop('[data-testid="trip-empty"]')
      ? 'empty'
      : (inTop('[data-testid="trip-panel"]')?.getAttribute('aria-label') ?? 'no panel');
  }

  let payment: 'ride' | 'none' | null = null;
  if (topPath === '/passenger/payment') {
    payment = textOfTop().includes('No active trip to pay for.') ? 'none' : 'ride';
  }

  let driverStats: { earnings: string; trips: string } | null = null;
  if (topPath === '/driver') {
    const stat = (name: string) =>
      topSlot?.querySelector(`[role="group"][aria-label="${name}"]`)?.textContent ?? null;
    const earnings = stat("Today's earnings");
    const trips = stat('Trips');
    if (earnings !== null && trips !== null) driverStats = { earnings, trips };
  }

  let driverTrip: string | null = null;
  if (topPath === '/driver/trip') {
    driverTrip = inTop('[data-testid="driver-trip-empty"]')
      ? 'empty'
      : (inTop('[data-testid="driver-trip-title"]')?.textContent ?? 'no title');
  }

  let rideBar: 'live' | 'complete' | 'none' | null = null;
  if (topPath === '/passenger/home') {
    const bar = inTop('[data-testid="ride-bar"]')?.textContent ?? null;
    rideBar = bar === null ? 'none' : bar.includes('Ride complete') ? 'complete' : 'live';
  }

  let sheetRide: 'ride' | 'none' | null = null;
  if (sheet) sheetRide = sheet.textContent?.includes('No active ride') ? 'none' : 'ride';

  const searchField =
    topPath === '/passenger/search' &&
    topSlot?.querySelector('input[aria-label="Search a destination in Switzerland"]') != null;

  return {
    entering: document.querySelector(probe.enteringSelector) !== null,
    url: location.href,
    pathname: location.pathname,
    stack,
    top,
    sheetOpen: sheet !== undefined,
    sheetRide,
    controls,
    pressables,
    searchField,
    trip,
    payment,
    driverStats,
    driverTrip,
    rideBar,
    now: Date.now(),
  };
}

const probe: Probe = { controlSelector, outsideSheet, enteringSelector };

export const appOrigin = (baseURL: string) => new URL(baseURL).origin;

/**
 * Runs a page query, again on the new document should the one asked go away meanwhile (a Back
 * that restores an earlier document may be followed by that document's own navigation).
 */
export async function steadyEvaluate<T>(page: Page, query: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await query();
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('Execution context was destroyed')) throw error;
      await page.waitForLoadState('load', { timeout: 5000 });
    }
  }
}

/**
 * Reads the screen, once what the last step set off is drawn (see `renderedSoFar`); outside the
 * app (after Back left it) only the address is known.
 */
export async function observe(page: Page, origin: string): Promise<Screen> {
  const url = page.url();
  if (!url.startsWith(origin)) {
    return {
      url,
      pathname: '',
      inApp: false,
      stack: [],
      top: null,
      sheetOpen: false,
      sheetRide: null,
      controls: [],
      pressables: [],
      searchField: false,
      trip: null,
      payment: null,
      driverStats: null,
      driverTrip: null,
      rideBar: null,
      now: await page.evaluate(() => Date.now()),
    };
  }
  await steadyEvaluate(page, () => renderedSoFar(page));
  const read = async () =>
    (await steadyEvaluate(page, () => page.evaluate(readScreen, probe))) as Omit<
      Screen,
      'inApp'
    > & {
      entering: boolean;
    };
  let screen = await read();
  if (screen.top === null) {
    // A new document renders its first page a moment after it loads.
    await expect(page.locator('[data-page-top="true"]')).toHaveCount(1, { timeout: 5000 });
    screen = await read();
  }
  if (screen.entering) {
    // The page lets go of its entering hold when the (now ended) animation's end event arrives,
    // with the next frame: until then it takes no taps and the hits read above are off.
    await expect(page.locator(enteringSelector)).toHaveCount(0, { timeout: 5000 });
    screen = await read();
  }
  const { entering: _, ...rest } = screen;
  return { ...rest, inApp: true };
}

/** What a tap at a point meets now, with the top page and its text. */
export async function hitAt(page: Page, x: number, y: number): Promise<PointHit> {
  return (await page.evaluate(readScreen, { ...probe, at: { x, y } })) as unknown as PointHit;
}
