/*
 * Declares a tariff as plain data and provides one ready-made set of values in Swiss francs. It
 * computes nothing itself.
 */
import { RideTier } from '../enums/ride_enums';

interface TierRates {
  readonly multiplier: number;
  readonly etaMinutes: number;
}

interface Surcharge {
  readonly label: string;
  readonly amountChf: number;
  readonly placeIds: readonly string[];
}

interface Promo {
  readonly label: string;
  readonly amountChf: number;
}

export interface PricingConfig {
  readonly currency: string;
  readonly baseFareChf: number;
  readonly perKmChf: number;
  readonly perMinuteChf: number;
  readonly serviceFeeChf: number;
  readonly minimumFareChf: number;
  /**
   * A Map need not cover each tier: looking up a tier without an entry gives undefined, so a new
   * tier needs its rates added here too.
   */
  readonly tierRates: ReadonlyMap<RideTier, TierRates>;
  /** Applied in list order. */
  readonly surcharges: readonly Surcharge[];
  readonly promo: Promo;
  /** CO₂ an electric ride saves over a comparable petrol car, per kilometre. */
  readonly co2SavedKgPerKm: number;
}

/**
 * The freeze is shallow: it stops the top-level fields from being reassigned, while the map, the
 * surcharge list and the promo are kept read-only by their types.
 */
export const defaultPricingConfig: PricingConfig = Object.freeze({
  currency: 'CHF',
  baseFareChf: 4.0,
  perKmChf: 1.2,
  perMinuteChf: 0.35,
  serviceFeeChf: 2.9,
  minimumFareChf: 9.0,
  tierRates: new Map<RideTier, TierRates>([
    [RideTier.standard, { multiplier: 1.0, etaMinutes: 3 }],
    [RideTier.comfort, { multiplier: 1.35, etaMinutes: 4 }],
    [RideTier.xl, { multiplier: 1.7, etaMinutes: 6 }],
  ]),
  surcharges: [
    {
      label: 'Airport pick-up / drop-off',
      amountChf: 5.0,
      placeIds: ['zurich-airport', 'geneva-airport'],
    },
  ],
  promo: { label: 'TOLVO welcome credit', amountChf: 3.0 },
  co2SavedKgPerKm: 0.192,
});
