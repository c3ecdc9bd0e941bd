// Long on purpose: the entities share their value rules (debug text, copyWith, equality and
// hash), and each rule is tested here over every entity in one table, so that an entity added
// or changed is held to all of them in one place.
import { describe, expect, it } from 'vitest';
import { PaymentKind, RideStatus, RideTier, tierDisplayName } from '../enums/ride_enums';
import { demoDriver, demoPassenger, demoPlaces, demoVehicle } from './demo_data';
import { Fare, type FareFields } from './fare';
import { PaymentMethod } from './payment_method';
import { Place } from './place';
import { Ride, type RideFields } from './ride';
import { RideOption } from './ride_option';
import { RoutePoint } from './route_point';
import { Driver, Passenger } from './user';
import { Vehicle } from './vehicle';

/**
 * These texts are also embedded in the expected texts of larger records, so a change in how a
 * place prints shows up in the ride test as well.
 */
const placeText =
  'Place(id: central-zurich, name: Central Zürich, subtitle: Zürich city centre, lat: 47.3769, lng: 8.5417, isSaved: false)';
/**
 * Text fields print raw, without quotes or escaping, so the brackets in the subtitle appear as
 * they are. The debug text is for reading and cannot be parsed back reliably.
 */
const airportText =
  'Place(id: zurich-airport, name: Zurich Airport, subtitle: Flughafen Zürich (ZRH), lat: 47.4582, lng: 8.5555, isSaved: false)';
/**
 * The tier carries the prefix "RideTier." because the schema gives that field the kind of its
 * enumeration; the other fields of a vehicle print their bare value.
 */
const vehicleText =
  'Vehicle(make: Tesla, model: Model Y, colour: Pearl White, plate: ZH TOLVO 01, tier: RideTier.comfort, isElectric: true)';
const passengerText =
  'Passenger(id: passenger-anja, name: Anja Keller, email: anja.keller@example.ch, phone: +41 79 123 45 67, photoUrl: null)';

/**
 * Starts from a fare of zeros so that each test names just the amounts it is about. The overrides
 * are spread last and therefore win over the defaults. The discount label is filled in even though
 * the discount is 0, which lets the line tests show that a label alone adds nothing.
 */
const fareFields = (overrides: Partial<FareFields> = {}): FareFields => ({
  baseChf: 0,
  distanceChf: 0,
  timeChf: 0,
  serviceFeeChf: 0,
  tierAdjustmentChf: 0,
  minimumAdjustmentChf: 0,
  surchargeChf: 0,
  discountChf: 0,
  currency: 'CHF',
  tierAdjustmentLabel: null,
  surchargeLabel: null,
  discountLabel: 'TOLVO welcome credit',
  ...overrides,
});

/** The comfort fare of Central Zürich to Zurich Airport. */
const comfortAirportFare = () =>
  new Fare(
    fareFields({
      baseChf: 4.0,
      distanceChf: 22.08,
      timeChf: 9.45,
      serviceFeeChf: 2.9,
      tierAdjustmentChf: 12.44,
      surchargeChf: 5.0,
      discountChf: 3.0,
      tierAdjustmentLabel: 'TOLVO Comfort tier',
      surchargeLabel: 'Airport pick-up / drop-off',
    }),
  );

/** Every ride is built afresh, down to its places and route points, so nothing is shared. */
const rideFields = (overrides: Partial<RideFields> = {}): RideFields => ({
  id: 'ride-1700000000000',
  status: RideStatus.tripInProgress,
  pickup: new Place({ ...demoPlaces.centralZurich.fields() }),
  destination: new Place({ ...demoPlaces.zurichAirport.fields() }),
  tier: RideTier.comfort,
  passenger: new Passenger({ ...demoPassenger.fields() }),
  driver: new Driver({
    ...demoDriver.fields(),
    vehicle: new Vehicle({ ...demoVehicle.fields() }),
  }),
  fare: comfortAirportFare(),
  route: [new RoutePoint(47.3769, 8.5417), new RoutePoint(47.378186, 8.540583)],
  progress: 0.25,
  distanceKm: 18.4,
  durationMinutes: 28,
  co2SavedKg: 3.5328,
  ...overrides,
});

