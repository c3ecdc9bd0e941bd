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

  // copyWith and equals run on every 80 ms tick of a ride: they read the fields in place rather
  // than through `fields()` copies.
  copyWith(changes: Partial<F> = {}): this {
    const self = this as unknown as F;
    const next = {} as F;
    for (const [key] of this.schema) {
      const v = changes[key];
      next[key] = v !== undefined ? (v as F[typeof key]) : self[key];
    }
    return this.rebuild(next);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DomainRecord) || other.constructor !== this.constructor) return false;
    const a = this as unknown as F;
    const b = other as unknown as F;
    for (const [key] of this.schema) if (!fieldEquals(a[key], b[key])) return false;
    return true;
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
