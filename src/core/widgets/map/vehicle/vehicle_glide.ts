// The car's motion between the ride's ticks. Each tick hands the map a new progress; the car
// glides along the route (not across a bend) and its arrow turns to the segment it is on, the
// shorter way round, as it reaches each bend.
//
// Both motions are animations the browser runs on its compositor, planned seconds ahead: once
// the car has the ride's pace, it drives on along the route at that pace, and a tick that finds
// it where the plan has it by then changes nothing at all. Starting an animation costs the page's
// thread frames of its own (to hand it over, to learn when it began, to end it), so a car that
// started one per tick kept that thread busy for three frames in every tick.
//
// A tick that finds the car off its plan re-plans from where the car is drawn, so nothing jumps:
// behind (a first tick, a jump ahead), it glides to the tick's point within one tick and drives
// on; ahead (ticks that came late), it waits where it is until the ride has caught up; far ahead
// (a page back from the background) or on a jump back, it glides back to the tick's point.
//
// The marker is placed where a plan begins to drive at the ride's pace, and the car's body is
// animated as an offset from it, held at the plan's end.
import type { RoutePoint } from '../../../../domain/entities/route_point';
import { tickMs } from '../../../utils/phase_ticker';
import { Course } from './vehicle_course';
import { headingCourse, segmentBearingDeg } from './vehicle_heading';
import { keptSamples } from './vehicle_keyframes';
import type { VehiclePath } from './vehicle_path';

/** One ride tick: the car reaches each tick's point as the next one is handed over. */
export const glideMs = tickMs;
/** The most route points a glide to a tick's point passes through. */
const maxStops = 16;
/** Ticks the car may run ahead of the ride before it waits for it (ticks come late). */
export const aheadTicks = 2;
/** Ticks the car may fall behind before it is re-planned to catch up. */
export const behindTicks = 0.75;
/** Farther ahead than this the car is stale, not early: it goes back to the ride's point. */
export const staleTicks = 8;
/**
 * How far ahead a plan drives at the ride's pace. Its keyframes cost the page's thread to build
 * and the browser to take in, so a plan covers a few seconds, not a whole leg of up to half a
 * minute, and the tick on which it would run out plans the next few from there.
 */
export const planAheadMs = 3000;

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
  /**
   * Where a painter draws the car, when one does: each plan's path as it begins (null when the
   * car goes).
   */
  paint?(path: VehiclePath | null): void;
  /**
   * Whether the painter is what draws the car now. Its plans then animate nothing on the page and
   * keep their time on the page's clock: an animation the browser cannot hand to its compositor
   * (as on an element it does not draw) makes it run a frame on the page's thread at every
   * vsync, five in every tick of a ride where one would do.
   */
  painted?(): boolean;
}

/** One plan: where the car is drawn (progress) and which way it faces over time. */
interface Plan {
  readonly drive: Course;
  /** The progress per ms it drives on at once it has reached `anchor`; 0 when it stops there. */
  readonly rate: number;
  readonly heading: Course | null;
}

/** How far (in layer pixels) the drawn path may stray from the route to save a keyframe. */
const pathPx = 0.6;

function canAnimate(element: HTMLElement | null): element is HTMLElement {
  return typeof element?.animate === 'function';
}

/**
 * Now on the clock the page's animations run on, which the browser keeps on real time: the same
 * one a painter draws by, and the one a gliding mark's plans keep.
 */
function pageTime(): number {
  const now = document.timeline?.currentTime;
  return now === null || now === undefined ? performance.now() : Number(now);
}

/** Ends an animation without a trace; the rejection a cancel gives its `finished` is expected. */
function cancel(animation: Animation | null): void {
  if (!animation) return;
  animation.finished?.catch(() => undefined);
  animation.cancel();
}

export class VehicleGlide {
  private route: readonly RoutePoint[] = [];
  /** The bearing of each of the route's segments, as `segmentBearingDeg` gives it. */
  private bearings: (number | null)[] = [];
  /** The last tick's progress. */
  private ticked = 0;
  /** Where the car rests when no plan moves it. */
  private rest = 0;
  private restHeading: number | null = null;
  private plan: Plan | null = null;
  private move: Animation | null = null;
  private turn: Animation | null = null;
  /** When a painted plan began, on the page's clock; null without one. */
  private paintedFrom: number | null = null;

  constructor(private readonly view: VehicleView) {}

  /** The progress the car is drawn at now. */
  get progress(): number {
    const ms = this._planMs();
    return ms === null || !this.plan ? this.rest : this.plan.drive.at(ms);
  }

