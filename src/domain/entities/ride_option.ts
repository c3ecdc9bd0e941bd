/*
 * Models a tier's offer as a record, with arrival time, price and CO2 saving taken as given by the
 * caller rather than computed or checked here.
 */
import type { RideTier } from '../enums/ride_enums';
import { DomainRecord, type Schema } from './domain_record';

interface RideOptionFields {
  tier: RideTier;
  etaMinutes: number;
  priceChf: number;
  co2SavedKg: number;
}

/**
 * Being a number does not decide the tag: etaMinutes is plain, while priceChf and co2SavedKg are
 * double.
 */
const schema: Schema<RideOptionFields> = [
  ['tier', 'RideTier'],
  ['etaMinutes', 'plain'],
  ['priceChf', 'double'],
  ['co2SavedKg', 'double'],
];

/** One tier offered for a trip. */
export class RideOption extends DomainRecord<RideOptionFields> implements RideOptionFields {
  declare readonly tier: RideTier;
  declare readonly etaMinutes: number;
  declare readonly priceChf: number;
  declare readonly co2SavedKg: number;

  constructor(fields: RideOptionFields) {
    super();
    this.assign(fields, schema);
  }

  protected get schema() {
    return schema;
  }
  protected get recordName() {
    return 'RideOption';
  }
  protected rebuild(fields: RideOptionFields): this {
    return new RideOption(fields) as this;
  }
}
