import { DomainRecord, type Schema } from './domain_record';

export interface FareFields {
  baseChf: number;
  distanceChf: number;
  timeChf: number;
  serviceFeeChf: number;
  tierAdjustmentChf: number;
  minimumAdjustmentChf: number;
  surchargeChf: number;
  discountChf: number;
  currency: string;
  tierAdjustmentLabel?: string | null;
  surchargeLabel?: string | null;
  discountLabel: string;
}

/** One labelled amount of an itemised fare. */
export interface FareLine {
  readonly label: string;
  readonly amountChf: number;
}

const schema: Schema<FareFields> = [
  ['baseChf', 'double'],
  ['distanceChf', 'double'],
  ['timeChf', 'double'],
  ['serviceFeeChf', 'double'],
  ['tierAdjustmentChf', 'double'],
  ['minimumAdjustmentChf', 'double'],
  ['surchargeChf', 'double'],
  ['discountChf', 'double'],
  ['currency', 'plain'],
  ['tierAdjustmentLabel', 'plain'],
  ['surchargeLabel', 'plain'],
  ['discountLabel', 'plain'],
];

/** The itemised price of one ride in one tier, every component already rounded to cents. */
export class Fare extends DomainRecord<FareFields> implements FareFields {
  declare readonly baseChf: number;
  declare readonly distanceChf: number;
  declare readonly timeChf: number;
  declare readonly serviceFeeChf: number;
  declare readonly tierAdjustmentChf: number;
  declare readonly minimumAdjustmentChf: number;
  declare readonly surchargeChf: number;
  declare readonly discountChf: number;
  declare readonly currency: string;
  declare readonly tierAdjustmentLabel: string | null;
  declare readonly surchargeLabel: string | null;
  declare readonly discountLabel: string;

  constructor(fields: FareFields) {
    super();
    this.assign(fields, schema);
  }

  /**
   * Everything but the service fee, summed strictly left to right and not rounded again: the
   * price a tier is offered at, and what the driver's share is taken of.
   */
  get beforeServiceFeeChf(): number {
    return (
      this.baseChf +
      this.distanceChf +
      this.timeChf +
      this.tierAdjustmentChf +
      this.minimumAdjustmentChf +
      this.surchargeChf -
      this.discountChf
    );
  }

  /**
   * Not rounded again: the discount goes before the service fee, so the floating-point noise
   * matches the itemised lines added in order.
   */
  get totalChf(): number {
    return this.beforeServiceFeeChf + this.serviceFeeChf;
  }

  /** The receipt lines in display order; the first three always show, even at zero. */
  get lines(): FareLine[] {
    const lines: FareLine[] = [
      { label: 'Base fare', amountChf: this.baseChf },
      { label: 'Distance', amountChf: this.distanceChf },
      { label: 'Time', amountChf: this.timeChf },
    ];
    if (this.tierAdjustmentChf !== 0) {
      lines.push({
        label: this.tierAdjustmentLabel ?? 'Tier adjustment',
        amountChf: this.tierAdjustmentChf,
      });
    }
    if (this.minimumAdjustmentChf !== 0) {
      lines.push({ label: 'Minimum fare adjustment', amountChf: this.minimumAdjustmentChf });
    }
    if (this.surchargeChf !== 0) {
      lines.push({ label: this.surchargeLabel ?? 'Surcharge', amountChf: this.surchargeChf });
    }
    if (this.discountChf !== 0) {
      lines.push({ label: this.discountLabel, amountChf: -this.discountChf });
    }
    lines.push({ label: 'Service fee', amountChf: this.serviceFeeChf });
    return lines;
  }

  protected get schema() {
    return schema;
  }
  protected get recordName() {
    return 'Fare';
  }
  protected rebuild(fields: FareFields): this {
    return new Fare(fields) as this;
  }
}
