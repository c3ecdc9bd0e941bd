import { RoutePoint } from '../../domain/entities/route_point';

export const defaultCurve = 0.004;

export const RouteBuilder = {
  /**
   * A gentle arc of `segments` + 1 points from `from` to `to`. Degrees of latitude and longitude
   * count as equal units; a positive curve bulges to the left of the direction of travel.
   */
  between(from: RoutePoint, to: RoutePoint, segments: number, curve = defaultCurve): RoutePoint[] {
    const dLat = to.lat - from.lat;
    const dLng = to.lng - from.lng;
    const len = Math.sqrt(dLat * dLat + dLng * dLng);
    const nLat = len === 0 ? 0 : dLng / len;
    const nLng = len === 0 ? 0 : -dLat / len;
    const points: RoutePoint[] = [];
    for (let i = 0; i <= segments; i++) {
      const t = i / segments;
      const s = Math.sin(Math.PI * t);
      points.push(
        new RoutePoint(
          from.lat + dLat * t + nLat * s * curve,
          from.lng + dLng * t + nLng * s * curve,
        ),
      );
    }
    return points;
  },

  /**
   * The point after a fraction `t` of the route. Every segment gets the same share of `t`
   * (by point index, not by length), so the car is faster on long segments.
   */
  positionAlong(route: readonly RoutePoint[], t: number): RoutePoint {
    const clamped = Math.min(1, Math.max(0, t));
    const x = clamped * (route.length - 1);
    const i = Math.floor(x);
    const a = route[i];
    if (a === undefined) return new RoutePoint(0, 0);
    const b = route[i + 1];
    // At the last point, or on a one-point route, there is no segment ahead.
    if (b === undefined) return a;
    const f = x - i;
    return new RoutePoint(a.lat + (b.lat - a.lat) * f, a.lng + (b.lng - a.lng) * f);
  },
};
