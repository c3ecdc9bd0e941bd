import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes, appRouterProvider } from './app_router';
import { BrowserHistory } from './browser_history';
import { type HistoryBinding, PageStackRouter } from './page_stack_router';

/** A history that records what the router shows and lets a test press back. */
function fakeHistory(initial = '/') {
  let onBack: (() => void) | null = null;
  const shown: string[] = [];
  const binding: HistoryBinding & { connects: number; disconnects: number } = {
    connects: 0,
    disconnects: 0,
    initialPath: () => initial,
    connect(path, back) {
      binding.connects += 1;
      shown.push(path);
      onBack = back;
      return () => {
        binding.disconnects += 1;
        onBack = null;
      };
    },
    show: (path) => shown.push(path),
  };
  return { binding, shown, back: () => onBack?.() };
}

const paths = (r: PageStackRouter) => r.pages.map((p) => p.path);

describe('PageStackRouter', () => {
  it('opens on the address it was started with, as a stack of one', () => {
    const r = new PageStackRouter(fakeHistory('/passenger/settings').binding);
    expect(paths(r)).toEqual(['/passenger/settings']);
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
    const r = new PageStackRouter(fakeHistory('/passenger/home').binding);
    run(r);
    expect(paths(r)).toEqual(expected);
    expect(r.canPop()).toBe(expected.length > 1);
  });

  it('keeps the keys of the pages that stay and never reuses a key, even for the same path', () => {
    const r = new PageStackRouter(fakeHistory('/passenger/home').binding);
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

  it('announces every change, with a new array each time, and stops after unsubscribe', () => {
    const r = new PageStackRouter(fakeHistory().binding);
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
    const r = new PageStackRouter(fakeHistory().binding);
    const onChange = vi.fn();
    r.subscribe(onChange);
    r.pop();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the top page in the address bar only while connected', () => {
    const h = fakeHistory('/');
    const r = new PageStackRouter(h.binding);
    r.go(AppRoutes.welcome);
    expect(h.shown).toEqual([]);
    const disconnect = r.connect();
    r.push(AppRoutes.driver);
    r.pop();
    disconnect();
    r.go(AppRoutes.passengerHome);
    expect(h.shown).toEqual(['/welcome', '/driver', '/welcome']);
  });

  it('a back navigation from the browser pops the stack', () => {
    const h = fakeHistory('/passenger/home');
    const r = new PageStackRouter(h.binding);
    r.connect();
    r.push(AppRoutes.profile);
    r.push(AppRoutes.settings);
    h.back();
    expect(paths(r)).toEqual(['/passenger/home', '/passenger/profile']);
  });

  it('connects the browser once for overlapping views and lets go only after the last one', () => {
    const h = fakeHistory();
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
});

describe('BrowserHistory', () => {
  const disconnects: Array<() => void> = [];

  beforeEach(() => {
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    for (const d of disconnects.splice(0)) d();
  });

  function connected(start: string) {
    window.history.replaceState(null, '', start);
    const r = new PageStackRouter(new BrowserHistory(window));
    disconnects.push(r.connect());
    return r;
  }

  const popped = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it('reads the initial page from the address and mirrors the top page into it', () => {
    const r = connected('/driver');
    expect(paths(r)).toEqual(['/driver']);
    r.push(AppRoutes.driverTrip);
    expect(window.location.pathname).toBe('/driver/trip');
    r.go(AppRoutes.passengerHome);
    expect(window.location.pathname).toBe('/passenger/home');
  });

  it('the browser back button pops the stack and the address follows', async () => {
    const r = connected('/passenger/home');
    r.push(AppRoutes.search);
    const done = popped();
    window.history.back();
    await done;
    expect(paths(r)).toEqual(['/passenger/home']);
    expect(window.location.pathname).toBe('/passenger/home');
  });

  it('after go, back neither reaches a dropped page nor leaves the app', async () => {
    const r = connected('/');
    r.go(AppRoutes.welcome);
    for (let i = 0; i < 3; i++) {
      const done = popped();
      window.history.back();
      await done;
      expect(paths(r)).toEqual(['/welcome']);
      expect(window.location.pathname).toBe('/welcome');
    }
  });

  it('ignores a popstate for the entry it is already on', () => {
    const r = connected('/passenger/home');
    r.push(AppRoutes.search);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    expect(paths(r)).toEqual(['/passenger/home', '/passenger/search']);
  });

  it('stops listening once disconnected', () => {
    window.history.replaceState(null, '', '/passenger/home');
    const r = new PageStackRouter(new BrowserHistory(window));
    const disconnect = r.connect();
    r.push(AppRoutes.search);
    disconnect();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(paths(r)).toEqual(['/passenger/home', '/passenger/search']);
  });
});

describe('appRouterProvider', () => {
  it('is created once per container and kept', async () => {
    const { createContainer } = await import('../di');
    const c = createContainer();
    const first = c.read(appRouterProvider);
    first.push(AppRoutes.welcome);
    expect(c.read(appRouterProvider)).toBe(first);
    expect(createContainer().read(appRouterProvider)).not.toBe(first);
  });
});
