import { expect, vi } from 'vitest';

/** Settles `promise` only if it is answered within `ms`; fails the test if it answers earlier. */
export async function answeredAfter<T>(promise: Promise<T>, ms: number): Promise<T> {
  let settled = false;
  promise.then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(settled, `answered before ${ms} ms`).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(settled, `not answered at ${ms} ms`).toBe(true);
  return promise;
}
