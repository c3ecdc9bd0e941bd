/*
 * Drives a real `PhaseTicker` on fake timers, so minutes of ticks pass at once and each phase's
 * last tick can be counted exactly. Most cases start a phase, advance the clock by whole multiples
 * of `tickMs` and compare tick counts or progress; one calls `step` directly without a timer. The
 * fake clock has to be in place before a ticker starts, since the ticker takes its interval from
 * the global timers.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhaseTicker, phaseTicks, tickMs } from './phase_ticker';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A ticker that runs `seconds`-long phases back to back and records the tick each one ended. */
function phasesOf(seconds: number) {
  const ends: number[] = [];
  let ticks = 0;
  const ticker: PhaseTicker = new PhaseTicker(() => {
    ticks++;
    if (ticker.step(seconds)) {
      ends.push(ticks);
      // Resets the count but leaves the interval running, so both phases are counted on one
      // unbroken series of ticks.
      ticker.nextPhase();
    }
  });
  return { ticker, ends };
}

describe('PhaseTicker', () => {
  it.each<[number, number]>([
    [2.6, 33],
    [1.0, 13],
    [9, 113],
    [1.8, 23],
    [13, 163],
    [7, 88],
    [10, 125],
  ])('a %s s phase ends on tick %i, and so does the one after it', (seconds, tick) => {
    const { ticker, ends } = phasesOf(seconds);
    ticker.startPhase();
    // For 2.6 s this is 2 × 33 × 80 = 5280 ms, or 66 ticks: the phases end on ticks 33 and 66.
    vi.advanceTimersByTime(2 * tick * tickMs);
    expect(ends).toEqual([tick, 2 * tick]);
    ticker.cancel();
  });

  it('a phase of any whole number of ticks ends on its last tick, and half a tick more on the next', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 250 }), fc.boolean(), (whole, half) => {
        // With `whole` 32 and `half` true this is 32.5 ticks, or 2.6 s, which must end on tick 33.
        const ticks = half ? whole + 0.5 : whole;
        // Written in seconds as a controller writes its lengths: 0.24, 2.6, 13.
        const seconds = (ticks * tickMs) / 1000;
        const tick = Math.ceil(ticks);
        expect(phaseTicks(seconds)).toBe(tick);
        const { ticker, ends } = phasesOf(seconds);
        ticker.startPhase();
        vi.advanceTimersByTime(2 * tick * tickMs);
        ticker.cancel();
        expect(ends).toEqual([tick, 2 * tick]);
      }),
      { seed: 20250314, numRuns: 600 },
    );
  });

  it('keeps the raw progress above 1 at the end of a phase, but the fraction within [0, 1]', () => {
    const ticker = new PhaseTicker(() => {});
    // Each step adds 0.08 / 2.6, so 33 of them come to about 1.015.
    for (let i = 0; i < 33; i++) ticker.step(2.6);
    expect(ticker.progress).toBeGreaterThan(1);
    expect(ticker.fraction).toBe(1);
  });

  it('starts every phase from 0, however far the phase before it had come', () => {
    const ticker = new PhaseTicker(() => ticker.step(9));
    ticker.startPhase();
    vi.advanceTimersByTime(50 * tickMs);
    expect(ticker.progress).toBeGreaterThan(0.4);
    ticker.startPhase();
    expect(ticker.progress).toBe(0);
    vi.advanceTimersByTime(tickMs);
    // Exact equality holds because a single step is added to 0; leftover progress of about 0.44
    // would show here.
    expect(ticker.progress).toBe(0.08 / 9);
    ticker.cancel();
  });

  it('holds one timer: a new start, a delay or a cancel replaces whatever ran', () => {
    const onTick = vi.fn();
    const fired = vi.fn();
    const ticker = new PhaseTicker(onTick);
    ticker.startPhase();
    ticker.startPhase();
    expect(vi.getTimerCount()).toBe(1);
    ticker.after(2600, fired);
    expect(vi.getTimerCount()).toBe(1);
    // An interval that had survived `after` would have ticked 32 times by now.
    vi.advanceTimersByTime(2599);
    expect([onTick.mock.calls.length, fired.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect([ticker.running, vi.getTimerCount()]).toEqual([false, 0]);
    ticker.startPhase();
    ticker.cancel();
    expect([ticker.running, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('a delay started from its own callback keeps the slot', () => {
    let count = 0;
    const ticker = new PhaseTicker(() => {});
    const again = () => {
      count++;
      // The slot is emptied before the callback runs, so the delay set here is not wiped out
      // afterwards. The runs fall at 100, 200 and 300 ms.
      if (count < 3) ticker.after(100, again);
    };
    ticker.after(100, again);
    vi.advanceTimersByTime(1000);
    expect(count).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
