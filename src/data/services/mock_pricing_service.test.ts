// Long on purpose: every fare and duration the app shows comes from this one service, and its
// tests are worked examples, the options, the fare rules and the surcharges, each a table or a
// property over the demo's places.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allDemoPlaces, demoPlaces } from '../../domain/entities/demo_data';
import type { Fare } from '../../domain/entities/fare';
import { Place } from '../../domain/entities/place';
import { RoutePoint } from '../../domain/entities/route_point';
import { RideTier, rideTiers, tierDisplayName } from '../../domain/enums/ride_enums';
import { defaultPricingConfig } from '../../domain/services/pricing_config';
import { GeoMath } from '../../domain/utils/geo_math';
import { MockPricingService } from './mock_pricing_service';

/**
 * The expected figures in this file are tied to the default configuration, so changing a rate, the
 * floor, the credit or the fee there moves the worked examples and several fixed amounts in the
 * checks below.
 */
const service = new MockPricingService(defaultPricingConfig);
const p = demoPlaces;

/**
 * The amount is negative because a fare's lines are meant to be added up: a credit of 3 francs
 * appears as -3, and the plain sum of the lines then gives the total.
 */
const credit: [string, number] = ['TOLVO welcome credit', -3];
const fee: [string, number] = ['Service fee', 2.9];
const airport: [string, number] = ['Airport pick-up / drop-off', 5];

/**
 * One trip with the figures it must produce. `total` includes the service fee and `price` leaves
 * it out, so the two differ by 2.9 in each row, as in 40.43 - 2.9 = 37.53.
 */
interface Example {
  name: string;
  pickup: Place;
  destination: Place;
  tier: RideTier;
  /** Kilometres, and how many decimals must match (undefined: exactly). */
  km: number;
  /**
   * Set for distances worked out from coordinates, which have a long tail of decimals. With 4
   * digits, 5.0968 accepts a difference below 0.00005.
   */
  kmDigits?: number;
  /** Minutes priced in the fare; `fromTable` when they are not `durationMinutes(km)`. */
  minutes: number;
  fromTable: boolean;
  /**
   * Label and amount in display order. The comparison covers the whole list, so an extra, missing
   * or moved line fails the row.
   */
  lines: Array<[string, number]>;
  total: number;
  price: number;
  /** True when the unrounded sums must match to the last bit. */
  exact?: boolean;
}

/**
 * The first row by hand: 18.4 km gives 22.08 and 27 minutes at 0.35 give 9.45, so with the base of
 * 4 the ride is 35.53. Adding 5 for the airport and taking off 3 gives the price 37.53, and the
 * fee of 2.9 makes 40.43. Comfort adds 35% of 35.53, rounded to 12.44, and XL adds 70%, rounded to
 * 24.87. When the ride with its tier stays below 9, the minimum line fills the gap: 4 + 1.44 +
 * 1.75 = 7.19 needs 1.81.
 */
