import type { Fare } from '../entities/fare';
import type { Place } from '../entities/place';
import type { RideOption } from '../entities/ride_option';
import type { RideTier } from '../enums/ride_enums';

/** Prices trips: distance, duration, the itemised fare of a tier and the three offers. */
export interface PricingService {
  distanceKm(pickup: Place, destination: Place): number;
  durationMinutes(km: number): number;
  /** CO₂ saved by riding `km` electric rather than by petrol car, in kg. */
  co2SavedKg(km: number): number;
  fareFor(pickup: Place, destination: Place, tier: RideTier): Fare;
  /** Always three options, in the order standard, comfort, xl. */
  optionsFor(pickup: Place, destination: Place): RideOption[];
}
