/*
 * Renders the fare card under a real MUI theme and reads the result back from the DOM: its texts,
 * their order and the computed colours. The card tests share one path, where fare builds the data,
 * renderCard mounts it and returns the card's element, and lineTexts or amountCell picks rows out
 * of that element. Colours pass through rgb first, so that a hex constant and a computed style can
 * be compared. The last group calls formatFareAmount directly, without rendering, to cover signs
 * and rounding.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Fare, type FareFields } from '../../domain/entities/fare';
import { brandGreen, brandGreenOnLight, withOpacity } from '../theme/brand_colors';
import { FareBreakdown, formatFareAmount } from './fare_breakdown';

// The de_CH pattern: "CHF", a space and a no-break space before the digits.
const chfHead = 'CHF \u00A0';

/**
 * The defaults add up to the total that the first test expects: 4 + 22.08 + 9.45 + 2.9 + 5 − 3 =
 * 40.43.
 */
function fare(fields: Partial<FareFields> = {}): Fare {
  return new Fare({
    baseChf: 4,
    distanceChf: 22.08,
    timeChf: 9.45,
    serviceFeeChf: 2.9,
    tierAdjustmentChf: 0,
    minimumAdjustmentChf: 0,
    surchargeChf: 5,
    discountChf: 3,
    currency: 'CHF',
    tierAdjustmentLabel: null,
    surchargeLabel: 'Airport pick-up / drop-off',
    discountLabel: 'TOLVO welcome credit',
    ...fields,
  });
}

function renderCard(f: Fare, title = 'Estimated fare', mode: 'light' | 'dark' = 'dark') {
  render(
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <FareBreakdown fare={f} title={title} />
    </ThemeProvider>,
  );
  // A section has the region role only when it has an accessible name, so this lookup also depends
  // on the card using the title as its aria-label.
  return screen.getByRole('region', { name: title });
}

function lineTexts(card: HTMLElement): Array<[string, string]> {
  return within(card)
    .getAllByTestId('fare-line')
    .map((row) => {
      const [label, amount] = Array.from(row.children);
      return [label?.textContent ?? '', amount?.textContent ?? ''];
    });
}

/**
 * Takes the first row with exactly this label and throws when there is none, so a missing line
 * fails here by name.
 */
function amountCell(card: HTMLElement, label: string): HTMLElement {
  const row = within(card)
    .getAllByTestId('fare-line')
    .find((r) => r.children[0]!.textContent === label);
  if (!row) throw new Error(`no fare line "${label}"`);
  return row.children[1] as HTMLElement;
}

// happy-dom reports a computed colour as the style sheet wrote it; compare as rgb triples.
function rgb(color: string): string {
  const c = color.trim();
  // A hex colour goes through withOpacity to the form rgba(r, g, b, 1), of which only the three
  // numbers are kept.
  if (c.startsWith('#')) return withOpacity(c, 1).replace(/^rgba\((.*), 1\)$/, '$1');
  // An rgb or rgba string is cut down to its first three parts, so alpha is ignored:
  // rgba(1,2,3,0.5) becomes 1, 2, 3.
  return c
    .replace(/^rgba?\(/, '')
    .replace(/\)$/, '')
    .split(',')
    .slice(0, 3)
    .map((x) => x.trim())
    .join(', ');
}

describe('FareBreakdown', () => {
  it('shows the title, the total in brand green, every line in order and the footnote', () => {
    const card = renderCard(fare(), 'Estimated fare');

    expect(within(card).getByText('Estimated fare')).toBeTruthy();
    const total = within(card).getByTestId('fare-total');
    expect(total.textContent).toBe(`${chfHead}40.43`);
    expect(rgb(getComputedStyle(total).color)).toBe(rgb(brandGreen));
    // The two adjustments of 0 get no row, and the service fee closes the list, after the credit.
    expect(lineTexts(card)).toEqual([
      ['Base fare', `${chfHead}4.00`],
      ['Distance', `${chfHead}22.08`],
      ['Time', `${chfHead}9.45`],
      ['Airport pick-up / drop-off', `${chfHead}5.00`],
      ['TOLVO welcome credit', `\u2212 ${chfHead}3.00`],
      ['Service fee', `${chfHead}2.90`],
    ]);
    expect(
      within(card).getByText('Illustrative prototype pricing — not real market rates.'),
    ).toBeTruthy();
  });

  it('colours a credit line brand green and leaves positive lines in the default colour', () => {
    const card = renderCard(fare());
    const credit = getComputedStyle(amountCell(card, 'TOLVO welcome credit')).color;
    const base = getComputedStyle(amountCell(card, 'Base fare')).color;

    expect(rgb(credit)).toBe(rgb(brandGreen));
    expect(rgb(base)).not.toBe(rgb(brandGreen));
  });

  it.each([
    ['dark', brandGreen],
    ['light', brandGreenOnLight],
  ] as const)(
    'in the %s theme the total and the credits take the green that is legible there (%s)',
    (mode, green) => {
      const card = renderCard(fare(), 'Fare', mode);
      expect(rgb(getComputedStyle(within(card).getByTestId('fare-total')).color)).toBe(rgb(green));
      expect(rgb(getComputedStyle(amountCell(card, 'TOLVO welcome credit')).color)).toBe(
        rgb(green),
      );
    },
  );

  it('uses the given title, so the payment screen can call the same card "Fare"', () => {
    const card = renderCard(fare(), 'Fare');
    expect(within(card).getByText('Fare')).toBeTruthy();
    expect(within(card).queryByText('Estimated fare')).toBeNull();
  });
});

describe('formatFareAmount', () => {
  // A minus needs a negative amount whose printed magnitude differs from zero: −0.004 prints as
  // 0.00 and stays unsigned, and −0 already fails the comparison with 0.
  it.each<[string, number, string, boolean]>([
    ['a credit gets the minus sign U+2212 and a space', -3, `\u2212 ${chfHead}3.00`, true],
    ['a credit is printed by its absolute value', -12.5, `\u2212 ${chfHead}12.50`, true],
    ['a charge stays unsigned', 2.9, `${chfHead}2.90`, false],
    ['zero is never signed', 0, `${chfHead}0.00`, false],
    ['negative zero is never signed', -0, `${chfHead}0.00`, false],
    ['a credit below half a cent reads as plain zero', -0.004, `${chfHead}0.00`, false],
    [
      'thousands keep their separator after the sign',
      -1234.5,
      `\u2212 ${chfHead}1\u2019234.50`,
      true,
    ],
  ])('%s', (_case, amount, text, credit) => {
    expect(formatFareAmount(amount)).toEqual({ text, credit });
  });
});
