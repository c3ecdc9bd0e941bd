// Which way the car's mark points: the direction of the route segment it is on, as drawn on the
// map (north up), the shorter way to turn there, and how the heading eases into each turn over a
// plan. Computed by the view from the route and the progress it draws; the ride's own state
// knows nothing of it.
import type { RoutePoint } from '../../../../domain/entities/route_point';
import { Course } from './vehicle_course';
import { keptSamples } from './vehicle_keyframes';

/** How quickly the heading follows a bend: it closes about two thirds of a turn in this time. */
export const turnMs = 90;
const settledDeg = 0.5;
/** A heading this close to its bearing is drawn on it. */
const snapDeg = 0.05;
/** The heading is sampled this often while it turns (linear in between). */
const headingStepMs = 40;
/** How far (in degrees) the drawn heading may stray from its course to save a keyframe. */
const headingDeg = 0.5;

const toRad = Math.PI / 180;

/** Web Mercator's northing in radians: how far up the screen a latitude is drawn. */
function mercatorY(latDeg: number): number {
  return Math.log(Math.tan(Math.PI / 4 + (latDeg * toRad) / 2));
}

/**
 * The screen direction from `a` to `b`, in degrees clockwise from north (0 up, 90 right), or null
 * for two equal points. On the Mercator map a degree of latitude is drawn longer than a degree of
 * longitude, so this is the rhumb-line bearing rather than a flat lat/lng angle.
 */
export function screenBearingDeg(a: RoutePoint, b: RoutePoint): number | null {
  const east = (b.lng - a.lng) * toRad;
  const north = mercatorY(b.lat) - mercatorY(a.lat);
  if (east === 0 && north === 0) return null;
  const deg = Math.atan2(east, north) / toRad;
  return (deg + 360) % 360;
}

/**
 * The bearing of the segment the car is on at `progress` (clamped to 0..1, by point index as the
 * car is placed), or null when the route has no length. A segment of two equal points takes the
 * direction of the next real one, or at the end of the route the last real one.
 */
export function segmentBearingDeg(route: readonly RoutePoint[], progress: number): number | null {
  const n = route.length;
  if (n < 2) return null;
  const x = Math.min(1, Math.max(0, progress)) * (n - 1);
  const segment = Math.min(n - 2, Math.floor(x));
  const bearingAt = (i: number) => {
    const from = route[i];
    const to = route[i + 1];
    return from && to ? screenBearingDeg(from, to) : null;
  };
  for (let i = segment; i < n - 1; i++) {
    const bearing = bearingAt(i);
    if (bearing !== null) return bearing;
  }
  for (let i = segment - 1; i >= 0; i--) {
    const bearing = bearingAt(i);
    if (bearing !== null) return bearing;
  }
  return null;
}

/**
 * The turn from heading `fromDeg` (any number of whole turns) to bearing `toDeg` the shorter way
 * round, in degrees: −180 < turn ≤ 180. Adding it to `fromDeg` gives the angle to rotate to, so a
 * heading of 350° goes to 10° by +20°, not back through 180°.
 */
export function shorterTurnDeg(fromDeg: number, toDeg: number): number {
  const turn = (((toDeg - fromDeg) % 360) + 360) % 360;
  return turn > 180 ? turn - 360 : turn;
}

/**
 * The heading over a plan that drives the car along `drive` (progress over time), starting at
 * `start` (or the first segment's bearing): it follows `bearingAt` the segment the car is on the
 * way a turn eases out, closing about two thirds of what is left in every `turnMs`, until it
 * settles on the last segment's. Null when it never turns (a straight stretch, or no heading at
 * all).
 */
export function headingCourse(
  drive: Course,
  start: number | null,
  bearingAt: (progress: number) => number | null,
): Course | null {
  const bearingAtMs = (ms: number) => bearingAt(drive.at(ms));
  const first = start ?? bearingAtMs(0);
  if (first === null) return null;
  let heading: number = first;
  // Sampled on a fixed step and at each point of the route the car passes, so that a turn
  // starts as the car reaches its bend.
  const grid: number[] = [];
  for (let ms = headingStepMs; ms < drive.endMs; ms += headingStepMs) grid.push(ms);
  const samples = [...new Set([...grid, ...drive.times, drive.endMs])]
    .filter((ms) => ms > 0)
    .sort((a, b) => a - b);
  const times = [0];
  const values = [heading];
  let previous = 0;
  for (let i = 0; ; i++) {
    const ms = samples[i] ?? previous + headingStepMs;
    // The segment the car is on over this step: the middle of it, clear of the bend's instant.
    const bearing = bearingAtMs((previous + ms) / 2);
    let next: number = heading;
    let onBearing = bearing === null;
    if (bearing !== null) {
      const target = heading + shorterTurnDeg(heading, bearing);
      next = heading + (target - heading) * (1 - Math.exp(-(ms - previous) / turnMs));
      // Close enough, it lies on the bearing itself (counted on through whole turns).
      if (Math.abs(target - next) <= snapDeg) {
        next = bearing + 360 * Math.round((next - bearing) / 360);
        onBearing = true;
      }
    }
    const done = ms >= drive.endMs && onBearing;
    heading = next;
    times.push(ms);
    values.push(heading);
    previous = ms;
    if (done) break;
  }
  if (values.every((v) => Math.abs(v - values[0]!) <= settledDeg)) return null;
  const kept = keptSamples(times, [values], headingDeg);
  return new Course(
    kept.map((i) => times[i]!),
    kept.map((i) => values[i]!),
  );
}
