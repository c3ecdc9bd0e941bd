/*
 * Pins the exact text of formatted franc amounts: sign, spacing, grouping and the carry from cents
 * into francs. Rows don't depend on their order, because the formatter that Money.chf keeps
 * between calls holds no state of its own.
 */
import { describe, expect, it } from 'vitest';
import { Money } from './money';

// Non-negative amounts read "CHF " + U+00A0 + digits; thousands are grouped with U+2019.
const nbsp = '\u00A0';
const group = '\u2019';

describe('Money.chf', () => {
  // For 0.995 the cents come to 99.5, round to 100 and carry, giving 1.00. Negative zero takes the
  // positive head because −0 < 0 is false.
  it.each<[string, number, string]>([
    ['zero', 0, `CHF ${nbsp}0.00`],
    ['negative zero, which is not negative', -0, `CHF ${nbsp}0.00`],
    ['a single decimal', 8.9, `CHF ${nbsp}8.90`],
    ['a fare total', 52.87, `CHF ${nbsp}52.87`],
    ['no grouping below a thousand', 999.99, `CHF ${nbsp}999.99`],
    ['a thousand', 1000, `CHF ${nbsp}1${group}000.00`],
    ['a thousand and a half-ish', 1234.5, `CHF ${nbsp}1${group}234.50`],
    ['two groups, cents cut', 1234567.891, `CHF ${nbsp}1${group}234${group}567.89`],
    ['half a cent rounds up', 0.005, `CHF ${nbsp}0.01`],
    ['less than half a cent rounds down', 0.004, `CHF ${nbsp}0.00`],
    ['99.5 cents carry into the franc', 0.995, `CHF ${nbsp}1.00`],
    ['a carry that reaches the tens', 9.999, `CHF ${nbsp}10.00`],
    ['a carry that opens a new group', 999.999, `CHF ${nbsp}1${group}000.00`],
    ['floating-point noise above', 65.30000000000001, `CHF ${nbsp}65.30`],
    ['floating-point noise below', 62.400000000000006, `CHF ${nbsp}62.40`],
    ['a negative whole amount, with no no-break space', -3, 'CHF -3.00'],
    ['a negative half, rounded on its size', -2.5, 'CHF -2.50'],
    ['a negative half cent, away from zero', -0.005, 'CHF -0.01'],
    ['a negative thousand', -1234.5, `CHF -1${group}234.50`],
    ['not a number', Number.NaN, 'NaN'],
    ['infinity', Number.POSITIVE_INFINITY, `CHF ${nbsp}∞`],
    ['minus infinity', Number.NEGATIVE_INFINITY, 'CHF -∞'],
  ])('%s: %d reads %j', (_label, amount, expected) => {
    // The comparison is by code unit, so an ordinary space in place of U+00A0 fails even though
    // both look alike.
    expect(Money.chf(amount)).toBe(expected);
  });
});
