/*
 * Checks both ways `whenIdle` can wait: through a stubbed `requestIdleCallback`, and through a
 * timeout when that function is absent. The stubs are globals, so they are removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleFallbackMs, whenIdle } from './when_idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits for the browser’s idle callback, and a cancel withdraws it', () => {
    // Stands in for the browser's queue: callbacks stay here under their handle until the test
    // runs them or a cancel deletes them.
    const pending = new Map<number, () => void>();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      pending.set(next, callback);
      return next++;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => pending.delete(handle));
    const run = vi.fn();
    whenIdle(run);
    const cancel = whenIdle(() => run('cancelled'));
    cancel();
    expect(run).not.toHaveBeenCalled();
    expect(pending.size).toBe(1);
    for (const callback of pending.values()) callback();
    // One call with no arguments; the cancelled work would have left a call with 'cancelled'.
    expect(run.mock.calls).toEqual([[]]);
  });

  it('asks the browser for its deadline when given one', () => {
    const asked: unknown[] = [];
    vi.stubGlobal('requestIdleCallback', (_: () => void, options?: unknown) => asked.push(options));
    whenIdle(() => {});
    whenIdle(() => {}, 1000);
    // Without a deadline no options object is passed at all.
    expect(asked).toEqual([undefined, { timeout: 1000 }]);
  });

  it.each([
    ['no deadline', undefined, idleFallbackMs],
    ['a deadline sooner than the wait', 40, 40],
    ['a deadline later than the wait', 1000, idleFallbackMs],
  ])('waits a short while where there are no idle callbacks: %s', (_, timeoutMs, waitMs) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const seen: string[] = [];
    whenIdle(() => seen.push('idle'), timeoutMs);
    whenIdle(() => seen.push('cancelled'), timeoutMs)();
    // The wait is the smaller of the two lengths: a 40 ms deadline is still silent at 39 ms and
    // runs at 40, while 1000 ms is cut to 100.
    vi.advanceTimersByTime(waitMs - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['idle']);
    vi.useRealTimers();
  });
});
