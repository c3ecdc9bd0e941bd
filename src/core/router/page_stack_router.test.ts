/*
 * Checks the page stack on its own, with nothing rendered. Tests navigate through the router's
 * calls and compare the paths left on it, while a fake binding records the shapes it is given and
 * keeps the back callback for a test to press. The binding hears nothing before `connect`, so
 * tests that look at shapes or press the fake back connect first. The last block reads the router
 * through dependency containers.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes, appRouterProvider } from './app_router';
import { type HistoryBinding, PageStackRouter, type StackShape } from './page_stack_router';

/** A binding that records what the router shows and lets a test press back. */
function fakeBinding() {
  let onBack: (() => boolean) | null = null;
  // Takes the shape given to `connect` as well as those given to `show`, so the list is everything
  // the browser was told, in order.
  const shown: StackShape[] = [];
  const binding: HistoryBinding & { connects: number; disconnects: number } = {
    connects: 0,
    disconnects: 0,
    connect(shape, back) {
      binding.connects += 1;
      shown.push(shape);
      onBack = back;
      return () => {
        binding.disconnects += 1;
        onBack = null;
      };
    },
    show: (shape) => shown.push(shape),
  };
  // Gives undefined, neither true nor false, while nothing is connected, so a test that forgets to
  // connect fails on its `toBe`.
  return { binding, shown, back: () => onBack?.() };
}

const paths = (r: PageStackRouter) => r.pages.map((p) => p.path);

/** A router on the passenger home, as after signing in. */
function atHome(binding: HistoryBinding | null = fakeBinding().binding) {
  const r = new PageStackRouter(binding);
  r.go(AppRoutes.passengerHome);
  return r;
}