  /** The heading the arrow is drawn at now (degrees, unwrapped), or null on a route without length. */
  get heading(): number | null {
    const ms = this._planMs();
    if (ms === null || !this.plan?.heading) return this.restHeading;
    return this.plan.heading.at(ms);
  }

  /** Puts the car at `progress` at once, facing its segment: a new route, or a first showing. */
  jumpTo(route: readonly RoutePoint[], progress: number): void {
    this._stop();
    this.route = route;
    const segments = route.length - 1;
    this.bearings = Array.from({ length: Math.max(0, segments) }, (_, i) =>
      segmentBearingDeg(route, (i + 0.5) / segments),
    );
    this.ticked = progress;
    this._restAt(progress, segmentBearingDeg(route, progress));
  }

  /** Takes a tick's progress on the same route: the plan goes on, or the car is re-planned. */
  glideTo(progress: number): void {
    if (progress === this.ticked) return;
    const step = progress - this.ticked;
    this.ticked = progress;
    const drawn = this.progress;
    const ms = this._planMs();
    // Where the car will be drawn a tick from now, when this tick's point should be reached.
    const next = ms !== null && this.plan ? this.plan.drive.at(ms + glideMs) : drawn;
    // Still driving on a tick from now: its plan has not run out.
    const driving = ms !== null && this.plan !== null && ms + glideMs < this.plan.drive.endMs;
    const lead = (next - progress) / Math.abs(step);
    const rate = step > 0 ? step / glideMs : 0;
    if (step > 0 && lead >= -behindTicks && lead <= (driving ? aheadTicks : staleTicks)) {
      // On its plan: nothing to do, unless the plan runs out short of the end of the route
      // before the next tick but one. Then it goes on from the same place, at the same pace.
      const plan = this.plan;
      if (!driving) {
        // Its plan has run out (a late tick skipped the one that would have planned on): it
        // stands where that plan ended, so it goes on to this tick's point if that is ahead.
        if (next < progress) this._planFrom(drawn, progress, rate);
        return;
      }
      if (!plan || plan.drive.last >= 1 || ms! + 2 * glideMs < plan.drive.endMs) return;
      this._planFrom(drawn, next, plan.rate);
      return;
    }
    if (step > 0 && lead > 0 && lead <= staleTicks) {
      // Ahead of ticks that came late: it waits where it is until the ride has caught up with
      // it, then drives on at the ride's pace.
      this._planFrom(drawn, drawn, rate, glideMs + Math.max(0, drawn - progress) / rate);
    } else {
      this._planFrom(drawn, progress, rate);
    }
  }

  /** The map changed zoom: the plan's offsets are stale, so it is drawn afresh from the car. */
  settle(): void {
    const ms = this._planMs();
    if (ms === null || !this.plan) {
      // At rest its marker moves with the map; a painted car is drawn at the new pixels.
      this._paintRest();
      return;
    }
    const { drive, rate } = this.plan;
    this._planFrom(drive.at(ms), drive.at(ms + glideMs), rate);
  }

  /** The car goes: nothing is drawn of it until its next `jumpTo`. */
  dispose(): void {
    this._stop();
    this.plan = null;
    this.route = [];
    this.view.paint?.(null);
  }

  /** How far into its plan the car is, on the glide's own clock; null without one. */
  private _planMs(): number | null {
    // Past a plan's end its courses hold their last values.
    if (this.paintedFrom !== null) return Math.max(0, pageTime() - this.paintedFrom);
    const time = this.move?.currentTime;
    return time === null || time === undefined ? null : Math.max(0, Number(time));
  }

  private _stop(): void {
    cancel(this.move);
    cancel(this.turn);
    this.move = null;
    this.turn = null;
    this.paintedFrom = null;
  }

  /** The car still at `progress`, facing `heading`. */
  private _restAt(progress: number, heading: number | null): void {
    this.plan = null;
    this.rest = progress;
    this.restHeading = heading;
    this.view.place(progress);
    this._styleArrow(heading);
    this._paintRest();
  }

  /** A painter draws the car standing where it rests, facing its resting heading. */
  private _paintRest(): void {
    if (!this.view.paint || this.route.length === 0) return;
    const at = this.view.pointAt(this.rest);
    const still = [0];
    this.view.paint({
      times: still,
      xs: [at.x],
      ys: [at.y],
      turnTimes: still,
      headings: [this.restHeading ?? 0],
    });
  }

