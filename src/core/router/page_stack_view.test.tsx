/*
 * Renders the page stack in a container and checks what a user meets: which pages stay mounted,
 * what is hidden, where focus goes and which taps count. Tests move the router, mostly inside
 * `act` so that the drawing has caught up before they look at the DOM, and find each page's slot
 * by its `data-page-path`. The first block covers mounting, visibility and the browser's back. The
 * second covers input, where a page refuses taps until its hold animation ends, so those tests end
 * the hold by firing the event themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../di';
import { AppRoutes, appRouterProvider, type RoutePath } from './app_router';
import { useNavigator } from './navigation';
import { PageStack, type ScreenTable } from './page_stack_view';

/**
 * The text lives only in this component's state, so it shows whether a page stayed mounted: kept
 * under a covering page, empty again after a fresh mount.
 */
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

/** The stack shown on the splash, then moved by the app to `path` (as every start does). */
function mount(path: string) {
  container = createContainer();
  render(
    <ContainerScope container={container}>
      <PageStack screens={screens} notFound={Missing} />
    </ContainerScope>,
  );
  const router = container.read(appRouterProvider);
  // The router draws its changes as transitions; `act` flushes them, so the target page is in the
  // DOM when `mount` returns. The cast lets a test go to a path outside the route table.
  act(() => router.go(path as RoutePath));
  return router;
}

const slotOf = (el: HTMLElement) => el.closest('[data-page-path]') as HTMLElement;

describe('PageStack', () => {
  beforeEach(() => {
    // The window is shared by the tests in this file, so the address a previous test ended on
    // would otherwise carry over.
    window.history.replaceState(null, '', '/');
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
    // Skipped by the browser's style and layout passes, its rendering kept for the pop.
    expect(covered.style.contentVisibility).toBe('hidden');
    expect(screen.getByText('Second screen')).toBeTruthy();

    act(() => router.pop());
    expect(screen.queryByText('Second screen')).toBeNull();
    // The very same element, not merely an equal one: a remounted page would have a new input.
    expect(screen.getByLabelText<HTMLInputElement>('Notes')).toBe(input);
    expect(input.value).toBe('Gate 3');
    expect(covered.hasAttribute('aria-hidden')).toBe(false);
    expect(covered.hasAttribute('inert')).toBe(false);
    expect(covered.style.visibility).toBe('visible');
    expect(covered.style.contentVisibility).toBe('visible');
  });

  it('plays the finite CSS animations a covered page was running to their end as it is uncovered', () => {
    const router = mount('/passenger/home');
    const input = screen.getByLabelText<HTMLInputElement>('Notes');
    const slot = slotOf(input);
    // Only the CSS kind gets an `animationName`, the property that sets a browser's CSSAnimation
    // apart from an animation started by script. Each fake has just the parts this test needs.
    const animation = (kind: 'css' | 'script', endTime: number, target: Element) => {
      const effect = { target, getComputedTiming: () => ({ endTime }) };
      const base = { effect, finish: vi.fn() };
      return kind === 'css' ? { ...base, animationName: 'x' } : base;
    };
    const cases = {
      // A panel's entrance, or a ripple under the finger, cut off by the tap that covered it.
      entrance: animation('css', 300, input),
      // A pulse goes on from where it stopped.
      endless: animation('css', Number.POSITIVE_INFINITY, input),
      // The map's own moves keep their time on the page's clock, drawn or not.
      camera: animation('script', 350, input),
      // The page's own entrance and hold are not among its skipped contents.
      page: animation('css', 400, slot),
    };
    const finished: string[] = [];
    const asked: string[] = [];
    slot.getAnimations = () => {
      // Notes the slot's style at the moment of the call, so the test can tell when the animations
      // were listed as well as how often.
      asked.push(slot.style.contentVisibility);
      return Object.values(cases) as unknown as Animation[];
    };
    for (const [name, a] of Object.entries(cases))
      a.finish.mockImplementation(() => finished.push(name));

    act(() => router.push(AppRoutes.search));
    // Not asked at the cover, which would restyle the new page inside its commit.
    expect(asked).toEqual([]);
    act(() => router.pop());
    // Asked once shown again: the browser lists them from the page's style as it will be drawn.
    expect(asked).toEqual(['visible']);
    // It takes a CSS animation, a finite end and a target inside the slot together. `camera` fails
    // the first, `endless` the second, and `page` the third although its 400 is finite.
    expect(finished).toEqual(['entrance']);
  });

  it('go drops every page, so a page gone to again starts fresh', () => {
    const router = mount('/passenger/home');
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'Gate 3' } });
    act(() => router.push(AppRoutes.search));
    // The new home page has a new key although its path is the same, so React mounts it afresh
    // instead of reusing the covered one.
    act(() => router.go(AppRoutes.passengerHome));
    expect(screen.queryByText('Second screen')).toBeNull();
    expect(screen.getAllByLabelText('Notes')).toHaveLength(1);
    expect(screen.getByLabelText<HTMLInputElement>('Notes').value).toBe('');
  });

  it('the browser back button pops the top page', async () => {
    const router = mount('/passenger/home');
    act(() => router.push(AppRoutes.search));
    expect(window.location.pathname).toBe('/passenger/search');
    // The browser delivers popstate after this call has returned, hence the wait below. The entry
    // goes from index 1 to 0, one step, so one page is popped.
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
  function mountFlow() {
    // The mock is shared by the whole block, so calls from an earlier test would spoil the counts.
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
  // Ends a page's hold by hand, with the event a finished animation sends. The name matters: the
  // default ends the entrance's hold, `tolvo-page-hold-again` the one after an uncovering.
  const settle = (path: string, animationName = 'tolvo-page-hold') =>
    fireEvent.animationEnd(slot(path), { animationName });
  // The whole sequence of a finger's tap, since the press is judged from its pointerdown on. A
  // `detail` of 1 marks a click made by a pointer.
  const tap = (el: Element) => {
    fireEvent.pointerDown(el, { pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerType: 'touch' });
    fireEvent.click(el, { detail: 1 });
  };

  it('two clicks in one task move on once', () => {
    const router = mountFlow();
    settle('/passenger/home');
    const next = screen.getByRole('button', { name: 'Next' });
    // One `act` around both clicks leaves the button in place for the second, which must be
    // refused because the router already has another page on top.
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
    // Dispatched directly because Testing Library's `fireEvent` wraps the event in `act`, which
    // could draw the new page first. The old button is still there, so only the router's state can
    // tell that its click comes too late.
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
    // The hold ends between press and release. The click arrives on a settled page and must still
    // be dropped, because its pointerdown came too early.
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
    // A fired click does not move focus as a real one can, so the button is focused first to give
    // the pop a control to return to.
    next.focus();
    act(() => fireEvent.click(next, { detail: 0 }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Options' }));
    act(() => router.pop());
    expect(document.activeElement).toBe(next);
  });
});
