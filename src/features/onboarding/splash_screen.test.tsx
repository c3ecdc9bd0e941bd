/*
 * The splash runs on fake timers, with the router's `go` replaced by a spy that records navigation
 * without carrying it out. The timing tests move the clock around the 2.2 s delay and choose when
 * the later screens' code arrives. The look tests read computed styles under both themes and both
 * motion settings. The last group puts a boot mark into the page and checks which start time the
 * screen's animations take from it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope, createContainer } from '../../core/di';
import { AppRoutes, appRouterProvider } from '../../core/router/app_router';
import { LaterCodeScope } from '../../core/router/later_code';
import { TolvoTheme } from '../../core/theme/tolvo_theme';
import { rgb } from '../../test/css_colour';
import { SplashScreen } from './splash_screen';

type Mode = 'light' | 'dark';

function renderSplash(mode: Mode = 'dark', laterCode?: Promise<void>) {
  const container = createContainer();
  // Installed before the render, so the screen cannot navigate through the real method.
  const go = vi.spyOn(container.read(appRouterProvider), 'go').mockImplementation(() => {});
  const view = render(
    <ContainerScope container={container}>
      <ThemeProvider theme={TolvoTheme[mode]}>
        <LaterCodeScope ready={laterCode}>
          <SplashScreen />
        </LaterCodeScope>
      </ThemeProvider>
    </ContainerScope>,
  );
  return { ...view, go };
}

function setReducedMotion(value: 'reduce' | 'no-preference') {
  // happy-dom evaluates media queries against its device settings.
  const dom = (
    window as unknown as { happyDOM: { settings: { device: { prefersReducedMotion: string } } } }
  ).happyDOM;
  dom.settings.device.prefersReducedMotion = value;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The setting belongs to the window, which outlives a test: a `reduce` left behind would still
  // the animations of later tests.
  setReducedMotion('no-preference');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('splash timing', () => {
  it('moves on to the welcome screen after 2.2 s untouched, once', async () => {
    const { go } = renderSplash();
    // The async form of `act` lets promise callbacks run as well. The screen needs that, because
    // its timer does not navigate directly but goes through `laterCode.then`.
    await act(async () => vi.advanceTimersByTime(2199));
    expect(go).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(AppRoutes.welcome);
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it("waits past 2.2 s for the later screens' code, then moves on at once", async () => {
    let arrive = () => {};
    const laterCode = new Promise<void>((resolve) => {
      // The promise constructor runs this function synchronously, so `arrive` is the real
      // `resolve` before the screen is rendered.
      arrive = resolve;
    });
    const { go } = renderSplash('dark', laterCode);
    // The timer fired at 2200, so only the pending promise still holds the screen back. Resolving
    // it is then enough, with no further clock time.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(go).not.toHaveBeenCalled();
    await act(async () => arrive());
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(AppRoutes.welcome);
  });

  it('code at hand early does not cut the 2.2 s short', async () => {
    // The screen attaches its `then` only when the timer fires, so a promise resolved long before
    // cannot bring the navigation forward.
    const { go } = renderSplash('dark', Promise.resolve());
    await act(async () => vi.advanceTimersByTime(2199));
    expect(go).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the delay ran out', 1000],
    ['while it waited for the code', 3000],
  ])('does not navigate when it was left %s', async (_, leftAtMs) => {
    let arrive = () => {};
    const laterCode = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const { go, unmount } = renderSplash('dark', laterCode);
    // The two cases end in different parts of the cleanup. At 1000 ms the timer is still pending
    // and is cleared. At 3000 ms it has already fired at 2200 and its `then` cannot be taken back,
    // so only the `gone` flag stops the navigation.
    await act(async () => vi.advanceTimersByTime(leftAtMs));
    unmount();
    await act(async () => {
      vi.advanceTimersByTime(5000);
      arrive();
    });
    expect(go).not.toHaveBeenCalled();
  });

  it('offers no control to skip it', () => {
    renderSplash();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});

describe('splash look', () => {
  it.each<Mode>(['light', 'dark'])('stays dark with white and muted text in %s mode', (mode) => {
    const { container } = renderSplash(mode);
    const page = container.querySelector('main')!;
    // One set of values for both modes, so a colour that changed with the theme would fail in at
    // least one of them.
    expect(rgb(getComputedStyle(page).backgroundColor)).toBe('11, 15, 14');
    expect(rgb(getComputedStyle(screen.getByText('TOLVO')).color)).toBe('255, 255, 255');
    const tagline = screen.getByText('Electric mobility, without the emissions.');
    expect(rgb(getComputedStyle(tagline).color)).toBe('167, 178, 174');
  });

  it('gives the name its wide tracking in the display type', () => {
    renderSplash();
    const name = getComputedStyle(screen.getByText('TOLVO'));
    expect(name.letterSpacing).toBe('10px');
    expect(name.fontSize).toBe('30px');
  });

  it.each([
    { motion: 'no-preference' as const, animated: true },
    { motion: 'reduce' as const, animated: false },
  ])(
    'animates the entrance only without a reduced-motion wish ($motion)',
    ({ motion, animated }) => {
      setReducedMotion(motion);
      renderSplash();
      const items = [
        screen.getByTestId('energy-mark'),
        screen.getByText('TOLVO'),
        screen.getByText('Electric mobility, without the emissions.'),
      ];
      for (const el of items) {
        // Falls back to the whole shorthand where the environment leaves `animationName` empty.
        const animation = getComputedStyle(el).animationName || getComputedStyle(el).animation;
        expect(animation !== '' && animation !== 'none', el.textContent ?? '').toBe(animated);
      }
    },
  );
});

describe("taking over from the page's own copy", () => {
  // `vi.restoreAllMocks` does not undo a plain assignment to the prototype, so the method is kept
  // here and put back by hand.
  const original = Element.prototype.getAnimations;
  afterEach(() => {
    Element.prototype.getAnimations = original;
    // The mark hangs on the body, outside the rendered tree, so unmounting would not remove it and
    // the next test would take over from it.
    document.querySelector('.tolvo-boot-mark')?.remove();
  });

  it('carries on its entrance from where the copy got to', () => {
    // The copy's entrance began 180 ms into the page's life; the screen's own animations must
    // run on that clock, not restart.
    const boot = document.createElement('div');
    boot.className = 'tolvo-boot-mark';
    document.body.append(boot);
    const own = [{ startTime: null as number | null }, { startTime: null as number | null }];
    // Written with `function` because the answer depends on `this`: the boot mark reports 180, the
    // screen's `main` reports `own`, and other elements report nothing.
    Element.prototype.getAnimations = function (this: Element) {
      if (this === boot) return [{ startTime: 180 }] as unknown as Animation[];
      return (this.tagName === 'MAIN' ? own : []) as unknown as Animation[];
    };
    renderSplash();
    expect(own.map((a) => a.startTime)).toEqual([180, 180]);
  });

  it('starts its entrance afresh with no copy to take over from', () => {
    const own = [{ startTime: null as number | null }];
    Element.prototype.getAnimations = function (this: Element) {
      return (this.tagName === 'MAIN' ? own : []) as unknown as Animation[];
    };
    renderSplash();
    // Without a boot mark the start is null, and the layout effect returns before it touches an
    // animation.
    expect(own[0]?.startTime).toBeNull();
  });
});
