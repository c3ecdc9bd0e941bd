/*
 * Checks `useScreenWakeLock` against a fake wake lock and a settable page visibility, installed on
 * `navigator` and `document` before each test and removed after it. The fake keeps granted locks
 * even once released, so `fake.locks` counts grants and `fake.held()` those still in force. Tests
 * await `settle()` before reading either, because the hook stores or releases a lock in promise
 * callbacks.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useScreenWakeLock } from './screen_wake_lock';

/** A browser's wake lock that grants every request at once and records what is held. */
function fakeWakeLock() {
  const locks: { released: boolean; release(): Promise<void> }[] = [];
  const api = {
    request: async (type: string) => {
      expect(type).toBe('screen');
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    },
  };
  return { api, locks, held: () => locks.filter((l) => !l.released).length };
}

let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (next: DocumentVisibilityState) => {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * A zero timeout runs as a later task, once the promise callbacks already queued, and those they
 * queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: ReturnType<typeof fakeWakeLock>;
beforeEach(() => {
  fake = fakeWakeLock();
  visibility = 'visible';
  // `configurable` lets `afterEach` delete the property; otherwise defining the next test's fake
  // over it would throw.
  Object.defineProperty(navigator, 'wakeLock', { value: fake.api, configurable: true });
  Object.defineProperty(document, 'visibilityState', {
    get: () => visibility,
    configurable: true,
  });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the screen wake lock', () => {
  it('is held while the trip is on screen and let go when it ends', async () => {
    const view = renderHook(({ active }) => useScreenWakeLock(active), {
      initialProps: { active: true },
    });
    await settle();
    expect(fake.held()).toBe(1);
    view.rerender({ active: false });
    await settle();
    expect(fake.held()).toBe(0);
    expect(fake.locks).toHaveLength(1);
  });

  it('is taken again when the page is shown again, once, however often it is shown', async () => {
    renderHook(() => useScreenWakeLock(true));
    await settle();
    // The browser lets go of it when the page is hidden.
    for (const lock of fake.locks) await lock.release();
    setVisibility('hidden');
    await settle();
    expect(fake.held()).toBe(0);
    setVisibility('visible');
    // With no wait in between, the first event's request is still pending, so the hook's
    // `requesting` flag turns this one away: 2 locks in total, not 3.
    setVisibility('visible');
    await settle();
    expect(fake.held()).toBe(1);
    expect(fake.locks).toHaveLength(2);
  });

  it('lets go of a lock granted after the trip ended', async () => {
    const view = renderHook(({ active }) => useScreenWakeLock(active), {
      initialProps: { active: true },
    });
    // The fake has already recorded the lock, but the hook's grant callback has not run, so the
    // effect's cleanup finds nothing to release; the callback does it on seeing `wanted` false.
    view.rerender({ active: false });
    await settle();
    expect(fake.locks).toHaveLength(1);
    expect(fake.held()).toBe(0);
  });

  it('asks for nothing while no trip is on screen, or when the page is hidden', async () => {
    renderHook(() => useScreenWakeLock(false));
    // Set without an event, so the check made on mounting is what refuses.
    visibility = 'hidden';
    renderHook(() => useScreenWakeLock(true));
    await settle();
    expect(fake.locks).toHaveLength(0);
  });

  it('does nothing where the browser has no wake lock', async () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    const view = renderHook(() => useScreenWakeLock(true));
    await settle();
    view.unmount();
    expect(fake.locks).toHaveLength(0);
  });
});
