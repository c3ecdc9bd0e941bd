// The one timer of a controller that plays a ride in timed phases: the periodic tick, the
// progress of the current phase, and the rule that a phase nominally `seconds` long ends on the
// tick that completes its length in whole ticks. A one-shot delay may hold the slot instead of
// the tick; starting either cancels whatever ran, so a controller never has two timers.

/** The period of every ride's tick; the map's car takes as long from one tick's point to the next. */
export const tickMs = 80;
const tickSeconds = tickMs / 1000;

/**
 * The tick on which a phase nominally `seconds` long ends, counted from its start: its length in
 * whole ticks, half a tick counting as a whole one (a 2.6 s phase is 32.5 ticks and ends on the
 * 33rd). Counted, not read off the summed progress: a sum of 80 ms steps drifts by a rounding
 * error, so a phase exactly n ticks long would end on tick n or n + 1 by chance. Whole
 * milliseconds first, so that the half-tick lengths in use are exact halves before rounding.
 */
export function phaseTicks(seconds: number): number {
  return Math.round(Math.round(seconds * 1000) / tickMs);
}

export class PhaseTicker {
  private _cancel: (() => void) | null = null;
  private _progress = 0;
  private _ticks = 0;

  /**
   * `_draw` runs each tick and each delay's `fn`: a controller whose changes the screen may draw
   * as a transition passes React's `startTransition`, so that a tick that changes a phase is
   * drawn in slices between frames rather than in one long task of its timer.
   */
  constructor(
    private readonly _onTick: () => void,
    private readonly _draw: (fn: () => void) => void = (fn) => fn(),
  ) {}

  /** Progress of the current phase in units of its length; not clamped, so it may end a bit above 1. */
  get progress(): number {
    return this._progress;
  }

  /** The progress within [0, 1], as a ride record stores it. */
  get fraction(): number {
    return Math.min(1, Math.max(0, this._progress));
  }

  get running(): boolean {
    return this._cancel !== null;
  }

  /**
   * Starts a phase from 0 with a fresh tick. Every start begins a phase, so a jump can never
   * carry over the progress of the phase it left.
   */
  startPhase(): void {
    this.cancel();
    this.nextPhase();
    const handle = setInterval(() => this._draw(this._onTick), tickMs);
    this._cancel = () => clearInterval(handle);
  }

  /** The next phase, on the tick that is running. */
  nextPhase(): void {
    this._progress = 0;
    this._ticks = 0;
  }

  /** One tick of a phase nominally `seconds` long; true on the tick that ends it (`phaseTicks`). */
  step(seconds: number): boolean {
    this._progress += tickSeconds / seconds;
    this._ticks++;
    return this._ticks >= phaseTicks(seconds);
  }

  /** Calls `fn` once after `ms`, in place of the tick. */
  after(ms: number, fn: () => void): void {
    this.cancel();
    const handle = setTimeout(() => {
      this._cancel = null;
      this._draw(fn);
    }, ms);
    this._cancel = () => clearTimeout(handle);
  }

  cancel(): void {
    const cancel = this._cancel;
    this._cancel = null;
    cancel?.();
  }
}