describe('debug text', () => {
  // A JavaScript number does not remember whether it was meant as a whole number or a fraction, so
  // the schema's kind decides: a latitude of 47 prints as 47.0, while an `etaMinutes` of 6 stays
  // 6. Card digits are text, which is what keeps the leading zeros of 0042.
  it.each<[string, { toString(): string }, string]>([
    ['a demo place', demoPlaces.centralZurich, placeText],
    [
      'whole-degree coordinates keep a fractional part',
      new Place({ id: 'x', name: 'X', subtitle: '', lat: 47, lng: -8, isSaved: true }),
      'Place(id: x, name: X, subtitle: , lat: 47.0, lng: -8.0, isSaved: true)',
    ],
    ['a route point', new RoutePoint(47.3769, 8.5417), '(lat: 47.3769, lng: 8.5417)'],
    ['a whole route point', new RoutePoint(47, 0), '(lat: 47.0, lng: 0.0)'],
    ['a vehicle with its tier member', demoVehicle, vehicleText],
    ['a passenger without a photo', demoPassenger, passengerText],
    [
      'a driver with a nested vehicle',
      demoDriver,
      `Driver(id: driver-nico, name: Nico Baumann, photoUrl: null, rating: 4.9, totalRides: 2341, vehicle: ${vehicleText})`,
    ],
    [
      'a fare, amounts as doubles and absent labels as null',
      new Fare(fareFields({ baseChf: 4, serviceFeeChf: 2.9, discountChf: 3 })),
      'Fare(baseChf: 4.0, distanceChf: 0.0, timeChf: 0.0, serviceFeeChf: 2.9, tierAdjustmentChf: 0.0, minimumAdjustmentChf: 0.0, surchargeChf: 0.0, discountChf: 3.0, currency: CHF, tierAdjustmentLabel: null, surchargeLabel: null, discountLabel: TOLVO welcome credit)',
    ],
    [
      'a ride option in shortest round-trip form',
      new RideOption({
        tier: RideTier.xl,
        etaMinutes: 6,
        priceChf: 62.400000000000006,
        co2SavedKg: 3.5328,
      }),
      'RideOption(tier: RideTier.xl, etaMinutes: 6, priceChf: 62.400000000000006, co2SavedKg: 3.5328)',
    ],
    [
      'a payment method with its kind member',
      new PaymentMethod({
        id: 'apple-pay',
        kind: PaymentKind.applePay,
        label: 'Apple Pay',
        last4: null,
        isDefault: false,
      }),
      'PaymentMethod(id: apple-pay, kind: PaymentKind.applePay, label: Apple Pay, last4: null, isDefault: false)',
    ],
    [
      'a card with its digits as text',
      new PaymentMethod({
        id: 'visa',
        kind: PaymentKind.visa,
        label: 'Visa',
        last4: '0042',
        isDefault: true,
      }),
      'PaymentMethod(id: visa, kind: PaymentKind.visa, label: Visa, last4: 0042, isDefault: true)',
    ],
  ])('%s', (_label, value, expected) => {
    expect(value.toString()).toBe(expected);
    // `String(value)` goes through the language's own conversion, the path taken when a record is
    // converted to text for a message.
    expect(String(value)).toBe(expected);
  });

  it('a ride prints every field in order, nested records and the route in full', () => {
    // The null driver must print as plain null, and a progress of 0 as 0.0. The duration beside it
    // stays 28 because it is not declared as a double.
    const ride = new Ride(rideFields({ driver: null, progress: 0, fare: comfortAirportFare() }));
    expect(ride.toString()).toBe(
      'Ride(id: ride-1700000000000, status: RideStatus.tripInProgress, ' +
        `pickup: ${placeText}, destination: ${airportText}, tier: RideTier.comfort, ` +
        `passenger: ${passengerText}, driver: null, ` +
        'fare: Fare(baseChf: 4.0, distanceChf: 22.08, timeChf: 9.45, serviceFeeChf: 2.9, ' +
        'tierAdjustmentChf: 12.44, minimumAdjustmentChf: 0.0, surchargeChf: 5.0, discountChf: 3.0, ' +
        'currency: CHF, tierAdjustmentLabel: TOLVO Comfort tier, ' +
        'surchargeLabel: Airport pick-up / drop-off, discountLabel: TOLVO welcome credit), ' +
        'route: [(lat: 47.3769, lng: 8.5417), (lat: 47.378186, lng: 8.540583)], ' +
        'progress: 0.0, distanceKm: 18.4, durationMinutes: 28, co2SavedKg: 3.5328)',
    );
  });

  it('an empty route prints as []', () => {
    const ride = new Ride(rideFields({ route: [], status: RideStatus.searchingDriver }));
    expect(ride.toString()).toContain('status: RideStatus.searchingDriver, ');
    // The neighbouring fields are part of the expected piece, so a stray space or separator inside
    // the empty brackets would be noticed.
    expect(ride.toString()).toContain(', route: [], progress: 0.25,');
  });
});

