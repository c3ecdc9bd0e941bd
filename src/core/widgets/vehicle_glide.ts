// The car's motion between the ride's ticks. Each tick hands the map a new progress; the car
// glides there from wherever it is drawn, along the route (not across a bend), and its arrow
// turns to the segment it is on, the shorter way round, as it reaches the bend.
//
// Both motions are animations the browser runs on its compositor: the glide starts them once per
// tick and the frames in between cost the page's thread nothing, where a glide drawn frame by
// frame kept it busy all ride long. The marker itself is placed at once on the tick's point; the
// car's body is animated from where it was drawn to that point, as an offset that ends at none,
// so that a finished glide leaves the car exactly where the map placed it. An animation that
// gives way is finished rather than cancelled: it ends on the same state, and a cancel rejects
// its `finished` promise, which not every DOM marks as handled.
import type { RoutePoint } from '../../domain/entities/route_point';
import { segmentBearingDeg, shorterTurnDeg } from './vehicle_heading';

/** One ride tick: the car arrives at each position as the next one is handed over. */
export const glideMs = 80;
/** How quickly the heading follows a bend: it closes about two thirds of a turn in this time. */
export const turnMs = 90;
/** A turn's whole length: by then it has closed 95 % of the way and ends on the heading. */
export const turnSpanMs = 3 * turnMs;
const settledDeg = 0.5;
/** The most route points one glide passes through. */
const maxStops = 16;

/** A point in the map's layer pixels. */
export interface LayerPoint {
  readonly x: number;
  readonly y: number;
}

/** What the glide draws on: the map's car, found afresh on each call. */
export interface VehicleView {
  /** Where a progress along the route is drawn, in the map's layer pixels. */
  pointAt(progress: number): LayerPoint;
  /** Puts the car's marker on a progress at once. */
  place(progress: number): void;
  /** The part of the car that glides, as an offset from where it is placed. */
  body(): HTMLElement | null;
  /** The part of the car that turns to its heading. */
  arrow(): HTMLElement | null;
}

// The turn eases out as a heading following its bend exponentially would, sampled at these
// points of its span (linear in between, which the eye cannot tell apart at this size).
const turnSamples = [0, 0.08, 0.18, 0.3, 0.45, 0.62, 0.8, 1];
const turnDecay = 1 - Math.exp(-turnSpanMs / turnMs);

/** The share of a turn made after `fraction` of its span. */
export function turnEase(fraction: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  return (1 - Math.exp((-f * turnSpanMs) / turnMs)) / turnDecay;
}

function canAnimate(element: HTMLElement | null): element is HTMLElement {
  return typeof element?.animate === 'function';
}

function timeOf(animation: Animation | null): number | null {
  const time = animation?.currentTime;
  return time === null || time === undefined ? null : Number(time);
}

export class VehicleGlide {
  private route: readonly RoutePoint[] = [];
  private from = 0;
  private to = 0;
  private move: Animation | null = null;
  /** The heading the arrow turns from and to, counted on through whole turns (unwrapped). */
  private headingFrom: number | null = null;
  private headingTo: number | null = null;
  private turnDelayMs = 0;
  private turn: Animation | null = null;

  constructor(private readonly view: VehicleView) {}

  /** The progress the car is drawn at now. */
  get progress(): number {
    const time = timeOf(this.move);
    if (time === null) return this.to;
    const share = Math.min(1, Math.max(0, time / glideMs));
    return this.from + (this.to - this.from) * share;
  }

  /** The heading the arrow is drawn at now (degrees, unwrapped), or null on a route without length. */
  get heading(): number | null {
    const time = timeOf(this.turn);
    if (time === null || this.headingFrom === null || this.headingTo === null) {
      return this.headingTo;
    }
    const share = turnEase((time - this.turnDelayMs) / turnSpanMs);
    return this.headingFrom + (this.headingTo - this.headingFrom) * share;
  }

  /** Puts the car at `progress` at once, facing its segment: a new route, or a first showing. */
  jumpTo(route: readonly RoutePoint[], progress: number): void {
    this._cancel();
    this.route = route;
    this.from = progress;
    this.to = progress;
    this.view.place(progress);
    this._drawHeading(segmentBearingDeg(route, progress));
  }