const examples: Example[] = [
  {
    name: 'Central Zürich to Zurich Airport, standard',
    pickup: p.centralZurich,
    destination: p.zurichAirport,
    tier: RideTier.standard,
    km: 18.4,
    minutes: 27,
    fromTable: true,
    lines: [['Base fare', 4], ['Distance', 22.08], ['Time', 9.45], airport, credit, fee],
    total: 40.43,
    price: 37.53,
  },
  {
    name: 'Central Zürich to Zurich Airport, comfort',
    pickup: p.centralZurich,
    destination: p.zurichAirport,
    tier: RideTier.comfort,
    km: 18.4,
    minutes: 27,
    fromTable: true,
    lines: [
      ['Base fare', 4],
      ['Distance', 22.08],
      ['Time', 9.45],
      ['TOLVO Comfort tier', 12.44],
      airport,
      credit,
      fee,
    ],
    total: 52.87,
    price: 49.97,
  },
  {
    name: 'Central Zürich to Zurich Airport, XL, floating-point noise kept',
    pickup: p.centralZurich,
    destination: p.zurichAirport,
    tier: RideTier.xl,
    km: 18.4,
    minutes: 27,
    fromTable: true,
    lines: [
      ['Base fare', 4],
      ['Distance', 22.08],
      ['Time', 9.45],
      ['TOLVO XL tier', 24.87],
      airport,
      credit,
      fee,
    ],
    total: 65.30000000000001,
    price: 62.400000000000006,
    exact: true,
  },
  {
    name: 'Zürich HB, lifted to the minimum fare',
    pickup: p.centralZurich,
    destination: p.zurichHb,
    tier: RideTier.standard,
    km: 1.2,
    minutes: 5,
    fromTable: true,
    lines: [
      ['Base fare', 4],
      ['Distance', 1.44],
      ['Time', 1.75],
      ['Minimum fare adjustment', 1.81],
      credit,
      fee,
    ],
    total: 8.9,
    price: 6.0,
  },
  {
    name: 'Bahnhofstrasse in comfort: the tier goes on before the minimum',
    pickup: p.centralZurich,
    destination: p.bahnhofstrasse,
    tier: RideTier.comfort,
    km: 1.0,
    minutes: 4,
    fromTable: true,
    lines: [
      ['Base fare', 4],
      ['Distance', 1.2],
      ['Time', 1.4],
      ['TOLVO Comfort tier', 2.31],
      ['Minimum fare adjustment', 0.09],
      credit,
      fee,
    ],
    total: 8.9,
    price: 6.0,
  },
  {
    name: 'Zürich Oerlikon, no table entry: great circle × 1.35',
    pickup: p.centralZurich,
    destination: p.oerlikon,
    tier: RideTier.standard,
    km: 5.0968,
    kmDigits: 4,
    minutes: 8,
    fromTable: false,
    lines: [['Base fare', 4], ['Distance', 6.12], ['Time', 2.8], credit, fee],
    total: 12.82,
    price: 9.92,
  },
  {
    name: 'Geneva Airport, no table entry, airport surcharge',
    pickup: p.centralZurich,
    destination: p.genevaAirport,
    tier: RideTier.standard,
    km: 302.79,
    kmDigits: 2,
    minutes: 454,
    fromTable: false,
    lines: [['Base fare', 4], ['Distance', 363.35], ['Time', 158.9], airport, credit, fee],
    total: 531.15,
    price: 528.25,
  },
  {
    name: 'the same place at both ends: 0 km, the 4-minute floor, the minimum fare',
    pickup: p.centralZurich,
    destination: p.centralZurich,
    tier: RideTier.standard,
    km: 0,
    minutes: 4,
    fromTable: false,
    lines: [
      ['Base fare', 4],
      ['Distance', 0],
      ['Time', 1.4],
      ['Minimum fare adjustment', 3.6],
      credit,
      fee,
    ],
    total: 8.9,
    price: 6.0,
  },
  {
    name: 'the reverse airport trip: no table entry, surcharge at the pickup end',
    pickup: p.zurichAirport,
    destination: p.centralZurich,
    tier: RideTier.standard,
    km: 12.28,
    kmDigits: 2,
    minutes: 18,
    fromTable: false,
    lines: [['Base fare', 4], ['Distance', 14.74], ['Time', 6.3], airport, credit, fee],
    total: 29.94,
    price: 27.04,
  },
  {
    name: 'Zürich HB to Zurich Airport from the table',
    pickup: p.zurichHb,
    destination: p.zurichAirport,
    tier: RideTier.standard,
    km: 17.9,
    minutes: 26,
    fromTable: true,
    lines: [['Base fare', 4], ['Distance', 21.48], ['Time', 9.1], airport, credit, fee],
    total: 39.48,
    price: 36.58,
  },
];

/**
 * Reduces each line to a bare pair so that it can be compared directly with the tuples of the
 * table.
 */
const linesOf = (fare: Fare) => fare.lines.map((l) => [l.label, l.amountChf]);