describe('copyWith', () => {
  it('changes only the given fields and leaves the original alone', () => {
    const ride = new Ride(rideFields());
    // Changes two fields at once, so the checks below can tell the replaced values from those
    // carried over.
    const next = ride.copyWith({ status: RideStatus.arrivingSoon, progress: 0.8 });
    // `copyWith` is written once in the base class and leaves construction to `rebuild`; the copy
    // must still be a full `Ride` and not a bare object.
    expect(next).toBeInstanceOf(Ride);
    expect(next).not.toBe(ride);
    expect(next.status).toBe(RideStatus.arrivingSoon);
    expect(next.progress).toBe(0.8);
    expect(ride.status).toBe(RideStatus.tripInProgress);
    expect(ride.progress).toBe(0.25);
    // Two copies made separately with the same changes must be equal, so a copy depends on nothing
    // but the original and the changes.
    expect(next.equals(ride.copyWith({ status: RideStatus.arrivingSoon, progress: 0.8 }))).toBe(
      true,
    );
    // Putting the two old values back must give a ride equal to the original. That covers the
    // eleven fields not named here: one lost on the way would break the equality.
    expect(next.copyWith({ status: ride.status, progress: ride.progress }).equals(ride)).toBe(true);
  });

  // The rows hold functions so that the record is obtained inside the test. Their shared type
  // lists just `equals` and `copyWith`, since the record classes have different fields.
  it.each<[string, () => { equals(o: unknown): boolean; copyWith(c?: object): unknown }]>([
    ['Place', () => demoPlaces.home],
    ['Passenger', () => demoPassenger],
    ['Driver', () => demoDriver],
    ['Vehicle', () => demoVehicle],
    ['Fare', comfortAirportFare],
    [
      'RideOption',
      () => new RideOption({ tier: RideTier.xl, etaMinutes: 6, priceChf: 1, co2SavedKg: 2 }),
    ],
    ['Ride', () => new Ride(rideFields())],
    [
      'PaymentMethod',
      () =>
        new PaymentMethod({
          id: 'visa',
          kind: PaymentKind.visa,
          label: 'Visa',
          last4: '4242',
          isDefault: true,
        }),
    ],
  ])('%s: an empty copy or undefined arguments keep every field', (_name, make) => {
    const record = make();
    expect(record.equals(record.copyWith())).toBe(true);
    // Called without an argument and with an empty object, because the first relies on the default
    // parameter and the second does not.
    expect(record.equals(record.copyWith({}))).toBe(true);
    // The cast is needed because the table's row type does not mention `fields`, although the
    // records inherit it from `DomainRecord`.
    const fields = (record as unknown as { fields(): Record<string, unknown> }).fields();
    // Builds changes in which each field is present but undefined. A copy made by spreading the
    // changes over the fields would overwrite them all; `copyWith` tests each value against
    // undefined and keeps the old one.
    const allUndefined = Object.fromEntries(Object.keys(fields).map((k) => [k, undefined]));
    expect(record.equals(record.copyWith(allUndefined))).toBe(true);
  });

  it('null empties an optional field, undefined keeps it', () => {
    const ride = new Ride(rideFields());
    // `toBe` asks for the same object: a nested record that is not changed is passed on by
    // reference, not cloned.
    expect(ride.copyWith({ driver: undefined }).driver).toBe(ride.driver);
    expect(ride.copyWith({ driver: null }).driver).toBeNull();
    expect(ride.copyWith({ passenger: null }).passenger).toBeNull();
    const fare = comfortAirportFare();
    // Emptying one label must leave its neighbour alone, so the two optional labels are checked
    // together.
    const plain = fare.copyWith({ tierAdjustmentLabel: null });
    expect(plain.tierAdjustmentLabel).toBeNull();
    expect(plain.surchargeLabel).toBe('Airport pick-up / drop-off');
  });

  it('an omitted optional field is absent (null), not undefined', () => {
    // `photoUrl` is left out at construction. `assign` walks the schema rather than the given
    // object, so it meets the missing field and stores null, which leaves readers one form of
    // absence to test for.
    const passenger = new Passenger({ id: 'p', name: 'P', email: 'e', phone: '1' });
    expect(passenger.photoUrl).toBeNull();
    expect(passenger.toString()).toContain('photoUrl: null');
  });

  it('records are frozen: a field cannot be assigned', () => {
    const place = demoPlaces.centralZurich;
    expect(() => {
      // The cast removes the compile-time `readonly`, so the assignment reaches the frozen object.
      // It throws because modules run in strict mode; in sloppy mode the write would be ignored
      // silently.
      (place as { name: string }).name = 'Elsewhere';
    }).toThrow(TypeError);
    expect(place.name).toBe('Central Zürich');
  });
});

