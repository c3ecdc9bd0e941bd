import type { Place } from '../entities/place';
import { Ride } from '../entities/ride';
import type { Driver, Passenger } from '../entities/user';
import type { RideStatus, RideTier } from '../enums/ride_enums';
import type { PricingService } from './pricing_service';

/** What a new ride record takes from its caller; the pricing service works out the rest. */
interface RideRecordFields {
  id: string;
  status: RideStatus;
  pickup: Place;
  destination: Place;
  tier: RideTier;
  passenger: Passenger | null;
  driver: Driver | null;
  progress: number;
}

/**
 * A ride record for a trip, priced as every ride is: the trip's distance, its duration by the
 * speed rule (even where the fare is priced on the table's minutes for the pair), the fare of
 * its tier and the CO₂ it saves. It has no route yet: the controller that plays it adds one.
 */
export function newRideRecord(pricing: PricingService, fields: RideRecordFields): Ride {
  const km = pricing.distanceKm(fields.pickup, fields.destination);
  return new Ride({
    ...fields,
    fare: pricing.fareFor(fields.pickup, fields.destination, fields.tier),
    route: [],
    distanceKm: km,
    durationMinutes: pricing.durationMinutes(km),
    co2SavedKg: pricing.co2SavedKg(km),
  });
}
