/*
 * Runs a `PageStackRouter` over a `BrowserHistory` on a fake browser and checks that the page
 * stack and the browser's entries stay in step. The tests drive both sides, with router calls such
 * as `push` and `go` and with back and forward presses, then compare the router's paths with the
 * fake's entries, index and `left` flag. A router must be connected before presses can reach it,
 * and each connection goes into one shared list that is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBrowser } from '../../test/fake_browser';
import { AppRoutes } from './app_router';
import { BrowserHistory } from './browser_history';
import { PageStackRouter } from './page_stack_router';

/**
 * Bottom page first, so the last path is the page on top.
 */
const paths = (r: PageStackRouter) => r.pages.map((p) => p.path);

describe('BrowserHistory', () => {
  const disconnects: Array<() => void> = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands out the functions, so no disconnect runs again
    // after a later test.
    for (const d of disconnects.splice(0)) d();
  });

  /** The app started in `browser`, signed in and on the passenger home. */
  function started(browser: FakeBrowser) {
    const r = new PageStackRouter(new BrowserHistory(browser.window));
    // Registered at once, so the router is disconnected even when a later expectation fails.
    disconnects.push(r.connect());
    r.go(AppRoutes.passengerHome);
    browser.settle();
    return r;
  }

  // Among these are a real route, a path with two leading slashes and one ending in half a percent
  // escape, which `decodeURIComponent` would throw on. All must give the same start.
  it.each([
    '/passenger/trip',
    '//evil.example/x',
    '/%E0%A4%A',
    `/${'a'.repeat(5000)}`,
    '/passenger/home?x=1#top',
  ])('opened on %s, the app starts on the splash with "/" as its address', (address) => {
    const browser = new FakeBrowser(address);
    const r = new PageStackRouter(new BrowserHistory(browser.window));
    disconnects.push(r.connect());
    expect(paths(r)).toEqual(['/']);
    expect(browser.entries.map((e) => e.path)).toEqual(['/']);
  });

  it('gives every pushed page an entry, so back pops them one by one and then leaves', () => {
    const browser = new FakeBrowser('/');
    const r = started(browser);
    // Counted from here, so the writes made while starting stay out of the sum.
    const before = browser.writes;
    r.push(AppRoutes.profile);
    r.push(AppRoutes.settings);
    // One write per push, and no more.
    expect(browser.writes - before).toBe(2);
    expect(browser.entries.map((e) => e.path)).toEqual([
      '/passenger/home',
      '/passenger/profile',
      '/passenger/settings',
    ]);
    browser.pressBack();
    expect(paths(r)).toEqual(['/passenger/home', '/passenger/profile']);
    expect(browser.path).toBe('/passenger/profile');
    browser.pressBack();
    expect(paths(r)).toEqual(['/passenger/home']);
    // Home is the last page, so this press has popped one and stayed; only the next has nothing
    // left to pop.
    expect(browser.left).toBe(false);
    browser.pressBack();
    expect(browser.left).toBe(true);
  });

  it.each([
    { name: 'a pop', drop: (r: PageStackRouter) => r.pop(), top: '/passenger/ride-options' },
    {
      name: 'a go',
      drop: (r: PageStackRouter) => r.go(AppRoutes.payment),
      top: '/passenger/payment',
    },
  ])(
    'after $name the browser is walked back too, so back never passes a dead entry',
    ({ drop, top }) => {
      const browser = new FakeBrowser('/');
      const r = started(browser);
      r.push(AppRoutes.rideOptions);
      r.push(AppRoutes.trip);
      drop(r);
      browser.settle();
      expect(browser.path).toBe(top);
      // The index counts from zero: the pop leaves two pages and index 1, the `go` leaves one page
      // and index 0.
      expect(browser.index).toBe(r.pages.length - 1);
      for (let i = 1; i < r.pages.length; i++) browser.pressBack();
      expect(browser.left).toBe(false);
      browser.pressBack();
      expect(browser.left).toBe(true);
    },
  );

  it('a page that holds back stays on top with its entry back in place, press after press', () => {
    const browser = new FakeBrowser('/');
    const r = started(browser);
    r.push(AppRoutes.rideOptions);
    r.push(AppRoutes.trip);
    // With three pages the entries are home 0, ride options 1, trip 2 and the spare 3, the index
    // expected after every press.
    r.guardBack(r.top.key, () => true);
    browser.settle();
    for (let i = 0; i < 3; i++) {
      browser.pressBack();
      browser.settle();
      expect(paths(r).at(-1)).toBe('/passenger/trip');
      expect(browser.path).toBe('/passenger/trip');
      // The page's own entry and the spare one above it.
      expect(browser.index).toBe(3);
    }
    expect(browser.left).toBe(false);
  });

  it('a page alone on the stack that holds back keeps the app, and says so at each press, until it lets go', () => {
    const browser = new FakeBrowser('/');
    const r = started(browser);
    r.go(AppRoutes.payment);
    let holds = true;
    const refused: string[] = [];
    r.guardBack(
      r.top.key,
      () => holds,
      () => refused.push(r.top.path),
    );
    browser.settle();
    for (let i = 0; i < 3; i++) {
      browser.pressBack();
      browser.settle();
      expect(browser.left).toBe(false);
      expect(paths(r)).toEqual(['/passenger/payment']);
      expect(browser.path).toBe('/passenger/payment');
    }
    expect(refused).toEqual(['/passenger/payment', '/passenger/payment', '/passenger/payment']);

    holds = false;
    // The guard reads `holds` through its closure, so changing the variable tells the router
    // nothing; this call does.
    r.backHoldChanged();
    browser.settle();
    browser.pressBack();
    expect(browser.left).toBe(true);
    // The press that left is not reported as refused.
    expect(refused).toHaveLength(3);
  });

  it('a jump of two entries back pops two pages', () => {
    const browser = new FakeBrowser('/');
    const r = started(browser);
    r.push(AppRoutes.profile);
    r.push(AppRoutes.settings);
    // One jump from entry 2 to entry 0, not two separate presses.
    browser.pressBack(2);
    expect(paths(r)).toEqual(['/passenger/home']);
    expect(browser.path).toBe('/passenger/home');
  });

  it('forward into an entry the stack no longer has is undone', () => {
    const browser = new FakeBrowser('/');
    const r = started(browser);
    r.push(AppRoutes.profile);
    browser.pressBack();
    browser.pressForward();
    expect(paths(r)).toEqual(['/passenger/home']);
    expect(browser.path).toBe('/passenger/home');
  });

  it("after a reload, back from the app's first page passes the old start's entries and leaves", () => {
    const earlier = [
      { state: { tolvoStart: 'an-earlier-start', tolvoIndex: 0 }, path: '/passenger/home' },
      { state: { tolvoStart: 'an-earlier-start', tolvoIndex: 1 }, path: '/passenger/search' },
    ];
    // The old entries carry index 0 and 1 like this start's own, but another start mark, so a
    // single press must pass both.
    const browser = new FakeBrowser('/passenger/ride-options', earlier);
    started(browser);
    browser.pressBack();
    expect(browser.left).toBe(true);
  });

  it('stops listening once disconnected', () => {
    const browser = new FakeBrowser('/');
    const r = new PageStackRouter(new BrowserHistory(browser.window));
    const disconnect = r.connect();
    // Gives back a page it could pop, so the unchanged stack shows the press was not heard.
    r.push(AppRoutes.search);
    disconnect();
    browser.pressBack();
    expect(paths(r)).toEqual(['/', '/passenger/search']);
  });
});
