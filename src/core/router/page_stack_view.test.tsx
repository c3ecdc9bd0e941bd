// Long on purpose: the page stack's view is one component, and its tests follow a page through
// it in order (drawn, taking input, prepared ahead of its push, replaced by a go); split, the
// hand-overs between those would fall between files.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ComponentType, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../di';
import { AppRoutes, appRouterProvider, type RoutePath } from './app_router';
import { useIsTopPage, useNavigator, usePageSettled, usePrepareWhenIdle } from './navigation';
import type { PageStackRouter } from './page_stack_router';
import { leavingLatestMs, PageStack, type ScreenTable } from './page_stack_view';

/**
 * The CSS animations a page's classes start, as a browser reports them; the test environment
 * runs none, and a page that finds none running takes taps at once.
 */
function cssAnimations(this: Element) {
  if (this.classList.contains('tolvo-page-uncover'))
    return [{ animationName: 'tolvo-page-hold-again' }];
  if (this.classList.contains('tolvo-page-enter')) return [{ animationName: 'tolvo-page-in' }];
  return [];
}

function runCssAnimations() {
  vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(
    cssAnimations as unknown as () => Animation[],
  );
}

function Notes() {
  const [text, setText] = useState('');
  return <input aria-label="Notes" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Second() {
  return <p>Second screen</p>;
}

function Missing() {
  return <p>Nothing here</p>;
}

const screens: ScreenTable = {
  [AppRoutes.passengerHome]: Notes,
  [AppRoutes.search]: Second,
};

let container: Container;

/** The browser's idle callbacks, run when a test says the browser has time to spare. */
let idleQueue: Array<() => void> = [];

function stubIdle() {
  idleQueue = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idleQueue.push(run));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idleQueue[id - 1] = () => {};
  });
}

/** The browser goes idle: every idle callback due runs. */
function goIdle() {
  act(() => {
    const due = idleQueue;
    idleQueue = [];
    for (const run of due) run();
  });
}

/** The stack shown on the splash, then moved by the app to `path` (as every start does). */
function mount(path: string) {
  container = createContainer();
  render(
    <ContainerScope container={container}>
      <PageStack screens={screens} notFound={Missing} />
    </ContainerScope>,
  );
  const router = container.read(appRouterProvider);
  act(() => router.go(path as RoutePath));
  // The splash the go replaced leaves once the browser is idle.
  goIdle();
  return router;
}

const slotOf = (el: HTMLElement) => el.closest('[data-page-path]') as HTMLElement;

describe('PageStack', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    stubIdle();
  });
  afterEach(() => {
    // Unmounted first: the page's cleanup cancels its idle callback through the stub.
    cleanup();
    vi.unstubAllGlobals();
  });

  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', () => {
    const router = mount('/passenger/home');
    const input = screen.getByLabelText<HTMLInputElement>('Notes');
    fireEvent.change(input, { target: { value: 'Gate 3' } });

    act(() => router.push(AppRoutes.search));
    const covered = slotOf(input);
    expect(input.isConnected).toBe(true);
    expect(input.value).toBe('Gate 3');
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.style.visibility).toBe('hidden');
    expect(screen.getByText('Second screen')).toBeTruthy();

    act(() => router.pop());
    expect(screen.queryByText('Second screen')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Notes')).toBe(input);
    expect(input.value).toBe('Gate 3');
    expect(covered.hasAttribute('aria-hidden')).toBe(false);
    expect(covered.hasAttribute('inert')).toBe(false);
    expect(covered.style.visibility).toBe('visible');
  });

  it('go drops every page, so a page gone to again starts fresh', () => {
    const router = mount('/passenger/home');
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'Gate 3' } });
    act(() => router.push(AppRoutes.search));
    act(() => router.go(AppRoutes.passengerHome));
    goIdle();
    expect(screen.queryByText('Second screen')).toBeNull();
    expect(screen.getAllByLabelText('Notes')).toHaveLength(1);
    expect(screen.getByLabelText<HTMLInputElement>('Notes').value).toBe('');
  });

  it('the browser back button pops the top page', async () => {
    const router = mount('/passenger/home');
    act(() => router.push(AppRoutes.search));
    expect(window.location.pathname).toBe('/passenger/search');
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('Second screen')).toBeNull());
    expect(window.location.pathname).toBe('/passenger/home');
    expect(router.canPop()).toBe(false);
  });

  it('a path outside the route table shows the not-found page', () => {
    mount('/passenger/nowhere');
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('only the top page is exposed to assistive technology', () => {
    const router = mount('/passenger/home');
    act(() => router.push(AppRoutes.search));
    const visible = document.querySelectorAll('[data-page-path]:not([aria-hidden="true"])');
    expect([...visible].map((el) => el.getAttribute('data-page-path'))).toEqual([
      '/passenger/search',
    ]);
  });
});

