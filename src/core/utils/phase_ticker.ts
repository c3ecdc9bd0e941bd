// The one timer of a controller that plays a ride in timed phases: the periodic tick, the
// progress of the current phase, and the rule that a phase nominally `seconds` long ends on the
// first tick at which its progress reaches 1. A one-shot delay may hold the slot instead of the
// tick; starting either cancels whatever ran, so a controller never has two timers.

export const tickMs = 80;
const tickSeconds = tickMs / 1000;

export class PhaseTicker {
  private _cancel: (() => void) | null = null;
  private _progress = 0;

  constructor(private readonly _onTick: () => void) {}

  /** Progress of the current phase in units of its length; not clamped, so it ends a bit above 1. */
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
    this._progress = 0;
    const handle = setInterval(this._onTick, tickMs);
    this._cancel = () => clearInterval(handle);
  }

  /** The next phase, on the tick that is running. */
  nextPhase(): void {
    this._progress = 0;
  }

  /** One tick of a phase nominally `seconds` long; true on the tick that ends it. */
  step(seconds: number): boolean {
    this._progress += tickSeconds / seconds;
    return this._progress >= 1;
  }

  /** Calls `fn` once after `ms`, in place of the tick. */
  after(ms: number, fn: () => void): void {
    this.cancel();
    const handle = setTimeout(() => {
      this._cancel = null;
      fn();
    }, ms);
    this._cancel = () => clearTimeout(handle);
  }

  cancel(): void {
    const cancel = this._cancel;
    this._cancel = null;
    cancel?.();
  }
}
