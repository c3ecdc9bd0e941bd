import type { RoutePoint } from '../entities/route_point';

const earthDiameterKm = 12742;

export const GeoMath = {
  /** Great-circle distance in kilometres. */
  haversineKm(from: RoutePoint, to: RoutePoint): number {
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const dPhi = rad(to.lat - from.lat);
    const dLambda = rad(to.lng - from.lng);
    const phi1 = rad(from.lat);
    const phi2 = rad(to.lat);
    const h =
      Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    // Rounding can push √h a hair above 1, outside the arcsine's domain.
    const c = Math.min(1, Math.sqrt(h));
    return earthDiameterKm * Math.asin(c);
  },
};
