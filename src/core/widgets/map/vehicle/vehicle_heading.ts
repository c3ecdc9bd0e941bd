// Which way the car's mark points: the direction of the route segment it is on, as drawn on the
// map (north up), and the shorter way to turn there. Computed by the view from the route and the
// progress it draws; the ride's own state knows nothing of it.
import type { RoutePoint } from '../../../../domain/entities/route_point';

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
