/*
 * Models a named point on the map as a record whose values go through the inherited assign once,
 * in the constructor, and are readonly to callers afterwards.
 */
import { DomainRecord, type Schema } from './domain_record';

interface PlaceFields {
  id: string;
  name: string;
  subtitle: string;
  lat: number;
  lng: number;
  isSaved: boolean;
}

const schema: Schema<PlaceFields> = [
  ['id', 'plain'],
  ['name', 'plain'],
  ['subtitle', 'plain'],
  ['lat', 'double'],
  ['lng', 'double'],
  ['isSaved', 'plain'],
];

/** A named location; its id keys the pricing and route tables. */
export class Place extends DomainRecord<PlaceFields> implements PlaceFields {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly subtitle: string;
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly isSaved: boolean;

  constructor(fields: PlaceFields) {
    super();
    this.assign(fields, schema);
  }

  protected get schema() {
    return schema;
  }
  protected get recordName() {
    return 'Place';
  }
  /**
   * The cast is needed because the type this may stand for a subclass; one that does not override
   * rebuild would get a plain Place back.
   */
  protected rebuild(fields: PlaceFields): this {
    return new Place(fields) as this;
  }
}
