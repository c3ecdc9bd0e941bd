/*
 * Drives the repository on fake timers to fix when sign-in takes effect and what is shared. The
 * demo users are compared by identity, so an equal copy would fail, while the sign-in state
 * belongs to each instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoDriver, demoPassenger } from '../../domain/entities/demo_data';
import { answeredAfter } from '../../test/answered_after';
import { MockAuthRepository } from './mock_auth_repository';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MockAuthRepository', () => {
  it('is signed out until continueAsDemo has waited 300 ms', async () => {
    const repo = new MockAuthRepository();
    const signIn = repo.continueAsDemo();
    // One millisecond short of the delay; the 1 ms given to `answeredAfter` below completes the
    // 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(repo.currentPassenger).toBeNull();
    expect(await answeredAfter(signIn, 1)).toBe(demoPassenger);
    expect(repo.currentPassenger).toBe(demoPassenger);
  });

  it('hands out the one shared demo driver on every read', () => {
    const repo = new MockAuthRepository();
    expect(repo.demoDriver).toBe(demoDriver);
    expect(repo.demoDriver).toBe(repo.demoDriver);
  });

  it('keeps each repository’s sign-in to itself', async () => {
    const a = new MockAuthRepository();
    const b = new MockAuthRepository();
    await answeredAfter(a.continueAsDemo(), 300);
    expect(b.currentPassenger).toBeNull();
  });
});
