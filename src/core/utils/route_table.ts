// The prebaked street routes of the demo trips from Central Zürich and of the driver's approach
// to it, and the rules by which a ride picks its trip and approach routes.
import type { Place } from '../../domain/entities/place';
import { RoutePoint } from '../../domain/entities/route_point';
import { defaultCurve, RouteBuilder } from './route_builder';
import { routeTableData } from './route_table_data';

export const approachKey = 'approach';
const centralZurichId = 'central-zurich';

const approachOffsetLat = 0.0055;
const approachOffsetLng = -0.0072;
const approachCurve = 0.0018;
const fallbackTripSegments = 40;

export const routeTable: ReadonlyMap<string, readonly RoutePoint[]> = new Map(
  Object.entries(routeTableData).map(([key, pairs]) => [
    key,
    Object.freeze(pairs.map(([lat, lng]) => new RoutePoint(lat, lng))),
  ]),
);

function tripKey(pickup: Place, destination: Place): string {
  return `${pickup.id}>${destination.id}`;
}

/** The table's street route for the pair, else a 41-point arc. */
export function tripRouteFor(pickup: Place, destination: Place): readonly RoutePoint[] {
  return (
    routeTable.get(tripKey(pickup, destination)) ??
    RouteBuilder.between(
      new RoutePoint(pickup.lat, pickup.lng),
      new RoutePoint(destination.lat, destination.lng),
      fallbackTripSegments,
      defaultCurve,
    )
  );
}

/**
 * The driver's way to the pickup: the table's approach into Central Zürich, else an arc from a
 * point a little north-west of the pickup with the caller's segment count.
 */
export function approachRouteFor(pickup: Place, segments: number): readonly RoutePoint[] {
  const table = pickup.id === centralZurichId ? routeTable.get(approachKey) : undefined;
  return (
    table ??
    RouteBuilder.between(
      new RoutePoint(pickup.lat + approachOffsetLat, pickup.lng + approachOffsetLng),
      new RoutePoint(pickup.lat, pickup.lng),
      segments,
      approachCurve,
    )
  );
}
