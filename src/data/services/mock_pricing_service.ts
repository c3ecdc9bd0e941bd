// Prices trips locally and deterministically from the pricing configuration and a small table
// of known trip distances; every component is rounded to cents on its own, in order.

import { Fare } from '../../domain/entities/fare';
import type { Place } from '../../domain/entities/place';
import { RideOption } from '../../domain/entities/ride_option';
import { RoutePoint } from '../../domain/entities/route_point';
import { type RideTier, rideTiers, tierDisplayName } from '../../domain/enums/ride_enums';
import type { PricingConfig } from '../../domain/services/pricing_config';
import type { PricingService } from '../../domain/services/pricing_service';
import { GeoMath } from '../../domain/utils/geo_math';
import { r2, roundHalfAway } from '../../domain/utils/rounding';

/** Great-circle distance to road distance. */
const roadFactor = 1.35;
const averageSpeedKmh = 40;
const minimumMinutes = 4;

/** Known trips, keyed pickup first; the reverse trip has no entry. */
const routeDistances: ReadonlyMap<string, { km: number; minutes: number }> = new Map([
  ['central-zurich>zurich-airport', { km: 18.4, minutes: 27 }],
  ['zurich-hb>zurich-airport', { km: 17.9, minutes: 26 }],
  ['central-zurich>eth-zurich', { km: 2.1, minutes: 8 }],
  ['central-zurich>zurich-hb', { km: 1.2, minutes: 5 }],
  ['central-zurich>bahnhofstrasse', { km: 1.0, minutes: 4 }],
  ['central-zurich>lake-zurich', { km: 2.4, minutes: 9 }],
]);

/**
 * The order of the ids matters. Central Zürich to the airport finds 18.4 km in the table, while
 * the way back misses it and is measured at about 12.28 km.
 */
const key = (pickup: Place, destination: Place) => `${pickup.id}>${destination.id}`;

/**
 * Holds nothing but its configuration, so equal arguments give equal quotes. fareFor settles
 * distance and minutes and leaves the amounts to `quote`; optionsFor builds on fareFor, so a shown
 * price and its fare cannot drift apart.
 */
export class MockPricingService implements PricingService {
  constructor(private readonly config: PricingConfig) {}

  distanceKm(pickup: Place, destination: Place): number {
    const known = routeDistances.get(key(pickup, destination));
    if (known) return known.km;
    return (
      GeoMath.haversineKm(
        new RoutePoint(pickup.lat, pickup.lng),
        new RoutePoint(destination.lat, destination.lng),
      ) * roadFactor
    );
  }

  /**
   * The floor is tested before rounding. 12.28 km gives 18.42 and so 18 minutes, while anything
   * under 4, including 0 km, becomes 4.
   */
  durationMinutes(km: number): number {
    const x = (km / averageSpeedKmh) * 60;
    return x < minimumMinutes ? minimumMinutes : roundHalfAway(x);
  }

  co2SavedKg(km: number): number {
    return km * this.config.co2SavedKgPerKm;
  }

  fareFor(pickup: Place, destination: Place, tier: RideTier): Fare {
    const km = this.distanceKm(pickup, destination);
    const minutes = this._durationFor(pickup, destination, km);
    return this.quote(km, minutes, [pickup.id, destination.id], tier);
  }

  optionsFor(pickup: Place, destination: Place): RideOption[] {
    const km = this.distanceKm(pickup, destination);
    // The order of rideTiers becomes the order of the options. etaMinutes is a configured figure
    // per tier and does not depend on the trip.
    return rideTiers.map((tier) => {
      return new RideOption({
        tier,
        etaMinutes: this.ratesFor(tier).etaMinutes,
        // The price shown per tier leaves the service fee out.
        priceChf: this.fareFor(pickup, destination, tier).beforeServiceFeeChf,
        co2SavedKg: this.co2SavedKg(km),
      });
    });
  }

  /** The pricing step proper. */
  quote(km: number, minutes: number, placeIds: readonly string[], tier: RideTier): Fare {
    const c = this.config;
    const rates = this.ratesFor(tier);
    const baseChf = r2(c.baseFareChf);
    const distanceChf = r2(km * c.perKmChf);
    const timeChf = r2(minutes * c.perMinuteChf);
    // Adds the rounded parts rather than rounding the sum, so the lines a rider sees add up to the
    // amount charged.
    const subtotal = baseChf + distanceChf + timeChf;
    // Only the extra over the standard price is kept: a subtotal of 6.60 at 1.35 adds 2.31. A
    // multiplier of 1 gives 0, and the tier label below is then null.
    const tierAdjustmentChf = r2(subtotal * (rates.multiplier - 1));
    const afterTier = subtotal + tierAdjustmentChf;
    // The floor applies before surcharges, discount and fee, so a short ride ends below it.
    const minimumAdjustmentChf =
      afterTier < c.minimumFareChf ? r2(c.minimumFareChf - afterTier) : 0;
    // An entry counts once even when both ends match it. Several matching entries add their
    // amounts, but the label keeps just the last one's text.
    let surchargeSum = 0;
    let surchargeLabel: string | null = null;
    for (const s of c.surcharges) {
      if (s.placeIds.some((id) => placeIds.includes(id))) {
        surchargeSum += s.amountChf;
        surchargeLabel = s.label;
      }
    }
    return new Fare({
      baseChf,
      distanceChf,
      timeChf,
      serviceFeeChf: c.serviceFeeChf,
      tierAdjustmentChf,
      minimumAdjustmentChf,
      surchargeChf: r2(surchargeSum),
      discountChf: c.promo.amountChf,
      currency: c.currency,
      tierAdjustmentLabel: tierAdjustmentChf !== 0 ? `${tierDisplayName(tier)} tier` : null,
      surchargeLabel,
      discountLabel: c.promo.label,
    });
  }

  /**
   * The table's minutes take precedence over the speed rule, so a fare can be based on 27 minutes
   * where durationMinutes returns 28 for the same distance.
   */
  private _durationFor(pickup: Place, destination: Place, km: number): number {
    return routeDistances.get(key(pickup, destination))?.minutes ?? this.durationMinutes(km);
  }

  private ratesFor(tier: RideTier) {
    const rates = this.config.tierRates.get(tier);
    // Stops the quote instead of falling back to another tier's rates, which would produce a
    // believable but wrong price.
    if (!rates) throw new Error(`No rates configured for tier ${tier}`);
    return rates;
  }
}
