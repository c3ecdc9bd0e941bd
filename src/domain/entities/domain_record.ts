import { debugDouble, debugText, debugValue, fieldEquals, hashAll } from './record_support';

/**
 * How a field prints in the debug text: doubles always carry a fractional part, enumeration
 * members print as "Enumeration.member".
 */
type FieldKind = 'double' | 'plain' | 'RideStatus' | 'RideTier' | 'PaymentKind';
export type Schema<F> = ReadonlyArray<readonly [keyof F & string, FieldKind]>;

/**
 * Base of the immutable domain records: field-wise equality and hash, the debug text in field
 * declaration order, and `copyWith` where an omitted (undefined) argument keeps the field and
 * `null` empties an optional one.
 */
export abstract class DomainRecord<F extends object> {
  protected abstract get schema(): Schema<F>;
  protected abstract get recordName(): string;
  protected abstract rebuild(fields: F): this;

  protected assign(fields: F, schema: Schema<F>): void {
    const self = this as unknown as Record<string, unknown>;
    for (const [key] of schema) {
      const v = fields[key];
      self[key] = v === undefined ? null : v;
    }
    Object.freeze(this);
  }

  /** The current field values, as a plain object in declaration order. */
  fields(): F {
    const out: Partial<F> = {};
    for (const [key] of this.schema) out[key] = (this as unknown as F)[key];
    return out as F;
  }

  copyWith(changes: Partial<F> = {}): this {
    const next = this.fields();
    for (const [key] of this.schema) {
      const v = changes[key];
      if (v !== undefined) next[key] = v as F[typeof key];
    }
    return this.rebuild(next);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DomainRecord) || other.constructor !== this.constructor) return false;
    const a = this.fields();
    const b = (other as this).fields();
    return this.schema.every(([key]) => fieldEquals(a[key], b[key]));
  }

  hashCode(): number {
    const f = this.fields();
    return hashAll(this.schema.map(([key]) => f[key]));
  }

  toString(): string {
    const f = this.fields();
    return debugText(
      this.recordName,
      this.schema.map(([key, kind]) => {
        const v = f[key];
        if (kind === 'double' && typeof v === 'number') return [key, debugDouble(v)];
        if (kind !== 'plain' && kind !== 'double' && v !== null) return [key, `${kind}.${v}`];
        return [key, debugValue(v)];
      }),
    );
  }
}