describe('MockPricingService worked examples', () => {
  it.each(examples)('$name', (ex) => {
    const km = service.distanceKm(ex.pickup, ex.destination);
    // A row without `kmDigits` must match to the last bit, which suits distances written out in
    // full such as 18.4, and the 0 km between a place and itself.
    if (ex.kmDigits === undefined) expect(km).toBe(ex.km);
    else expect(km).toBeCloseTo(ex.km, ex.kmDigits);
    // Table trips price the table's minutes, which need not be what the speed rule gives.
    if (ex.fromTable)
      expect(ex.minutes * 0.35).toBeCloseTo(
        service.fareFor(ex.pickup, ex.destination, ex.tier).timeChf,
        9,
      );
    else expect(service.durationMinutes(km)).toBe(ex.minutes);

    const fare = service.fareFor(ex.pickup, ex.destination, ex.tier);
    // Amounts are compared without tolerance here, unlike the totals further down: each line is
    // already rounded to cents, so 22.08 must be the very number 22.08.
    expect(linesOf(fare)).toEqual(ex.lines);
    expect(fare.currency).toBe('CHF');

    // The option is looked up by tier, not by position, so the order of the list does not matter
    // to this test. A missing tier leaves nothing to read a price from and fails the row.
    const option = service.optionsFor(ex.pickup, ex.destination).find((o) => o.tier === ex.tier)!;
    // Exact rows pin the unrounded sum. If the service rounded its total to cents,
    // 65.30000000000001 would become 65.3 and the XL row would fail.
    if (ex.exact) {
      expect(fare.totalChf).toBe(ex.total);
      expect(option.priceChf).toBe(ex.price);
    } else {
      // Nine digits forgive the noise of adding binary fractions but still catch an error of a
      // single cent.
      expect(fare.totalChf).toBeCloseTo(ex.total, 9);
      expect(option.priceChf).toBeCloseTo(ex.price, 9);
    }
    // Uses the distance the service returned rather than the row's figure, because rows with
    // `kmDigits` hold a shortened distance that would be too coarse for twelve digits.
    expect(option.co2SavedKg).toBeCloseTo(km * 0.192, 12);
  });

  it('the airport trip saves 3.5328 kg of CO₂ in every tier and prices on 27 minutes, not 28', () => {
    const options = service.optionsFor(p.centralZurich, p.zurichAirport);
    // 18.4 × 0.192 = 3.5328. The saving depends on the distance alone, so the tier must not change
    // it.
    expect(options.map((o) => o.co2SavedKg)).toEqual([3.5328, 3.5328, 3.5328]);
    // The speed rule and the table disagree on this trip on purpose of the check: 28 minutes would
    // cost 9.80, while the fare must charge 27 × 0.35 = 9.45.
    expect(service.durationMinutes(18.4)).toBe(28);
    expect(service.fareFor(p.centralZurich, p.zurichAirport, RideTier.standard).timeChf).toBe(9.45);
  });
});

describe('MockPricingService.durationMinutes', () => {
  // The rows fit 1.5 minutes per kilometre, rounded and then raised to 4. So 1.0 km gives 1.5 and
  // is lifted to 4, while 3.0 km gives 4.5 and becomes 5. The rows for 3, 7 and 11 km would come
  // out one minute lower under rounding to the even neighbour.
  it.each<[number, number]>([
    [0, 4],
    [1.0, 4],
    [2.6, 4],
    [2.7, 4],
    [3.0, 5],
    [5.0, 8],
    [7.0, 11],
    [11.0, 17],
    [17.9, 27],
    [18.4, 28],
  ])('%d km takes %i minutes (at least 4, halves away from zero)', (km, minutes) => {
    expect(service.durationMinutes(km)).toBe(minutes);
  });
});

describe('MockPricingService options', () => {
  // The id stands first in each pair so that the test title can print it; the test itself works
  // with the place.
  it.each(allDemoPlaces.map((d) => [d.id, d] as const))(
    'to %s: standard, comfort, xl with ETAs 3, 4, 6 and one CO₂ figure',
    (_id, destination) => {
      const options = service.optionsFor(p.centralZurich, destination);
      expect(options.map((o) => [o.tier, o.etaMinutes])).toEqual([
        [RideTier.standard, 3],
        [RideTier.comfort, 4],
        [RideTier.xl, 6],
      ]);
      // Computed with the same single multiplication the result is expected to come from, which is
      // why the options can be held to it bit for bit.
      const co2 = service.distanceKm(p.centralZurich, destination) * 0.192;
      for (const o of options) expect(o.co2SavedKg).toBe(co2);
    },
  );

  it('a new list each call, so one screen cannot reorder another’s', () => {
    const a = service.optionsFor(p.centralZurich, p.zurichAirport);
    // `reverse` works in place. If the service handed out a shared array, the next call would
    // begin with XL.
    a.reverse();
    expect(service.optionsFor(p.centralZurich, p.zurichAirport)[0]?.tier).toBe(RideTier.standard);
  });
});