describe('equality and hash', () => {
  it('two rides built separately from the same values are equal and hash equally', () => {
    const a = new Ride(rideFields());
    const b = new Ride(rideFields());
    // The two references must differ first. `equals` returns true at once for the same object, so
    // a shared ride would prove nothing about comparing fields.
    expect(a).not.toBe(b);
    // The same precaution one level down: with separate arrays, the routes have to be compared
    // point by point.
    expect(a.route).not.toBe(b.route);
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    // Equal records need equal hashes, or a lookup based on the hash would miss a record that
    // `equals` accepts. The reverse is not required, as different records may collide.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('two rides that differ only in the order of two route points are not equal', () => {
    const p = new RoutePoint(47.3769, 8.5417);
    const q = new RoutePoint(47.378186, 8.540583);
    // Both rides hold the same two point objects, so the order is the sole difference. A
    // comparison that treated the route as a set would wrongly accept them.
    const a = new Ride(rideFields({ route: [p, q] }));
    const b = new Ride(rideFields({ route: [q, p] }));
    expect(a.equals(b)).toBe(false);
    // Asked from both sides because equality has to be symmetric.
    expect(b.equals(a)).toBe(false);
  });

  // Each row changes one field; a field left out of equality would make the pair equal.
  it.each<[keyof RideFields, RideFields[keyof RideFields]]>([
    ['id', 'ride-1700000000001'],
    ['status', RideStatus.completed],
    ['pickup', demoPlaces.centralZurich.copyWith({ isSaved: true })],
    ['destination', demoPlaces.zurichHb],
    ['tier', RideTier.xl],
    ['passenger', null],
    ['driver', demoDriver.copyWith({ vehicle: demoVehicle.copyWith({ plate: 'ZH 1' }) })],
    ['fare', comfortAirportFare().copyWith({ discountChf: 0 })],
    ['route', [new RoutePoint(47.3769, 8.5417)]],
    ['progress', 0.26],
    ['distanceKm', 18.5],
    ['durationMinutes', 27],
    ['co2SavedKg', 3.5],
  ])('rides differing only in %s are not equal', (field, value) => {
    // The baseline is built anew for each row and the other ride replaces a single field. The
    // driver row reaches deepest: just the plate differs, inside the vehicle, inside the driver,
    // so nested records must be compared by value all the way down.
    const a = new Ride(rideFields());
    const b = new Ride(rideFields({ [field]: value }));
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('numbers compare by value: 0 and −0 are the same coordinate', () => {
    const a = new Place({ id: 'x', name: 'X', subtitle: 'Y', lat: 0, lng: 8, isSaved: false });
    // -0 is not undefined, so `copyWith` really stores it. `Object.is` would call the two
    // latitudes different, while `===` does not, and the hash has to side with the latter.
    const b = a.copyWith({ lat: -0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Route points follow the same rule, for equality and for the hash alike.
    expect(new RoutePoint(0, 1).equals(new RoutePoint(-0, 1))).toBe(true);
    expect(new RoutePoint(0, 1).hashCode()).toBe(new RoutePoint(-0, 1).hashCode());
  });

  it('a record is never equal to a plain object with the same fields, nor to another record type', () => {
    const place = demoPlaces.centralZurich;
    // The spread copies the values but not the prototype, so the `instanceof` check turns it down
    // before any field is looked at.
    expect(place.equals({ ...place.fields() })).toBe(false);
    // `instanceof` is false for null, so the answer is false and not an exception.
    expect(place.equals(null)).toBe(false);
    const option = new RideOption({ tier: RideTier.xl, etaMinutes: 6, priceChf: 1, co2SavedKg: 2 });
    // Shows first that this option can equal another object, so the false below comes from the
    // different type. Both records derive from `DomainRecord`; comparing the constructors is what
    // separates them.
    expect(option.equals(option.copyWith())).toBe(true);
    expect(option.equals(demoVehicle)).toBe(false);
  });

  it('route points are equal by value and unequal when swapped', () => {
    expect(new RoutePoint(47.1, 8.2).equals(new RoutePoint(47.1, 8.2))).toBe(true);
    expect(new RoutePoint(47.1, 8.2).hashCode()).toBe(new RoutePoint(47.1, 8.2).hashCode());
    // The swapped pair is checked with `equals` alone, since two unequal points are allowed to
    // share a hash.
    expect(new RoutePoint(47.1, 8.2).equals(new RoutePoint(8.2, 47.1))).toBe(false);
  });
});

describe('Fare.lines and totalChf', () => {
  // Pairs of label and amount are enough here and keep the expected tables short.
  const labelsAndAmounts = (fare: Fare) => fare.lines.map((l) => [l.label, l.amountChf]);

  // The amount decides whether an optional line appears, and the label just names it. An
  // adjustment of 1.5 without a label is listed under a fallback name, while a label with an
  // amount of 0 adds nothing. The base, distance, time and service fee lines stay even at 0, so
  // four lines is the least a fare shows.
  it.each<[string, Partial<FareFields>, Array<[string, number]>]>([
    [
      'a fare of zeros keeps just the three first lines and the service fee',
      {},
      [
        ['Base fare', 0],
        ['Distance', 0],
        ['Time', 0],
        ['Service fee', 0],
      ],
    ],
    [
      'an unlabelled tier adjustment is the fourth line, "Tier adjustment"',
      { tierAdjustmentChf: 1.5 },
      [
        ['Base fare', 0],
        ['Distance', 0],
        ['Time', 0],
        ['Tier adjustment', 1.5],
        ['Service fee', 0],
      ],
    ],
    [
      'an unlabelled surcharge reads "Surcharge"',
      { baseChf: 4, surchargeChf: 5 },
      [
        ['Base fare', 4],
        ['Distance', 0],
        ['Time', 0],
        ['Surcharge', 5],
        ['Service fee', 0],
      ],
    ],
    [
      'labels without amounts add no line',
      { tierAdjustmentLabel: 'TOLVO XL tier', surchargeLabel: 'Airport pick-up / drop-off' },
      [
        ['Base fare', 0],
        ['Distance', 0],
        ['Time', 0],
        ['Service fee', 0],
      ],
    ],
    [
      'a short ride: minimum adjustment, credit as a negative amount, fee last',
      {
        baseChf: 4,
        distanceChf: 1.44,
        timeChf: 1.75,
        minimumAdjustmentChf: 1.81,
        discountChf: 3,
        serviceFeeChf: 2.9,
      },
      [
        ['Base fare', 4],
        ['Distance', 1.44],
        ['Time', 1.75],
        ['Minimum fare adjustment', 1.81],
        ['TOLVO welcome credit', -3],
        ['Service fee', 2.9],
      ],
    ],
    [
      'all eight lines, in order',
      {
        baseChf: 4,
        distanceChf: 1.2,
        timeChf: 1.4,
        tierAdjustmentChf: 2.31,
        tierAdjustmentLabel: 'TOLVO Comfort tier',
        minimumAdjustmentChf: 0.09,
        surchargeChf: 5,
        surchargeLabel: 'Airport pick-up / drop-off',
        discountChf: 3,
        serviceFeeChf: 2.9,
      },
      [
        ['Base fare', 4],
        ['Distance', 1.2],
        ['Time', 1.4],
        ['TOLVO Comfort tier', 2.31],
        ['Minimum fare adjustment', 0.09],
        ['Airport pick-up / drop-off', 5],
        ['TOLVO welcome credit', -3],
        ['Service fee', 2.9],
      ],
    ],
  ])('%s', (_label, fields, expected) => {
    const fare = new Fare(fareFields(fields));
    // The discount is stored as a positive 3 and must come out as -3; the order of the lines is
    // part of the comparison too.
    expect(labelsAndAmounts(fare)).toEqual(expected);
    // The lines, added in order, give the total to the last bit.
    expect(fare.lines.reduce((sum, l) => sum + l.amountChf, 0)).toBe(fare.totalChf);
  });

  it('the comfort airport fare totals 52.87 over seven lines, with no minimum line', () => {
    const fare = comfortAirportFare();
    // By hand: 4 + 22.08 + 9.45 + 12.44 = 47.97, then 5 for the airport makes 52.97, the credit
    // brings it to 49.97, and the fee gives 52.87.
    expect(fare.totalChf).toBeCloseTo(52.87, 10);
    expect(labelsAndAmounts(fare)).toEqual([
      ['Base fare', 4],
      ['Distance', 22.08],
      ['Time', 9.45],
      ['TOLVO Comfort tier', 12.44],
      ['Airport pick-up / drop-off', 5],
      ['TOLVO welcome credit', -3],
      ['Service fee', 2.9],
    ]);
  });

  it('the total subtracts the discount before adding the fee, unrounded', () => {
    // Amount and label are replaced together, because the fare takes the two as separate fields
    // and does not derive one from the other.
    const xl = comfortAirportFare().copyWith({
      tierAdjustmentChf: 24.87,
      tierAdjustmentLabel: 'TOLVO XL tier',
    });
    // The clean result would be 65.3. The exact match fixes both the order of the additions and
    // the absence of rounding, which other code relies on when it compares sums to the last bit.
    expect(xl.totalChf).toBe(65.30000000000001);
    // The price before the fee carries its own noise; the fee is added to it, not recomputed.
    expect(xl.beforeServiceFeeChf).toBe(62.400000000000006);
  });

  it('hands out a new list of lines each read', () => {
    const fare = comfortAirportFare();
    const first = fare.lines;
    // Removes the fee line from the caller's array. The next read must still give seven lines; an
    // array kept inside the fare would now have six, since freezing a record does not freeze the
    // arrays it holds.
    first.pop();
    expect(fare.lines).toHaveLength(7);
  });
});

describe('Ride.route', () => {
  it('rejects modification at run time', () => {
    const ride = new Ride(rideFields());
    // Drops the read-only type so that the attempts below compile and the run-time protection is
    // what stops them.
    const route = ride.route as RoutePoint[];
    // Appending, overwriting an entry, removing one and cutting the length are tried separately,
    // since each changes an array in a different way. A frozen array answers them all with a
    // TypeError.
    expect(() => route.push(new RoutePoint(0, 0))).toThrow(TypeError);
    expect(() => {
      route[0] = new RoutePoint(0, 0);
    }).toThrow(TypeError);
    expect(() => route.splice(0, 1)).toThrow(TypeError);
    expect(() => {
      route.length = 0;
    }).toThrow(TypeError);
    // An operation can throw after doing part of its work, so the length and the first point are
    // checked again afterwards.
    expect(ride.route).toHaveLength(2);
    expect(ride.route[0]!.equals(new RoutePoint(47.3769, 8.5417))).toBe(true);
  });

  it('is not bent by later changes to the list it was built from', () => {
    const source = [new RoutePoint(47.3769, 8.5417), new RoutePoint(47.378186, 8.540583)];
    const ride = new Ride(rideFields({ route: source }));
    // This must succeed, so the ride may not simply freeze the list it was given: it needs its own
    // copy. Otherwise building a ride would lock the caller's array, or later changes would move
    // the route.
    source.reverse();
    source.push(new RoutePoint(0, 0));
    expect(ride.route).toHaveLength(2);
    expect(ride.route[0]!.equals(new RoutePoint(47.3769, 8.5417))).toBe(true);
  });

  it('stays read-only through copyWith, also for an empty route', () => {
    // The new route comes in as an ordinary array through `copyWith`, so the copy has to protect
    // it just as a newly constructed ride does.
    const ride = new Ride(rideFields()).copyWith({ route: [new RoutePoint(1, 2)] });
    expect(() => (ride.route as RoutePoint[]).push(new RoutePoint(0, 0))).toThrow(TypeError);
    // An empty route gets the same treatment, so a shortcut that passes an empty list through
    // unprotected would fail here.
    const empty = ride.copyWith({ route: [] });
    expect(() => (empty.route as RoutePoint[]).push(new RoutePoint(0, 0))).toThrow(TypeError);
  });
});

describe('RideTier.displayName', () => {
  // The names are spelled out because fare labels build on them: the comfort line reads "TOLVO
  // Comfort tier", the display name followed by the word "tier".
  it.each<[RideTier, string]>([
    [RideTier.standard, 'TOLVO Standard'],
    [RideTier.comfort, 'TOLVO Comfort'],
    [RideTier.xl, 'TOLVO XL'],
  ])('%s is shown as %s', (tier, name) => {
    expect(tierDisplayName(tier)).toBe(name);
  });
});
