// The passenger's past rides, newest first, and the CO₂ they saved. Memory only: every start
// begins with the same three demo rides.
import { Notifier, notifierProvider, provider } from '../../../core/di';
import { pricingServiceProvider } from '../../../core/di/providers';
import { demoDriver, demoPassenger, demoPlaces } from '../../../domain/entities/demo_data';
import type { Place } from '../../../domain/entities/place';
import type { Ride } from '../../../domain/entities/ride';
import { RideStatus, RideTier } from '../../../domain/enums/ride_enums';
import type { PricingService } from '../../../domain/services/pricing_service';
import { newRideRecord } from '../../../domain/services/ride_factory';

const pastIdPrefix = 'past-';

class RideHistoryController extends Notifier<readonly Ride[]> {
  build(): readonly Ride[] {
    return this._seed();
  }

  /** Files a ride at the front. No de-duplication: the same ride filed twice counts twice. */
  add(ride: Ride): void {
    this.state = Object.freeze([ride, ...this.state]);
  }

  private _seed(): readonly Ride[] {
    const pricing = this.ref.read(pricingServiceProvider);
    return Object.freeze([
      past(pricing, demoPlaces.zurichAirport, RideTier.comfort),
      past(pricing, demoPlaces.ethZurich, RideTier.standard),
      past(pricing, demoPlaces.zurichHb, RideTier.standard),
    ]);
  }
}

/** A completed demo ride from Central Zürich. It carries no route: views must not rely on one. */
function past(pricing: PricingService, place: Place, tier: RideTier): Ride {
  return newRideRecord(pricing, {
    id: pastIdPrefix + place.id,
    status: RideStatus.completed,
    pickup: demoPlaces.centralZurich,
    destination: place,
    tier,
    passenger: demoPassenger,
    driver: demoDriver,
    progress: 1,
  });
}

export const rideHistoryProvider = notifierProvider(
  'rideHistoryProvider',
  () => new RideHistoryController(),
);

interface Sustainability {
  readonly co2SavedKg: number;
  readonly rides: number;
}

export const sustainabilityProvider = provider<Sustainability>('sustainabilityProvider', (ref) => {
  const history = ref.watch(rideHistoryProvider);
  return {
    co2SavedKg: history.reduce((sum, ride) => sum + ride.co2SavedKg, 0),
    rides: history.length,
  };
});