/** Structural rules every quoted fare obeys. */
function expectWellFormed(fare: Fare, tier: RideTier, placeIds: readonly string[]) {
  const lines = fare.lines;
  const labels = lines.map((l) => l.label);
  // Five lines are the base, distance, time, credit and fee. The tier, the minimum adjustment and
  // the surcharge can each add one, which gives at most eight.
  expect(lines.length).toBeGreaterThanOrEqual(5);
  expect(lines.length).toBeLessThanOrEqual(8);
  expect(labels.slice(0, 3)).toEqual(['Base fare', 'Distance', 'Time']);
  expect(lines.slice(-2)).toEqual([
    { label: 'TOLVO welcome credit', amountChf: -3 },
    { label: 'Service fee', amountChf: 2.9 },
  ]);
  const tierLine = `${tierDisplayName(tier)} tier`;
  if (tier === RideTier.standard) {
    expect(fare.tierAdjustmentChf).toBe(0);
    expect(fare.tierAdjustmentLabel).toBeNull();
    // Looks for both the labelled form and the fallback label, so a standard fare cannot carry a
    // tier line under either wording.
    expect(labels.some((l) => l.endsWith(' tier') || l === 'Tier adjustment')).toBe(false);
  } else {
    expect(fare.tierAdjustmentChf).toBeGreaterThan(0);
    expect(labels[3]).toBe(tierLine);
  }
  // Every stored component is a whole number of cents.
  for (const amount of [fare.baseChf, fare.distanceChf, fare.timeChf, fare.tierAdjustmentChf]) {
    // Rounding to cents must leave the value unchanged: 12.44 passes, while an unrounded 12.4355
    // would turn into 12.44 and fail.
    expect(Math.round(amount * 100) / 100).toBe(amount);
  }
  expect(Math.round(fare.minimumAdjustmentChf * 100) / 100).toBe(fare.minimumAdjustmentChf);
  // The floor lifts the fare before surcharges, credit and fee to at least 9.00, never more.
  expect(fare.minimumAdjustmentChf).toBeGreaterThanOrEqual(0);
  const beforeExtras = fare.baseChf + fare.distanceChf + fare.timeChf + fare.tierAdjustmentChf;
  if (fare.minimumAdjustmentChf > 0) {
    // Compared with a tolerance because adding cent amounts in binary can miss 9 by a tiny
    // fraction.
    expect(beforeExtras + fare.minimumAdjustmentChf).toBeCloseTo(9, 9);
  } else {
    expect(beforeExtras).toBeGreaterThanOrEqual(9);
  }
  const atAirport = placeIds.some((id) => id === 'zurich-airport' || id === 'geneva-airport');
  // One amount covers the trip even when both ends are airports, so Zurich to Geneva is charged 5
  // and not 10.
  expect(fare.surchargeChf).toBe(atAirport ? 5 : 0);
  expect(fare.surchargeLabel).toBe(atAirport ? 'Airport pick-up / drop-off' : null);
  // The lines are added from first to last, and the match is exact. Floating-point sums depend on
  // order, so the total has to be built in the same order as the lines.
  expect(lines.reduce((sum, l) => sum + l.amountChf, 0)).toBe(fare.totalChf);
}