describe('PageStackRouter', () => {
  it('always starts on the splash, as a stack of one', () => {
    const r = new PageStackRouter(fakeBinding().binding);
    expect(paths(r)).toEqual(['/']);
    expect(r.canPop()).toBe(false);
  });

  it.each([
    {
      name: 'push adds on top and keeps the pages below',
      run: (r: PageStackRouter) => {
        r.push(AppRoutes.search);
        r.push(AppRoutes.rideOptions);
      },
      expected: ['/passenger/home', '/passenger/search', '/passenger/ride-options'],
    },
    {
      name: 'pop removes only the top page',
      run: (r: PageStackRouter) => {
        r.push(AppRoutes.search);
        r.push(AppRoutes.rideOptions);
        r.pop();
      },
      expected: ['/passenger/home', '/passenger/search'],
    },
    {
      name: 'go replaces the whole stack',
      run: (r: PageStackRouter) => {
        r.push(AppRoutes.rideOptions);
        r.push(AppRoutes.trip);
        r.go(AppRoutes.payment);
      },
      expected: ['/passenger/payment'],
    },
    {
      name: 'pop on the last page leaves it in place instead of an empty stack',
      run: (r: PageStackRouter) => {
        r.pop();
        r.pop();
      },
      expected: ['/passenger/home'],
    },
  ])('$name', ({ run, expected }) => {
    const r = atHome();
    run(r);
    expect(paths(r)).toEqual(expected);
    expect(r.canPop()).toBe(expected.length > 1);
  });

  // Keys count up from the splash's page-1: home is page-2, the first search page-3, the second
  // search page-4 and the last home page-5.
  it('keeps the keys of the pages that stay and never reuses a key, even for the same path', () => {
    const r = atHome();
    const home = r.pages[0]!.key;
    r.push(AppRoutes.search);
    const firstSearch = r.pages[1]!.key;
    r.pop();
    r.push(AppRoutes.search);
    expect(r.pages[0]!.key).toBe(home);
    expect(r.pages[1]!.key).not.toBe(firstSearch);
    r.go(AppRoutes.passengerHome);
    expect(r.pages[0]!.key).not.toBe(home);
  });

  // Only the push and the first pop are counted. The arrays must differ by identity, because React
  // skips a state update that hands it the same array.
  it('announces every change, with a new array each time, and stops after unsubscribe', () => {
    const r = new PageStackRouter(fakeBinding().binding);
    const seen: Array<readonly unknown[]> = [];
    const stop = r.subscribe(() => seen.push(r.pages));
    r.push(AppRoutes.welcome);
    r.pop();
    stop();
    r.push(AppRoutes.welcome);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('a pop on the last page announces nothing', () => {
    const r = new PageStackRouter(fakeBinding().binding);
    const onChange = vi.fn();
    r.subscribe(onChange);
    r.pop();
    expect(onChange).not.toHaveBeenCalled();
  });

  // The first shape comes from `connect` itself, which hands over the stack as the earlier `go`
  // left it; the push and the pop give the other two.
  it('shows the depth and top page to the browser only while connected', () => {
    const h = fakeBinding();
    const r = new PageStackRouter(h.binding);
    r.go(AppRoutes.welcome);
    expect(h.shown).toEqual([]);
    const disconnect = r.connect();
    r.push(AppRoutes.driver);
    r.pop();
    disconnect();
    r.go(AppRoutes.passengerHome);
    expect(h.shown).toEqual([
      { depth: 1, path: '/welcome', held: false },
      { depth: 2, path: '/driver', held: false },
      { depth: 1, path: '/welcome', held: false },
    ]);
  });

  // The count goes 1, 2, then 1 after the first release. Were the repeated `a()` counted, it would
  // reach 0 and detach the browser while the second view still needs it.
  it('connects the browser once for overlapping views and lets go only after the last one', () => {
    const h = fakeBinding();
    const r = new PageStackRouter(h.binding);
    const a = r.connect();
    const b = r.connect();
    a();
    a(); // a second call of the same release must not count twice
    expect(h.binding.connects).toBe(1);
    expect(h.binding.disconnects).toBe(0);
    b();
    expect(h.binding.disconnects).toBe(1);
  });

  describe('the system back', () => {
    it('pops the top page, and does nothing on the last one', () => {
      const h = fakeBinding();
      const r = atHome(h.binding);
      r.connect();
      r.push(AppRoutes.profile);
      r.push(AppRoutes.settings);
      expect(h.back()).toBe(true);
      expect(paths(r)).toEqual(['/passenger/home', '/passenger/profile']);
      expect(h.back()).toBe(true);
      expect(h.back()).toBe(false);
      expect(paths(r)).toEqual(['/passenger/home']);
    });

    // A guard belongs to a page's key, not its path: the pop drops it with its page, and the trip
    // pushed next has a new key, so back removes that one.
    it('leaves a page that holds back on top while it holds, and only that page', () => {
      const r = atHome();
      r.push(AppRoutes.rideOptions);
      r.push(AppRoutes.trip);
      r.guardBack(r.top.key, () => true);
      expect(r.back()).toBe(false);
      expect(paths(r)).toEqual(['/passenger/home', '/passenger/ride-options', '/passenger/trip']);
      // In-app navigation is not held.
      r.pop();
      expect(paths(r)).toEqual(['/passenger/home', '/passenger/ride-options']);
      r.push(AppRoutes.trip);
      expect(r.back()).toBe(true);
    });

    // Here the guarded page leaves through `go`, which replaces the whole stack, so the guard must
    // not hold the profile page pushed afterwards.
    it('forgets a guard once its page has left the stack', () => {
      const r = atHome();
      r.push(AppRoutes.driverTrip);
      const held = r.top.key;
      r.guardBack(held, () => true);
      r.go(AppRoutes.driver);
      r.push(AppRoutes.profile);
      expect(r.back()).toBe(true);
    });
  });
});

describe('appRouterProvider', () => {
  // Whoever reads the provider from one container must reach the same stack, while a second
  // container starts with its own.
  it('is created once per container and kept', async () => {
    const { createContainer } = await import('../di');
    const c = createContainer();
    const first = c.read(appRouterProvider);
    first.push(AppRoutes.welcome);
    expect(c.read(appRouterProvider)).toBe(first);
    expect(createContainer().read(appRouterProvider)).not.toBe(first);
  });
});
