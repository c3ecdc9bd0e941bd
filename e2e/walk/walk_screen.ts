// What the random walk reads off the screen after every step, in one round trip to the page:
// the page stack, the controls a finger could tap, the presenter's long-press targets and the
// few figures the walk's checks follow (the ride on the trip and payment screens, the demo
// sheet's ride steps, the driver's earnings, the message on screen). Everything comes from the
// DOM the user sees.
import type { Page } from '@playwright/test';
import { realTimersGlobal } from '../axe';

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
  /** A mark of the document read, the same for as long as it lives; "" outside the app. */
  document: string;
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
  /** The app's message on screen; each message shown is a new one, with a new number. */
  snackbar: { id: number; text: string } | null;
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

/**
 * The page the user came from before opening the app: an address of the app's origin that the
 * walk answers itself (see `openDoor`), so that the way there and back stays within one site.
 */
export const doorPath = '/came-from';

/** How long a read waits, in real time, for a page to be drawn or to finish easing in. */
const drawnWithinMs = 5000;

interface Probe {
  controlSelector: string;
  outsideSheet: { x: number; y: number };
  enteringSelector: string;
  /** The global that keeps the page's real timers (the clock's are held). */
  realTimers: string;
  doorPath: string;
  /** The app's origin: set for a read of the screen. */
  origin?: string;
  drawnWithinMs: number;
  /** Set to read only what a tap at this point meets. */
  at?: { x: number; y: number };
}

/** Runs in the page. Kept free of outer references: Playwright sends its source text. */
async function readScreen(probe: Probe) {
  const w = window as unknown as {
    __walkIds?: WeakMap<Element, number>;
    __walkNext?: number;
    __walkHold?: boolean;
    __walkDocument?: string;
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

  // The page stack draws each change in a later task of React's scheduler, which posts its
  // tasks as messages to a port: a message posted now comes through once the render already
  // waiting is done (see `renderedSoFar` in journeys.ts).
  const renderedSoFar = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  const realTimers = (
    window as unknown as Record<string, Pick<Window, 'setTimeout' | 'clearTimeout'> | undefined>
  )[probe.realTimers];
  if (!realTimers) throw new Error(`the page has no ${probe.realTimers}`);
  /** Whether `ready` comes true, watched on every change of the document, in real time. */
  const drawn = (ready: () => boolean) =>
    new Promise<boolean>((resolve) => {
      if (ready()) {
        resolve(true);
        return;
      }
      const done = (result: boolean) => {
        watch.disconnect();
        realTimers.clearTimeout(timer);
        resolve(result);
      };
      const watch = new MutationObserver(() => {
        if (ready()) done(true);
      });
      const timer = realTimers.setTimeout(() => done(ready()), probe.drawnWithinMs);
      watch.observe(document, { subtree: true, childList: true, attributes: true });
    });

  // CSS animations and transitions run on real time, which the paused clock does not hold.
  // Animations are held from the start (a stylesheet of the walk's own, which the page's content
  // policy does not govern) and the finite ones, transitions too, are ended whenever the screen
  // is read: every box is where it comes to rest, and what happens between reads (a page easing
  // in under the second tap of a double tap) waits on the page's clock alone, so the same walk
  // does the same on every run however busy the machine is.
  const endAnimations = () => {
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
  };

  // The tab may already show another document while Playwright still names the app's address:
  // one that Back restored, gone on out of the app by itself.
  if (location.origin !== probe.origin || location.pathname === probe.doorPath) {
    return { read: 'elsewhere' as const, url: location.href };
  }
  await renderedSoFar();
  // A new document renders its first page a moment after it loads.
  if (!(await drawn(() => document.querySelector('[data-page-top="true"]') !== null))) {
    return {
      read: 'stuck' as const,
      why: `no page on top ${probe.drawnWithinMs} ms after the document loaded`,
    };
  }
  endAnimations();
  if (document.querySelector(probe.enteringSelector) !== null) {
    // The page lets go of its entering hold when the (now ended) animation's end event arrives,
    // with the next frame: until then it takes no taps and the hits read now would be off.
    if (!(await drawn(() => document.querySelector(probe.enteringSelector) === null))) {
      return {
        read: 'stuck' as const,
        why: `a page was still easing in ${probe.drawnWithinMs} ms after it ended`,
      };
    }
    await renderedSoFar();
    endAnimations();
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

  const message = document.querySelector('.MuiSnackbar-root');
  const snackbar = message
    ? { id: idOf(message), text: (message.textContent ?? '').replace(/\s+/g, ' ').trim() }
    : null;

  w.__walkDocument ??= crypto.randomUUID();

  const searchField =
    topPath === '/passenger/search' &&
    topSlot?.querySelector('input[aria-label="Search a destination in Switzerland"]') != null;

  return {
    read: 'screen' as const,
    url: location.href,
    pathname: location.pathname,
    document: w.__walkDocument,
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
    snackbar,
    now: Date.now(),
  };
}

const probe: Probe = {
  controlSelector,
  outsideSheet,
  enteringSelector,
  realTimers: realTimersGlobal,
  drawnWithinMs,
  doorPath,
};

export const appOrigin = (baseURL: string) => new URL(baseURL).origin;

/** Whether the tab shows the app: its origin, and not the page the user came from. */
export const showsApp = (url: string, origin: string) =>
  url.startsWith(origin) && new URL(url).pathname !== doorPath;

/** Serves the page the user came from, in this tab, without asking the app's server. */
export async function openDoor(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}${doorPath}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Elsewhere</title><p>Elsewhere</p></html>',
    }),
  );
}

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
 * Reads the screen, once what the last step set off is drawn and no page is easing in, in one
 * round trip; outside the app (after Back left it) only the address is known. The address is
 * asked again when the document read goes away meanwhile: a document that Back restored may
 * carry on through the browser's list by itself, out of the app.
 */
export async function observe(page: Page, origin: string, retries = 3): Promise<Screen> {
  const url = page.url();
  if (!showsApp(url, origin)) return outside(page, url);
  let screen: ScreenRead;
  try {
    screen = (await page.evaluate(readScreen, { ...probe, origin })) as ScreenRead;
  } catch (error) {
    if (retries === 0 || !String(error).includes('Execution context was destroyed')) throw error;
    await page.waitForLoadState('load', { timeout: 5000 });
    return observe(page, origin, retries - 1);
  }
  if (screen.read === 'elsewhere') return outside(page, screen.url);
  if (screen.read === 'stuck') throw new Error(`${screen.why} (${url})`);
  const { read: _, ...rest } = screen;
  return { ...rest, inApp: true };
}

/** What a read of the screen finds. */
type ScreenRead =
  | { read: 'elsewhere'; url: string }
  | { read: 'stuck'; why: string }
  | ({ read: 'screen' } & Omit<Screen, 'inApp'>);

/** A tab outside the app: only its address is known. */
async function outside(page: Page, url: string): Promise<Screen> {
  return {
    url,
    pathname: '',
    inApp: false,
    document: '',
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
    snackbar: null,
    now: await steadyEvaluate(page, () => page.evaluate(() => Date.now())),
  };
}

/** What a tap at a point meets now, with the top page and its text. */
export async function hitAt(page: Page, x: number, y: number): Promise<PointHit> {
  return (await page.evaluate(readScreen, { ...probe, at: { x, y } })) as unknown as PointHit;
}
