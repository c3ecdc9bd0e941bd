/*
 * Models a car as a record, including the ride tier it belongs to and whether it is electric.
 */
import type { RideTier } from '../enums/ride_enums';
import { DomainRecord, type Schema } from './domain_record';

interface VehicleFields {
  make: string;
  model: string;
  colour: string;
  plate: string;
  /**
   * The car's own tier; a Ride carries a separate one, and neither constructor compares the two.
   */
  tier: RideTier;
  isElectric: boolean;
}

const schema: Schema<VehicleFields> = [
  ['make', 'plain'],
  ['model', 'plain'],
  ['colour', 'plain'],
  ['plate', 'plain'],
  ['tier', 'RideTier'],
  ['isElectric', 'plain'],
];

/** A driver's car. */
export class Vehicle extends DomainRecord<VehicleFields> implements VehicleFields {
  /**
   * With declare, these lines emit no code, so the values have to come from the assign call in the
   * constructor.
   */
  declare readonly make: string;
  declare readonly model: string;
  declare readonly colour: string;
  declare readonly plate: string;
  declare readonly tier: RideTier;
  declare readonly isElectric: boolean;

  constructor(fields: VehicleFields) {
    super();
    this.assign(fields, schema);
  }

  protected get schema() {
    return schema;
  }
  protected get recordName() {
    return 'Vehicle';
  }
  protected rebuild(fields: VehicleFields): this {
    return new Vehicle(fields) as this;
  }
}
