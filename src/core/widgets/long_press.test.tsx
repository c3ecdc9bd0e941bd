/*
 * Checks the press handlers that useLongPress returns by spreading them on a plain div and sending
 * it synthetic pointer, keyboard, click and context menu events. The hold time passes on fake
 * timers, installed before each test renders and removed after it. setup supplies the element and
 * two mocks, and advance moves the clock. Several checks read the return value of fireEvent: false
 * means that a handler called preventDefault on a cancelable event, true that the default action
 * was left alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from './long_press';

/**
 * The explicit onClick comes after the spread, so it would replace an onClick among the hook's
 * props. The swallowing of clicks checked below therefore cannot rest on such a prop.
 */
function Target({ onLongPress, onClick }: { onLongPress: () => void; onClick?: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a bare target for the hook
    // biome-ignore lint/a11y/useKeyWithClickEvents: the hook supplies the keyboard path
    <div data-testid="target" {...press} onClick={onClick}>
      Hold me
    </div>
  );
}

function setup() {
  const onLongPress = vi.fn();
  const onClick = vi.fn();
  const view = render(<Target onLongPress={onLongPress} onClick={onClick} />);
  return { onLongPress, onClick, el: screen.getByTestId('target'), view };
}

/**
 * Wrapped in act so that React state updates made by an expiring timer are flushed before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pointer long press', () => {
  it.each(['touch', 'mouse', 'pen'])(
    'a %s held still fires once, at the hold time',
    (pointerType) => {
      const { el, onLongPress } = setup();
      fireEvent.pointerDown(el, {
        pointerType,
        isPrimary: true,
        button: 0,
        clientX: 50,
        clientY: 50,
      });
      // Stops one millisecond short of the hold, so the next step pins the exact moment of firing.
      advance(longPressMs - 1);
      expect(onLongPress).not.toHaveBeenCalled();
      advance(1);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      advance(5000);
      expect(onLongPress).toHaveBeenCalledTimes(1);
    },
  );

  type Interruption = { name: string; interrupt: (el: HTMLElement) => void };
  const interruptions: Interruption[] = [
    { name: 'an early release', interrupt: (el) => fireEvent.pointerUp(el, { isPrimary: true }) },
    { name: 'a pointer cancel (the page scrolls)', interrupt: (el) => fireEvent.pointerCancel(el) },
    { name: 'the mouse leaving the element', interrupt: (el) => fireEvent.pointerLeave(el) },
    {
      name: 'a move of more than 10 px',
      // From (50, 50) this is 8 px across and 7 px down: each axis stays under 10, but the
      // distance is √113, about 10.6, so the limit applies to the straight line.
      interrupt: (el) => fireEvent.pointerMove(el, { isPrimary: true, clientX: 58, clientY: 57 }),
    },
    { name: 'focus moving away', interrupt: (el) => fireEvent.blur(el) },
  ];

  it.each(interruptions)('$name cancels the press', ({ interrupt }) => {
    const { el, onLongPress } = setup();
    fireEvent.pointerDown(el, {
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      clientX: 50,
      clientY: 50,
    });
    // Interrupts with 100 ms still to go, then waits far beyond the hold, so a press that was
    // merely delayed would show too.
    advance(longPressMs - 100);
    interrupt(el);
    advance(longPressMs * 4);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a finger trembling within 10 px still counts as a press', () => {
    const { el, onLongPress } = setup();
    fireEvent.pointerDown(el, {
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      clientX: 50,
      clientY: 50,
    });
    // 6 px across and 8 px down is a distance of exactly 10, which is still within the limit.
    fireEvent.pointerMove(el, { isPrimary: true, clientX: 56, clientY: 58 });
    advance(longPressMs);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a right mouse button', init: { pointerType: 'mouse', isPrimary: true, button: 2 } },
    { name: 'a second finger', init: { pointerType: 'touch', isPrimary: false, button: 0 } },
  ])('$name never starts a press', ({ init }) => {
    const { el, onLongPress } = setup();
    fireEvent.pointerDown(el, init);
    advance(longPressMs * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a second pointer down restarts the hold instead of firing twice', () => {
    const { el, onLongPress } = setup();
    const down = { pointerType: 'mouse', isPrimary: true, button: 0 };
    fireEvent.pointerDown(el, down);
    advance(300);
    fireEvent.pointerUp(el);
    fireEvent.pointerDown(el, down);
    // The two holds add up to 600 ms, but the second has lasted only 300. Another 200 bring it to
    // 500, by which it must have fired, so time from the first hold is not carried over.
    advance(300);
    expect(onLongPress).not.toHaveBeenCalled();
    advance(200);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('the click that follows a long press is swallowed, a later ordinary click is not', () => {
    const { el, onLongPress, onClick } = setup();
    fireEvent.pointerDown(el, { pointerType: 'mouse', isPrimary: true, button: 0 });
    advance(longPressMs);
    fireEvent.pointerUp(el);
    expect(fireEvent.click(el)).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
    expect(onLongPress).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(el, { pointerType: 'mouse', isPrimary: true, button: 0 });
    advance(100);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('the click a release produces is swallowed even where the press opened something over the element', () => {
    const { el, onLongPress } = setup();
    // What the press opens (a sheet's backdrop) is what the finger is over when it lifts.
    const backdrop = document.createElement('div');
    // The backdrop lies outside the hooked element, so for this listener to stay silent the click
    // must be stopped on its way down, in the capture phase above the backdrop.
    const onBackdrop = vi.fn();
    backdrop.addEventListener('click', onBackdrop);
    document.body.append(backdrop);
    const touch = { pointerType: 'touch', isPrimary: true, button: 0 };
    /** The click a finger produces: `detail` counts the taps, unlike a keyboard's click. */
    const tap = () => fireEvent.click(backdrop, { detail: 1 });
    // Ends at the release without a click, so that each case below can choose what comes next.
    const holdAndLift = () => {
      fireEvent.pointerDown(el, touch);
      advance(longPressMs);
      fireEvent.pointerUp(el, touch);
    };

    holdAndLift();
    expect(tap()).toBe(false);
    expect(onBackdrop).not.toHaveBeenCalled();
    expect(onLongPress).toHaveBeenCalledTimes(1);

    // Only that one: the next tap goes through…
    fireEvent.pointerDown(backdrop, touch);
    tap();
    expect(onBackdrop).toHaveBeenCalledTimes(1);
    // …as does a tap after a press whose release made no click…
    holdAndLift();
    // This new pointer down must end the wait for the click that never came; otherwise the tap
    // after it would be swallowed.
    fireEvent.pointerDown(backdrop, touch);
    tap();
    expect(onBackdrop).toHaveBeenCalledTimes(2);
    // …and a keyboard's click right after a press.
    holdAndLift();
    // No pointer down comes first here, so only the detail of 0 tells this click from the one a
    // release makes.
    fireEvent.click(backdrop, { detail: 0 });
    expect(onBackdrop).toHaveBeenCalledTimes(3);
    backdrop.remove();
  });

  it('the native context menu is suppressed during and after a press, not on an idle element', () => {
    const { el } = setup();
    expect(fireEvent.contextMenu(el)).toBe(true);
    fireEvent.pointerDown(el, { pointerType: 'touch', isPrimary: true, button: 0 });
    expect(fireEvent.contextMenu(el)).toBe(false);
    advance(longPressMs);
    expect(fireEvent.contextMenu(el)).toBe(false);
  });

  it('no call arrives after the element is gone', () => {
    const { el, onLongPress, view } = setup();
    fireEvent.pointerDown(el, { pointerType: 'touch', isPrimary: true, button: 0 });
    view.unmount();
    advance(longPressMs * 2);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('keyboard long press', () => {
  it.each([
    { name: 'the ContextMenu key', init: { key: 'ContextMenu' } },
    { name: 'Shift+F10', init: { key: 'F10', shiftKey: true } },
  ])('$name fires at once and keeps the native menu shut', ({ init }) => {
    const { el, onLongPress } = setup();
    expect(fireEvent.keyDown(el, init)).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(fireEvent.contextMenu(el)).toBe(false);
    // The swallow is one-shot: a later right click gets its menu back.
    expect(fireEvent.contextMenu(el)).toBe(true);
  });

  it('F10 without Shift, or a short Enter, is an ordinary key', () => {
    const { el, onLongPress } = setup();
    fireEvent.keyDown(el, { key: 'F10' });
    fireEvent.keyDown(el, { key: 'Enter' });
    advance(longPressMs - 50);
    fireEvent.keyUp(el, { key: 'Enter' });
    advance(longPressMs * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('Enter held fires once, however many auto-repeats arrive', () => {
    const { el, onLongPress } = setup();
    fireEvent.keyDown(el, { key: 'Enter' });
    // Eight repeats span 800 ms, well past the hold: they must neither restart it, which would
    // keep it from firing at all, nor start another.
    for (let t = 0; t < 8; t++) {
      advance(100);
      fireEvent.keyDown(el, { key: 'Enter', repeat: true });
    }
    fireEvent.keyUp(el, { key: 'Enter' });
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('the element can be reached with Tab and shows no extra affordance', () => {
    const { el } = setup();
    // Target sets no tabIndex and a plain div defaults to -1, so the 0 comes from the props the
    // hook returns.
    expect(el.tabIndex).toBe(0);
    expect(el.textContent).toBe('Hold me');
    expect(el.getAttribute('role')).toBeNull();
  });
});
