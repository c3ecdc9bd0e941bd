// A long press that works the same with a finger, a mouse and a keyboard, for the presenter's
// hidden tools. It adds no visible affordance: the element looks and behaves as before until it
// is held.
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useMemo,
  useRef,
} from 'react';

/** How long a finger, a mouse button or the Enter key must be held. */
export const longPressMs = 500;
/** A pointer that wanders further than this is scrolling or dragging, not pressing. */
const longPressSlopPx = 10;

export interface LongPressProps {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClickCapture(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
  onDragStart(e: MouseEvent): void;
  onKeyDown(e: KeyboardEvent): void;
  onKeyUp(e: KeyboardEvent): void;
  onBlur(): void;
  tabIndex: number;
  style: CSSProperties;
}

// Holding a finger on text would otherwise select it, and iOS would pop up its callout, right
// when the press is meant to open something.
const pressStyle: CSSProperties = {
  WebkitTouchCallout: 'none',
  WebkitUserSelect: 'none',
  userSelect: 'none',
};

/**
 * Drops the next pointer click anywhere in the document, until the next press starts. A touch
 * that the browser still counts as a tap (its own long-press time can be longer than ours) ends
 * in a click at the finger, and by then what the press opened, a sheet with its backdrop, lies
 * under it: that click belongs to the press, and would close the sheet it just opened. A click
 * with no pointer behind it (`detail` 0: Enter or Space on a control) always goes through.
 */
function swallowNextClick(): void {
  if (typeof document === 'undefined') return;
  const stop = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  const swallow = (e: globalThis.MouseEvent) => {
    if (e.detail === 0) return;
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', stop, true);
}

interface PressState {
  pointerTimer: ReturnType<typeof setTimeout> | null;
  enterTimer: ReturnType<typeof setTimeout> | null;
  startX: number;
  startY: number;
  /** A pointer long press fired: the click the release produces must not reach the element. */
  swallowClick: boolean;
  /** The keyboard fired: the contextmenu event the same key produces must not open a menu. */
  swallowMenu: boolean;
}

/**
 * Props to spread on the element that reacts to a long press: a touch or a primary mouse button
 * held for `longPressMs` without moving more than `longPressSlopPx`, the ContextMenu key or
 * Shift+F10, or Enter held for `longPressMs`. The element becomes focusable so that keyboard users
 * can reach it.
 */
export function useLongPress(onLongPress: () => void): LongPressProps {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const s = useRef<PressState>({
    pointerTimer: null,
    enterTimer: null,
    startX: 0,
    startY: 0,
    swallowClick: false,
    swallowMenu: false,
  });

  useEffect(() => {
    const state = s.current;
    return () => {
      if (state.pointerTimer !== null) clearTimeout(state.pointerTimer);
      if (state.enterTimer !== null) clearTimeout(state.enterTimer);
      state.pointerTimer = null;
      state.enterTimer = null;
    };
  }, []);

  return useMemo<LongPressProps>(() => {
    const state = s.current;
    const cancelPointer = () => {
      if (state.pointerTimer !== null) clearTimeout(state.pointerTimer);
      state.pointerTimer = null;
    };
    const cancelEnter = () => {
      if (state.enterTimer !== null) clearTimeout(state.enterTimer);
      state.enterTimer = null;
    };
    return {
      onPointerDown(e) {
        state.swallowClick = false;
        state.swallowMenu = false;
        // A second finger (pinch) or a right or middle button is never the start of a press.
        if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) {
          cancelPointer();
          return;
        }
        cancelPointer();
        state.startX = e.clientX;
        state.startY = e.clientY;
        state.pointerTimer = setTimeout(() => {
          state.pointerTimer = null;
          state.swallowClick = true;
          swallowNextClick();
          latest.current();
        }, longPressMs);
      },
      onPointerMove(e) {
        if (state.pointerTimer === null || !e.isPrimary) return;
        const dx = e.clientX - state.startX;
        const dy = e.clientY - state.startY;
        if (dx * dx + dy * dy > longPressSlopPx * longPressSlopPx) cancelPointer();
      },
      onPointerUp: cancelPointer,
      onPointerCancel: cancelPointer,
      onPointerLeave: cancelPointer,
      onClickCapture(e) {
        if (!state.swallowClick) return;
        state.swallowClick = false;
        e.preventDefault();
        e.stopPropagation();
      },
      onContextMenu(e) {
        // Touch browsers raise contextmenu while the finger is still down; a right click on an
        // idle element keeps its ordinary menu.
        if (state.pointerTimer !== null || state.swallowClick || state.swallowMenu) {
          e.preventDefault();
        }
        state.swallowMenu = false;
      },
      onDragStart(e) {
        if (state.pointerTimer !== null) e.preventDefault();
      },
      onKeyDown(e) {
        if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
          e.preventDefault();
          if (e.repeat) return;
          state.swallowMenu = true;
          latest.current();
          return;
        }
        if (e.key === 'Enter' && !e.repeat && state.enterTimer === null) {
          state.enterTimer = setTimeout(() => {
            state.enterTimer = null;
            latest.current();
          }, longPressMs);
        }
      },
      onKeyUp(e) {
        if (e.key === 'Enter') cancelEnter();
      },
      onBlur() {
        cancelPointer();
        cancelEnter();
      },
      tabIndex: 0,
      style: pressStyle,
    };
  }, []);
}
