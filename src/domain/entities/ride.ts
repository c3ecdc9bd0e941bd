/*
 * Holds the full state of a ride in one record that nests other records for the places, people and
 * fare. The constructor settles the route into a frozen array before handing everything to the
 * inherited assign. As rebuild goes through that constructor too, a rebuilt ride has its route
 * treated the same way.
 */
import type { RideStatus, RideTier } from '../enums/ride_enums';
import { DomainRecord, type Schema } from './domain_record';
import type { Fare } from './fare';
import type { Place } from './place';
import type { RoutePoint } from './route_point';
import type { Driver, Passenger } from './user';

export interface RideFields {
  id: string;
  status: RideStatus;
  pickup: Place;
  destination: Place;
  tier: RideTier;
  passenger?: Passenger | null;
  driver?: Driver | null;
  fare: Fare;
  route: readonly RoutePoint[];
  progress: number;
  distanceKm: number;
  durationMinutes: number;
  co2SavedKg: number;
}

const schema: Schema<RideFields> = [
  ['id', 'plain'],
  ['status', 'RideStatus'],
  ['pickup', 'plain'],
  ['destination', 'plain'],
  ['tier', 'RideTier'],
  ['passenger', 'plain'],
  ['driver', 'plain'],
  ['fare', 'plain'],
  ['route', 'plain'],
  ['progress', 'double'],
  ['distanceKm', 'double'],
  ['durationMinutes', 'plain'],
  ['co2SavedKg', 'double'],
];

/**
 * Shared by all rides built with an empty route, which is why it must be frozen: a point pushed
 * through one ride would otherwise appear in the others.
 */
const emptyRoute: readonly RoutePoint[] = Object.freeze([]);

/** One passenger ride from request to completion. */
export class Ride extends DomainRecord<RideFields> implements RideFields {
  declare readonly id: string;
  declare readonly status: RideStatus;
  declare readonly pickup: Place;
  declare readonly destination: Place;
  declare readonly tier: RideTier;
  declare readonly passenger: Passenger | null;
  declare readonly driver: Driver | null;
  declare readonly fare: Fare;
  /** Frozen: writing to it throws, so no view can bend the line the car follows. */
  declare readonly route: readonly RoutePoint[];
  declare readonly progress: number;
  declare readonly distanceKm: number;
  declare readonly durationMinutes: number;
  declare readonly co2SavedKg: number;

  constructor(fields: RideFields) {
    super();
    const route = fields.route;
    // The route key comes after the spread so that it replaces the caller's array. An unfrozen
    // list of 5 points is copied, a frozen one is kept as it is, and one of 0 points becomes
    // emptyRoute.
    this.assign(
      {
        ...fields,
        route: route.length === 0 ? emptyRoute : Object.isFrozen(route) ? route : freeze(route),
      },
      schema,
    );
  }

  protected get schema() {
    return schema;
  }
  protected get recordName() {
    return 'Ride';
  }
  protected rebuild(fields: RideFields): this {
    return new Ride(fields) as this;
  }
}

function freeze(route: readonly RoutePoint[]): readonly RoutePoint[] {
  // Object.freeze acts on the very array it is given, so without slice the caller's own list would
  // become unwritable.
  return Object.freeze(route.slice());
}
