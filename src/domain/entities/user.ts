/*
 * Models the two people of a ride as separate records with no common person type, though both have
 * an id, a name and an optional photo. Each class passes its own schema to the inherited assign
 * and returns that same schema from its getter, so the two must be kept paired within a class.
 */
import { DomainRecord, type Schema } from './domain_record';
import type { Vehicle } from './vehicle';

interface PassengerFields {
  id: string;
  name: string;
  email: string;
  phone: string;
  /**
   * Can be left out on input, while the class property is typed string | null.
   */
  photoUrl?: string | null;
}

const passengerSchema: Schema<PassengerFields> = [
  ['id', 'plain'],
  ['name', 'plain'],
  ['email', 'plain'],
  ['phone', 'plain'],
  ['photoUrl', 'plain'],
];

/** The signed-in rider. */
export class Passenger extends DomainRecord<PassengerFields> implements PassengerFields {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly email: string;
  declare readonly phone: string;
  declare readonly photoUrl: string | null;

  constructor(fields: PassengerFields) {
    super();
    this.assign(fields, passengerSchema);
  }

  protected get schema() {
    return passengerSchema;
  }
  protected get recordName() {
    return 'Passenger';
  }
  protected rebuild(fields: PassengerFields): this {
    return new Passenger(fields) as this;
  }
}

interface DriverFields {
  id: string;
  name: string;
  photoUrl?: string | null;
  /**
   * Passed on as given: the constructor checks no range.
   */
  rating: number;
  totalRides: number;
  /**
   * Required, so a Driver cannot be typed without a car; the Vehicle is itself a record and is
   * held as a nested one.
   */
  vehicle: Vehicle;
}

const driverSchema: Schema<DriverFields> = [
  ['id', 'plain'],
  ['name', 'plain'],
  ['photoUrl', 'plain'],
  ['rating', 'double'],
  ['totalRides', 'plain'],
  ['vehicle', 'plain'],
];

/** The driver matched to a ride. */
export class Driver extends DomainRecord<DriverFields> implements DriverFields {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly photoUrl: string | null;
  declare readonly rating: number;
  declare readonly totalRides: number;
  declare readonly vehicle: Vehicle;

  constructor(fields: DriverFields) {
    super();
    this.assign(fields, driverSchema);
  }

  protected get schema() {
    return driverSchema;
  }
  protected get recordName() {
    return 'Driver';
  }
  protected rebuild(fields: DriverFields): this {
    return new Driver(fields) as this;
  }
}
