/*
 * Checks that a callback handed to nextTask runs once in a later task, can be cancelled before
 * that, and does not depend on timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { taskLater } from '../../test/task_later';
import { nextTask } from './next_task';

describe('nextTask', () => {
  it('runs after the current task and its microtasks, once', async () => {
    const seen: string[] = [];
    // Requested before the microtask yet expected after it: the kind of queue decides, not the
    // call order.
    nextTask(() => seen.push('task'));
    queueMicrotask(() => seen.push('microtask'));
    seen.push('now');
    expect(seen).toEqual(['now']);
    await taskLater();
    await taskLater();
    expect(seen).toEqual(['now', 'microtask', 'task']);
  });

  it('runs nothing once cancelled', async () => {
    const run = vi.fn();
    const cancel = nextTask(run);
    cancel();
    await taskLater();
    await taskLater();
    expect(run).not.toHaveBeenCalled();
  });

  it('is not held back by fake timers', async () => {
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      nextTask(run);
      await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    } finally {
      // Restored even when the wait fails, so later tests keep real timers.
      vi.useRealTimers();
    }
  });
});
