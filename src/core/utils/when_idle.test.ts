/*
 * Runs whenIdle down both of its paths, a stubbed idle callback queue and a browser without one,
 * and checks that a cancelled callback runs in neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { taskLater } from '../../test/task_later';
import { whenIdle } from './when_idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits for the browser’s idle callback, and a cancel withdraws it', () => {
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
    // One call with no arguments: had the cancelled callback run, a ['cancelled'] entry would
    // stand beside it.
    expect(run.mock.calls).toEqual([[]]);
  });

  it('runs in a later task where there are no idle callbacks, unless cancelled', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const seen: string[] = [];
    whenIdle(() => seen.push('idle'));
    whenIdle(() => seen.push('cancelled'))();
    // Pushed last yet expected first: the fallback must not run its callback inside the whenIdle
    // call.
    seen.push('now');
    await taskLater();
    await taskLater();
    expect(seen).toEqual(['now', 'idle']);
  });
});