const picked = vi.fn();

function Start() {
  const navigator = useNavigator();
  return (
    <>
      <h1>Start</h1>
      <button type="button" onClick={() => navigator.push(AppRoutes.rideOptions)}>
        Next
      </button>
    </>
  );
}

function Options() {
  return (
    <>
      <h1>Options</h1>
      <button type="button" onClick={picked}>
        Pick
      </button>
    </>
  );
}

const table: ScreenTable = { [AppRoutes.passengerHome]: Start, [AppRoutes.rideOptions]: Options };

describe('input reaches only the page it was meant for', () => {
  beforeEach(runCssAnimations);
  afterEach(() => vi.restoreAllMocks());

  function mountFlow() {
    picked.mockClear();
    container = createContainer();
    render(
      <ContainerScope container={container}>
        <PageStack screens={table} notFound={Missing} />
      </ContainerScope>,
    );
    const router = container.read(appRouterProvider);
    act(() => router.go(AppRoutes.passengerHome));
    return router;
  }

  const slot = (path: string) =>
    document.querySelector(`[data-page-path="${path}"]`) as HTMLElement;
  const settle = (path: string, animationName = 'tolvo-page-in') =>
    fireEvent.animationEnd(slot(path), { animationName });
  const tap = (el: Element) => {
    fireEvent.pointerDown(el, { pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerType: 'touch' });
    fireEvent.click(el, { detail: 1 });
  };

  it('two clicks in one task move on once', () => {
    const router = mountFlow();
    settle('/passenger/home');
    const next = screen.getByRole('button', { name: 'Next' });
    act(() => {
      fireEvent.click(next, { detail: 1 });
      fireEvent.click(next, { detail: 1 });
    });
    expect(router.pages.map((p) => p.path)).toEqual(['/passenger/home', '/passenger/ride-options']);
  });

  it('until the new page is drawn, the page on its way out takes no taps', async () => {
    const router = mountFlow();
    settle('/passenger/home');
    const next = screen.getByRole('button', { name: 'Next' });
    // Outside act, as a tap in a browser: the router moves at once, the drawing follows later.
    router.push(AppRoutes.rideOptions);
    expect(slot('/passenger/ride-options')).toBeNull();
    next.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    await act(async () => {});
    expect(slot('/passenger/ride-options')).not.toBeNull();
    expect(router.pages.map((p) => p.path)).toEqual(['/passenger/home', '/passenger/ride-options']);
  });

  it('a page ignores taps while it eases in, and takes them once it has settled', () => {
    mountFlow();
    settle('/passenger/home');
    act(() => tap(screen.getByRole('button', { name: 'Next' })));
    const pick = screen.getByRole('button', { name: 'Pick' });
    tap(pick);
    expect(picked).not.toHaveBeenCalled();
    settle('/passenger/ride-options');
    tap(pick);
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('a press that began while the page eased in is ignored to its end', () => {
    mountFlow();
    settle('/passenger/home');
    act(() => tap(screen.getByRole('button', { name: 'Next' })));
    const pick = screen.getByRole('button', { name: 'Pick' });
    fireEvent.pointerDown(pick, { pointerType: 'touch' });
    settle('/passenger/ride-options');
    fireEvent.pointerUp(pick, { pointerType: 'touch' });
    fireEvent.click(pick, { detail: 1 });
    expect(picked).not.toHaveBeenCalled();
  });

  it('a page uncovered by a pop ignores taps for a moment too', () => {
    const router = mountFlow();
    settle('/passenger/home');
    act(() => tap(screen.getByRole('button', { name: 'Next' })));
    settle('/passenger/ride-options');
    act(() => router.pop());
    const paths = () => router.pages.map((p) => p.path);
    act(() => tap(screen.getByRole('button', { name: 'Next' })));
    expect(paths()).toEqual(['/passenger/home']);
    // The entrance's hold ended long ago: only the uncovering hold's end lets taps through.
    settle('/passenger/home');
    act(() => tap(screen.getByRole('button', { name: 'Next' })));
    expect(paths()).toEqual(['/passenger/home']);
    settle('/passenger/home', 'tolvo-page-hold-again');
    act(() => tap(screen.getByRole('button', { name: 'Next' })));
    expect(paths()).toEqual(['/passenger/home', '/passenger/ride-options']);
  });

  it('a key press is not held back while the page eases in', () => {
    mountFlow();
    settle('/passenger/home');
    act(() => tap(screen.getByRole('button', { name: 'Next' })));
    // A click made by the keyboard carries no pointer detail.
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }), { detail: 0 });
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it("focus moves to the new page's heading, and back to the control that opened it on pop", () => {
    const router = mountFlow();
    settle('/passenger/home');
    const next = screen.getByRole('button', { name: 'Next' });
    next.focus();
    act(() => fireEvent.click(next, { detail: 0 }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Options' }));
    act(() => router.pop());
    expect(document.activeElement).toBe(next);
  });
});

/** How often each screen was built, and how often its effects started and ended. */
const life = { built: 0, effects: 0, cleanups: 0 };

/** A screen that counts its instances and the life of its effects, and says whether it is on top. */
function Counted() {
  const [instance] = useState(() => {
    life.built += 1;
    return life.built;
  });
  const onTop = useIsTopPage();
  useEffect(() => {
    life.effects += 1;
    return () => {
      life.cleanups += 1;
    };
  }, []);
  return (
    <p>
      Trip {instance} {onTop ? 'on top' : 'below'}
    </p>
  );
}

/** A screen that says whether its page has settled. */
function Settling() {
  const settled = usePageSettled();
  const navigator = useNavigator();
  return (
    <>
      <h1>Options</h1>
      <p>{settled ? 'Settled' : 'Arriving'}</p>
      <button type="button" onClick={() => navigator.push(AppRoutes.trip)}>
        Confirm
      </button>
    </>
  );
}

/** Ride options as the app has it: it prepares the trip once settled and idle. */
function Preparing() {
  usePrepareWhenIdle(AppRoutes.trip);
  return <Settling />;
}

describe('a page prepared ahead of its push', () => {
  beforeEach(() => {
    life.built = 0;
    life.effects = 0;
    life.cleanups = 0;
    stubIdle();
    runCssAnimations();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function mountRide(options: ComponentType = Settling) {
    container = createContainer();
    render(
      <ContainerScope container={container}>
        <PageStack
          screens={{
            [AppRoutes.passengerHome]: Start,
            [AppRoutes.rideOptions]: options,
            [AppRoutes.trip]: Counted,
            [AppRoutes.profile]: Second,
          }}
          notFound={Missing}
        />
      </ContainerScope>,
    );
    const router = container.read(appRouterProvider);
    act(() => router.go(AppRoutes.passengerHome));
    act(() => router.push(AppRoutes.rideOptions));
    goIdle();
    return router;
  }

  const preparedSlot = () => document.querySelector<HTMLElement>('[data-page-prepared]');
  const tripText = () => document.querySelector('[data-page-prepared] p, [data-page-path] p');

  it('is built hidden, out of reach and out of the stack, with its effects not started', () => {
    const router = mountRide();
    act(() => router.prepare(AppRoutes.trip));
    const slot = preparedSlot();
    expect(slot?.getAttribute('data-page-prepared')).toBe('/passenger/trip');
    expect(slot?.hasAttribute('data-page-path')).toBe(false);
    expect(slot?.hasAttribute('inert')).toBe(true);
    expect(slot?.getAttribute('aria-hidden')).toBe('true');
    expect(slot?.style.visibility).toBe('hidden');
    expect(slot?.style.contentVisibility).toBe('hidden');
    expect(slot?.textContent).toBe('Trip 1 below');
    expect(life).toEqual({ built: 1, effects: 0, cleanups: 0 });
    expect(screen.getByRole('heading', { name: 'Options' })).toBeTruthy();
  });

  it('is shown by the push of its path: the same instance, not built again', () => {
    const router = mountRide();
    act(() => router.prepare(AppRoutes.trip));
    const built = tripText();
    act(() => router.push(AppRoutes.trip));
    const top = document.querySelector<HTMLElement>('[data-page-top="true"]');
    expect(top?.getAttribute('data-page-path')).toBe('/passenger/trip');
    expect(top?.textContent).toBe('Trip 1 on top');
    expect(tripText()).toBe(built);
    expect(preparedSlot()).toBeNull();
    expect(top?.hasAttribute('inert')).toBe(false);
    expect(top?.style.contentVisibility).toBe('visible');
    expect(top?.className).toContain('tolvo-page-enter');
    expect(life).toEqual({ built: 1, effects: 1, cleanups: 0 });
    expect(document.activeElement).toBe(top);
  });

  it.each([
    { name: 'a push elsewhere', drop: (r: PageStackRouter) => r.push(AppRoutes.profile) },
    { name: 'a pop', drop: (r: PageStackRouter) => r.pop() },
    { name: 'cancelPrepared', drop: (r: PageStackRouter) => r.cancelPrepared() },
  ])('is unmounted by $name, and its push then builds a new one', ({ drop }) => {
    const router = mountRide();
    act(() => router.prepare(AppRoutes.trip));
    act(() => drop(router));
    expect(preparedSlot()).toBeNull();
    expect(screen.queryByText(/^Trip/)).toBeNull();
    act(() => router.go(AppRoutes.trip));
    expect(screen.getByText('Trip 2 on top')).toBeTruthy();
  });

  it('a double tap on Confirm moves on once, and the second tap does not reach the trip', () => {
    const router = mountRide();
    fireEvent.animationEnd(document.querySelector('[data-page-top="true"]')!, {
      animationName: 'tolvo-page-in',
    });
    act(() => router.prepare(AppRoutes.trip));
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    const touch = (el: Element) => {
      fireEvent.pointerDown(el, { pointerType: 'touch' });
      fireEvent.pointerUp(el, { pointerType: 'touch' });
      fireEvent.click(el, { detail: 1 });
    };
    act(() => {
      touch(confirm);
      touch(confirm);
    });
    expect(router.pages.map((p) => p.path)).toEqual([
      '/passenger/home',
      '/passenger/ride-options',
      '/passenger/trip',
    ]);
    expect(screen.getByText('Trip 1 on top')).toBeTruthy();
    // The trip holds taps while it eases in, as a page pushed without preparing does.
    expect(document.querySelector('[data-page-top="true"]')?.className).toContain(
      'tolvo-page-entering',
    );
  });

  it('ride options prepares the trip only once settled and idle', () => {
    mountRide(Preparing);
    expect(screen.getByText('Arriving')).toBeTruthy();
    goIdle();
    expect(preparedSlot()).toBeNull();
    fireEvent.animationEnd(document.querySelector('[data-page-top="true"]')!, {
      animationName: 'tolvo-page-in',
    });
    expect(screen.getByText('Settled')).toBeTruthy();
    expect(preparedSlot()).toBeNull();
    goIdle();
    expect(preparedSlot()?.textContent).toBe('Trip 1 below');
    act(() => screen.getByRole('button', { name: 'Confirm' }).click());
    expect(screen.getByText('Trip 1 on top')).toBeTruthy();
  });

  it('a page on which no entrance runs is settled at once', () => {
    vi.mocked(Element.prototype.getAnimations).mockReturnValue([]);
    mountRide();
    expect(screen.getByText('Settled')).toBeTruthy();
    expect(document.querySelector('.tolvo-page-entering')).toBeNull();
  });
});

describe('the pages a go replaces', () => {
  beforeEach(() => {
    life.built = 0;
    life.effects = 0;
    life.cleanups = 0;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** The stack on the trip, gone to from the splash (the splash already let go when idle). */
  function onTrip() {
    container = createContainer();
    render(
      <ContainerScope container={container}>
        <PageStack
          screens={{ [AppRoutes.trip]: Counted, [AppRoutes.payment]: Second }}
          notFound={Missing}
        />
      </ContainerScope>,
    );
    const router = container.read(appRouterProvider);
    act(() => router.go(AppRoutes.trip));
    return router;
  }

  it('stop acting at once, stay drawn hidden and out of the stack, and are taken down in idle time', () => {
    stubIdle();
    const router = onTrip();
    goIdle();
    act(() => router.go(AppRoutes.payment));
    const leaving = document.querySelector<HTMLElement>('[data-page-leaving]');
    expect(leaving?.getAttribute('data-page-leaving')).toBe('/passenger/trip');
    expect(leaving?.style.visibility).toBe('hidden');
    expect(leaving?.style.contentVisibility).toBe('hidden');
    expect(leaving?.hasAttribute('inert')).toBe(true);
    expect(document.querySelectorAll('[data-page-path]')).toHaveLength(1);
    // Its effects have stopped, so nothing it started acts from it any more; its elements stay.
    expect(life.cleanups).toBe(1);
    expect(leaving?.textContent).toBe('Trip 1 below');
    expect(screen.getByText('Second screen')).toBeTruthy();
    goIdle();
    expect(document.querySelector('[data-page-leaving]')).toBeNull();
    expect(life).toEqual({ built: 1, effects: 1, cleanups: 1 });
  });

  it('are torn down after a short wait where the browser has no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const router = onTrip();
    act(() => router.go(AppRoutes.payment));
    act(() => {});
    expect(document.querySelector('[data-page-leaving]')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(leavingLatestMs);
    });
    expect(document.querySelector('[data-page-leaving]')).toBeNull();
    expect(life.cleanups).toBe(1);
  });
});
