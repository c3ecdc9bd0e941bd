// Shared plumbing for the immutable domain records: their debug text and their hashes.

interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** A double in its shortest round-trip form, always with a fractional part ("4.0", "2.9"). */
export function debugDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** The debug text of a field value that is not a double. */
export function debugValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => debugValue(v)).join(', ')}]`;
  return String(value);
}

export function debugText(name: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${v}`).join(', ')})`;
}

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashString(Object.is(value, -0) ? '0' : String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return hashAll(value);
  if (typeof value === 'object' && typeof (value as ValueRecord).hashCode === 'function') {
    return (value as ValueRecord).hashCode();
  }
  return hashString(String(value));
}

export function hashAll(values: ReadonlyArray<unknown>): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 37) + hashValue(v)) | 0;
  return h;
}

/** Field equality: records by their own equality, lists element by element, the rest by value. */
export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => fieldEquals(v, b[i]));
  }
  if (typeof a === 'object' && typeof (a as ValueRecord).equals === 'function') {
    return (a as ValueRecord).equals(b);
  }
  return false;
}
