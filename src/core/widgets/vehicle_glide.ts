// The car's motion between the ride's ticks. Each tick hands the map a new progress; the car
// glides there from wherever it is drawn, in animation frames, along the route (not across a
// bend), and its heading turns towards the segment it is on the shorter way round. Nothing runs
// while the car is still.
import type { RoutePoint } from '../../domain/entities/route_point';
import { segmentBearingDeg, shorterTurnDeg } from './vehicle_heading';

/** One ride tick: the car arrives at each position as the next one is handed over. */
export const glideMs = 80;
/** How quickly the heading follows a bend: it closes about two thirds of a turn in this time. */
export const turnMs = 90;
const settledDeg = 0.5;

/** Draws the car at a progress along its route, pointing at a heading (degrees, unwrapped). */
export type DrawVehicle = (progress: number, headingDeg: number | null) => void;

export class VehicleGlide {
  private route: readonly RoutePoint[] = [];
  private shown = 0;
  private from = 0;
  private to = 0;
  private gliding = false;
  private glideStart: number | null = null;
  /** The heading drawn, counted on through whole turns so that each turn is the shorter one. */
  private heading: number | null = null;
  private lastFrame: number | null = null;
  private frame: number | null = null;

  constructor(private readonly draw: DrawVehicle) {}

  /** The progress the car is drawn at now. */
  get progress(): number {
    return this.shown;
  }

  /** Puts the car at `progress` at once, facing its segment: a new route, or a first showing. */
  jumpTo(route: readonly RoutePoint[], progress: number): void {
    this._cancelFrame();
    this.route = route;
    this.shown = progress;
    this.to = progress;
    this.gliding = false;
    this.heading = segmentBearingDeg(route, progress);
    this.draw(this.shown, this.heading);
  }

  /** Glides from where the car is drawn now to `progress` on the same route, over one tick. */
  glideTo(progress: number): void {
    if (progress === this.to) return;
    this.from = this.shown;
    this.to = progress;
    this.gliding = true;
    // The glide starts with the first frame that draws it, as a transition would.
    this.glideStart = null;
    this._requestFrame();
  }

  dispose(): void {
    this._cancelFrame();
  }

  private _requestFrame(): void {
    if (this.frame === null) this.frame = requestAnimationFrame((now) => this._onFrame(now));
  }

  private _cancelFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.lastFrame = null;
  }

  private _onFrame(now: number): void {
    this.frame = null;
    const elapsed = this.lastFrame === null ? 0 : now - this.lastFrame;
    this.lastFrame = now;
    let moving = false;
    if (this.gliding) {
      this.glideStart ??= now;
      const t = Math.min(1, (now - this.glideStart) / glideMs);
      this.shown = this.from + (this.to - this.from) * t;
      this.gliding = t < 1;
      moving = this.gliding;
    }
    const target = segmentBearingDeg(this.route, this.shown);
    if (target !== null) {
      const turn = this.heading === null ? 0 : shorterTurnDeg(this.heading, target);
      if (this.heading === null || Math.abs(turn) <= settledDeg) {
        this.heading = (this.heading ?? target) + turn;
      } else {
        this.heading += turn * (1 - Math.exp(-elapsed / turnMs));
        moving = true;
      }
    }
    this.draw(this.shown, this.heading);
    if (moving) this._requestFrame();
    else this.lastFrame = null;
  }
}