describe('MockPricingService fare rules', () => {
  // The full square of places: both directions of each trip, and each place paired with itself,
  // which exercises the zero distance.
  const pairs = allDemoPlaces.flatMap((a) => allDemoPlaces.map((b) => [a, b] as const));

  it('every pair of demo places, in every tier, gives a well-formed fare and matching option', () => {
    for (const [pickup, destination] of pairs) {
      const options = service.optionsFor(pickup, destination);
      // The index ties each tier to the option at the same position, so `optionsFor` must list its
      // options in the order of `rideTiers`.
      for (const [i, tier] of rideTiers.entries()) {
        const fare = service.fareFor(pickup, destination, tier);
        expectWellFormed(fare, tier, [pickup.id, destination.id]);
        // The shown price is the fare without the service fee, to the last bit.
        expect(options[i]!.priceChf + fare.serviceFeeChf).toBe(fare.totalChf);
      }
    }
  });

  it('pricing is deterministic: the same trip always gives an equal fare', () => {
    const a = service.fareFor(p.centralZurich, p.oerlikon, RideTier.xl);
    const b = service.fareFor(p.centralZurich, p.oerlikon, RideTier.xl);
    expect(a.equals(b)).toBe(true);
  });

  // Ids and coordinates are drawn independently, so a demo id can turn up at an arbitrary
  // position. That brings airport surcharges into the random trips alongside ids that match no
  // airport.
  const swissPlace = fc
    .record({
      id: fc.constantFrom(...allDemoPlaces.map((d) => d.id), 'somewhere', 'bern-station'),
      lat: fc.double({ min: 45.8, max: 47.8, noNaN: true }),
      lng: fc.double({ min: 5.9, max: 10.5, noNaN: true }),
    })
    .map(({ id, lat, lng }) => new Place({ id, name: id, subtitle: '', lat, lng, isSaved: false }));

  it('any two places anywhere in Switzerland, in any tier, give a well-formed fare', () => {
    fc.assert(
      fc.property(
        swissPlace,
        swissPlace,
        fc.constantFrom(...rideTiers),
        (pickup, destination, tier) => {
          const fare = service.fareFor(pickup, destination, tier);
          expectWellFormed(fare, tier, [pickup.id, destination.id]);
        },
      ),
      { seed: 20240611, numRuns: 500 },
    );
  });

  it('a pair without a table entry is priced on the great circle × 1.35, and so is its reverse', () => {
    fc.assert(
      fc.property(swissPlace, swissPlace, (a, b) => {
        // The ids are replaced so that a demo id drawn by chance cannot bring a table distance
        // into the comparison.
        const from = a.copyWith({ id: 'somewhere' });
        const to = b.copyWith({ id: 'elsewhere' });
        const km =
          GeoMath.haversineKm(new RoutePoint(from.lat, from.lng), new RoutePoint(to.lat, to.lng)) *
          1.35;
        // The forward distance must be identical, since the expected value multiplies in the same
        // order. The reverse gets a tolerance because swapping the ends can change the last bits
        // of the trigonometry.
        expect(service.distanceKm(from, to)).toBe(km);
        expect(service.distanceKm(to, from)).toBeCloseTo(km, 9);
      }),
      { seed: 7, numRuns: 200 },
    );
  });

  it('a tier missing from the configuration is a programming error, not a silent price', () => {
    // Everything except the tier rates stays valid, so the error can be put down to the missing
    // rate. Standard needs its entry too, although its adjustment is 0.
    const broken = new MockPricingService({ ...defaultPricingConfig, tierRates: new Map() });
    expect(() => broken.fareFor(p.centralZurich, p.zurichHb, RideTier.standard)).toThrow();
  });
});

describe('MockPricingService surcharges', () => {
  // The demo configuration has one surcharge, so the rules for several only show with more.
  const withSurcharges = new MockPricingService({
    ...defaultPricingConfig,
    surcharges: [
      { label: 'Airport pick-up / drop-off', amountChf: 5, placeIds: ['zurich-airport'] },
      { label: 'Night zone', amountChf: 2.5, placeIds: ['zurich-airport', 'central-zurich'] },
      { label: 'Lakeside', amountChf: 1.25, placeIds: ['lake-zurich'] },
    ],
  });

  // Central Zürich to the airport matches the first two entries: 5 + 2.5 = 7.5. On the way back
  // the night zone matches both ends yet still adds 2.5 once. The label follows the order of the
  // configuration, not the size of the amount, so "Night zone" replaces the larger airport charge.
  it.each<[string, Place, Place, number, string | null]>([
    [
      'two match: both added, the later label wins',
      p.centralZurich,
      p.zurichAirport,
      7.5,
      'Night zone',
    ],
    [
      'one surcharge matching both ends counts once',
      p.zurichAirport,
      p.centralZurich,
      7.5,
      'Night zone',
    ],
    ['all three match: the last label wins', p.lakeZurich, p.zurichAirport, 8.75, 'Lakeside'],
    ['only the middle one matches', p.centralZurich, p.ethZurich, 2.5, 'Night zone'],
    ['none matches', p.ethZurich, p.oerlikon, 0, null],
  ])('%s', (_, pickup, destination, amount, label) => {
    const fare = withSurcharges.fareFor(pickup, destination, RideTier.standard);
    // Amount and label are compared as one pair, so a failure shows both, and a trip without a
    // match must give 0 together with null.
    expect([fare.surchargeChf, fare.surchargeLabel]).toEqual([amount, label]);
  });
});