  /** Glides from where the car is drawn now to `progress` on the same route, over one tick. */
  glideTo(progress: number): void {
    if (progress === this.to) return;
    const from = this.progress;
    this.move?.finish();
    this.move = null;
    this.from = from;
    this.to = progress;
    this.view.place(progress);
    const bearing = segmentBearingDeg(this.route, progress);
    if (from === progress) {
      this._turnTo(bearing, 0);
      return;
    }
    const body = this.view.body();
    const stops = this._stopsBetween(from, progress);
    if (canAnimate(body)) {
      const end = this.view.pointAt(progress);
      const frames = stops.map((at) => {
        const point = this.view.pointAt(at);
        return {
          offset: Math.min(1, Math.max(0, (at - from) / (progress - from))),
          transform: `translate(${point.x - end.x}px, ${point.y - end.y}px)`,
        };
      });
      this.move = body.animate(frames, { duration: glideMs, easing: 'linear' });
    }
    // The arrow turns as the car reaches the last bend of this stretch, not as it sets off.
    const bend = stops.length > 2 ? stops[stops.length - 2]! : from;
    this._turnTo(bearing, ((bend - from) / (progress - from)) * glideMs);
  }

  /** Ends the glide where the car is placed: the map changed zoom, so its offsets are stale. */
  settle(): void {
    this.move?.finish();
    this.move = null;
    this.from = this.to;
  }

  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    this.move?.finish();
    this.move = null;
    this.turn?.finish();
    this.turn = null;
  }

  /** `from`, the route's points passed on the way (in the order passed), and `to`. */
  private _stopsBetween(from: number, to: number): number[] {
    const segments = this.route.length - 1;
    const stops = [from];
    if (segments > 0) {
      const forward = to > from;
      const lo = Math.min(from, to) * segments;
      const hi = Math.max(from, to) * segments;
      const first = Math.floor(lo) + 1;
      const last = Math.ceil(hi) - 1;
      // A tick passes a point or two; a jump far along the route keeps a few of the points it
      // passes, evenly spread, as there is no telling them apart in one tick's time.
      const count = last - first + 1;
      const step = Math.max(1, count / maxStops);
      const between: number[] = [];
      for (let i = first, k = 0; i <= last; i = first + Math.round(++k * step)) {
        between.push(i / segments);
      }
      stops.push(...(forward ? between : between.reverse()));
    }
    stops.push(to);
    return stops;
  }

  /** Draws the arrow at a bearing at once (no turn), or leaves it as it is without one. */
  private _drawHeading(bearing: number | null): void {
    this.headingFrom = null;
    this.headingTo = bearing;
    this.turnDelayMs = 0;
    this._styleArrow();
  }

  private _turnTo(bearing: number | null, delayMs: number): void {
    if (bearing === null) return;
    const now = this.heading;
    if (now === null) {
      this._drawHeading(bearing);
      return;
    }
    // Already on its way there: a new turn per tick would restart the easing every 80 ms.
    if (this.turn && Math.abs(shorterTurnDeg(this.headingTo ?? now, bearing)) <= settledDeg) {
      return;
    }
    this.turn?.finish();
    this.turn = null;
    const turn = shorterTurnDeg(now, bearing);
    if (Math.abs(turn) <= settledDeg) {
      if (this.headingTo !== now + turn || this.headingFrom !== null) this._drawHeading(now + turn);
      return;
    }
    this.headingFrom = now;
    this.headingTo = now + turn;
    this.turnDelayMs = delayMs;
    this._styleArrow();
    const arrow = this.view.arrow();
    if (!canAnimate(arrow)) return;
    const frames = turnSamples.map((offset) => ({
      offset,
      transform: `rotate(${now + turn * turnEase(offset)}deg)`,
    }));
    // Until the car reaches the bend the arrow keeps its old heading (the first frame).
    this.turn = arrow.animate(frames, {
      duration: turnSpanMs,
      delay: delayMs,
      easing: 'linear',
      fill: 'backwards',
    });
  }

  /** The arrow's resting heading: the end of any turn, which a finished animation leaves. */
  private _styleArrow(): void {
    const arrow = this.view.arrow();
    if (arrow)
      arrow.style.transform = this.headingTo === null ? '' : `rotate(${this.headingTo}deg)`;
  }
}
