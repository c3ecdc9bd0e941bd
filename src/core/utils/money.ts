// The one formatter of Swiss-franc amounts, in the de_CH currency pattern: "CHF " and a no-break
// space before the digits, U+2019 as the thousands separator, "." before two decimals.
import { roundHalfAway } from '../../domain/utils/rounding';

const prefix = 'CHF ';
const noBreakSpace = '\u00A0';
const groupSeparator = '\u2019';

type Formatter = (amount: number) => string;

let _chf: Formatter | null = null;

function group(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += groupSeparator;
    out += digits[i];
  }
  return out;
}

function buildFormatter(): Formatter {
  return (amount) => {
    if (Number.isNaN(amount)) return 'NaN';
    const negative = amount < 0;
    const head = negative ? `${prefix}-` : `${prefix}${noBreakSpace}`;
    if (!Number.isFinite(amount)) return `${head}∞`;
    // Rounding works on the absolute value so that −2.5 and 2.5 print the same digits.
    const abs = Math.abs(amount);
    let whole = Math.floor(abs);
    let cents = roundHalfAway((abs - whole) * 100);
    if (cents >= 100) {
      whole += 1;
      cents -= 100;
    }
    // Plain digits: `String` is exact below 1e21 and far cheaper than a locale format per call
    // (screens format dozens of amounts per render); beyond it, it would switch to exponents.
    const wholeDigits =
      whole < 1e21
        ? String(whole)
        : whole.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 0 });
    return `${head}${group(wholeDigits)}.${String(cents).padStart(2, '0')}`;
  };
}

export const Money = {
  chf(amount: number): string {
    _chf ??= buildFormatter();
    return _chf(amount);
  },
};
