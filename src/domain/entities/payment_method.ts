/*
 * Models one payment choice as a record: the constructor passes its input and the schema to the
 * inherited assign, while the protected members give the base class that same schema, a name and a
 * way to build another instance.
 */
import type { PaymentKind } from '../enums/ride_enums';
import { DomainRecord, type Schema } from './domain_record';

interface PaymentMethodFields {
  id: string;
  kind: PaymentKind;
  label: string;
  /**
   * May be omitted on input, but the class types it as string | null, so readers test for null.
   */
  last4?: string | null;
  isDefault: boolean;
}

const schema: Schema<PaymentMethodFields> = [
  ['id', 'plain'],
  ['kind', 'PaymentKind'],
  ['label', 'plain'],
  ['last4', 'plain'],
  ['isDefault', 'plain'],
];

/** A way to pay. */
export class PaymentMethod
  extends DomainRecord<PaymentMethodFields>
  implements PaymentMethodFields
{
  declare readonly id: string;
  declare readonly kind: PaymentKind;
  declare readonly label: string;
  declare readonly last4: string | null;
  declare readonly isDefault: boolean;

  constructor(fields: PaymentMethodFields) {
    super();
    this.assign(fields, schema);
  }

  protected get schema() {
    return schema;
  }
  protected get recordName() {
    return 'PaymentMethod';
  }
  protected rebuild(fields: PaymentMethodFields): this {
    return new PaymentMethod(fields) as this;
  }
}