  /**
   * A new plan from where the car is drawn (`from`): to `anchor` in `reachMs` (a tick), then on
   * along the route at `rate` (progress per ms) for `planAheadMs`, or stopped at `anchor` when
   * `rate` is 0.
   */
  private _planFrom(from: number, anchor: number, rate: number, reachMs = glideMs): void {
    const headingNow = this.heading;
    this._stop();
    const times: number[] = [];
    const values: number[] = [];
    if (from !== anchor) {
      for (const at of this._stopsBetween(from, anchor, maxStops)) {
        times.push(((at - from) / (anchor - from)) * reachMs);
        values.push(at);
      }
    } else {
      times.push(0, reachMs);
      values.push(from, from);
    }
    if (rate > 0 && anchor < 1) {
      const end = Math.min(1, anchor + rate * planAheadMs);
      for (const at of end <= anchor
        ? []
        : this._stopsBetween(anchor, end, Number.POSITIVE_INFINITY).slice(1)) {
        times.push(reachMs + (at - anchor) / rate);
        values.push(at);
      }
    }
    const drive = new Course(times, values);
    const still = drive.values.every((v) => v === from);
    const painted = this.view.painted?.() ?? false;
    const body = painted ? null : this.view.body();
    if (still || (!painted && !canAnimate(body))) {
      // Nothing to draw between ticks: the car stands where it is drawn (or, where the browser
      // cannot animate, jumps to the tick's point).
      const at = still ? from : anchor;
      this._restAt(at, this._bearingAt(at) ?? headingNow);
      return;
    }

    this.rest = drive.last;
    this.view.place(anchor);
    const end = this.view.pointAt(anchor);
    const span = drive.endMs;
    const points = values.map((at) => this.view.pointAt(at));
    const moves = keptSamples(times, [points.map((pt) => pt.x), points.map((pt) => pt.y)], pathPx);
    const heading = headingCourse(drive, headingNow, (at) => this._bearingAt(at));
    this.plan = { drive, rate, heading };
    this.restHeading = heading ? heading.last : headingNow;
    if (!body) {
      this.paintedFrom = pageTime();
      this._paintPlan(times, points, moves, heading, headingNow);
      return;
    }
    const move = body.animate(
      moves.map((i) => ({
        offset: times[i]! / span,
        transform: `translate(${points[i]!.x - end.x}px, ${points[i]!.y - end.y}px)`,
      })),
      { duration: span, easing: 'linear', fill: 'forwards' },
    );
    this.move = move;
    this._styleArrow(this.restHeading);
    const arrow = this.view.arrow();
    if (heading && canAnimate(arrow)) {
      const turnSpan = heading.endMs;
      this.turn = arrow.animate(
        heading.times.map((ms, i) => ({
          offset: turnSpan === 0 ? 0 : ms / turnSpan,
          transform: `rotate(${heading.values[i]}deg)`,
        })),
        { duration: turnSpan, easing: 'linear', fill: 'forwards' },
      );
    }
    // Both start now, on the page's clock: a play left to start with the next frame stays at its
    // first keyframe for as long as the page's thread is busy, and the next tick would find the
    // car not yet set off.
    const now = document.timeline?.currentTime;
    if (now !== null && now !== undefined) {
      move.startTime = now;
      if (this.turn) this.turn.startTime = now;
    }
    this._paintPlan(times, points, moves, heading, headingNow);
  }

  /** A painter, if there is one, draws the plan's kept samples from now on. */
  private _paintPlan(
    times: readonly number[],
    points: readonly LayerPoint[],
    moves: readonly number[],
    heading: Course | null,
    headingNow: number | null,
  ): void {
    this.view.paint?.({
      times: moves.map((i) => times[i]!),
      xs: moves.map((i) => points[i]!.x),
      ys: moves.map((i) => points[i]!.y),
      turnTimes: heading ? heading.times : [0],
      headings: heading ? heading.values : [headingNow ?? 0],
    });
  }

  /** The bearing of the segment at `progress`, from the ones worked out for the route. */
  private _bearingAt(progress: number): number | null {
    const segments = this.bearings.length;
    if (segments === 0) return null;
    const i = Math.min(segments - 1, Math.floor(Math.min(1, Math.max(0, progress)) * segments));
    return this.bearings[i] ?? null;
  }

  /** `from`, the route's points passed on the way (in the order passed, at most `most`), and `to`. */
  private _stopsBetween(from: number, to: number, most: number): number[] {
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
      const step = Math.max(1, count / most);
      const between: number[] = [];
      for (let i = first, k = 0; i <= last; i = first + Math.round(++k * step)) {
        between.push(i / segments);
      }
      stops.push(...(forward ? between : between.reverse()));
    }
    stops.push(to);
    return stops;
  }

  /** The arrow's resting heading: the end of its turns, where a finished plan holds it. */
  private _styleArrow(heading: number | null): void {
    const arrow = this.view.arrow();
    if (arrow) arrow.style.transform = heading === null ? '' : `rotate(${heading}deg)`;
  }
}
