/*
 * Mounts the receipt screen by itself and checks the text, row order, dividers and navigation it
 * derives from three pieces of state: the ride, the picked payment method and the last payment.
 * openReceipt writes that state after the screen is mounted, so the receipt appears through the
 * screen's own subscriptions. It also stores the harness and the container in module variables
 * that the helpers and the cleanup read, so a case must call it before it queries anything. Rows
 * are read back as "label|value" strings, which lets one comparison cover both content and order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { Money } from '../../../core/utils/money';
import { PaymentMethod } from '../../../domain/entities/payment_method';
import type { Ride } from '../../../domain/entities/ride';
import { PaymentKind } from '../../../domain/enums/ride_enums';
import { PaymentResult } from '../../../domain/repositories/payment_repository';
import {
  renderScreens,
  type ScreenHarness,
  shown,
  startRide,
} from '../../../test/screen_test_harness';
import { rideControllerProvider } from '../ride/ride_controller';
import { lastPaymentProvider, selectedPaymentMethodProvider } from './payment_providers';
import { ReceiptScreen } from './receipt_screen';

let h: ScreenHarness;
let container: Container;

beforeEach(() => {
  // The receipt prints the current time, so the clock has to be fixed. Months count from zero in
  // the Date constructor, so 11 is December; the 30 seconds never show, as the receipt's pattern
  // stops at minutes.
  vi.useFakeTimers();
  // 16 December 2024, 09:05 local time.
  vi.setSystemTime(new Date(2024, 11, 16, 9, 5, 30));
});

afterEach(() => {
  container?.dispose();
  vi.useRealTimers();
});

const reference = 'TLV-M4QWL9MO';

/**
 * Leaving a field out differs from passing null: defaults replace only undefined, so an omitted
 * payment becomes the successful one, while an explicit null reaches the provider as null.
 */
interface Setup {
  withRide?: boolean;
  change?: (ride: Ride) => Ride;
  method?: PaymentMethod | null;
  payment?: PaymentResult | null;
}

/** The receipt of a completed airport ride in comfort, paid as given. */
function openReceipt({
  withRide = true,
  change = (r) => r,
  method = null,
  payment = new PaymentResult(true, reference),
}: Setup = {}) {
  h = renderScreens(AppRoutes.receipt, { [AppRoutes.receipt]: ReceiptScreen });
  container = h.container;
  // The writes re-render a mounted screen; act flushes those renders, so queries made right after
  // openReceipt see the result.
  act(() => {
    if (withRide) {
      startRide(container);
      const rides = container.notifier(rideControllerProvider);
      // Matched first, so the finished ride has its driver.
      rides.debugSkipToMatched();
      rides.debugFinishTrip();
      // Applied last, so a case can take away what the earlier steps put in, such as the driver.
      rides.state = change(rides.state!);
    }
    container.notifier(selectedPaymentMethodProvider).state = method;
    container.notifier(lastPaymentProvider).state = payment;
  });
}

const ride = () => container.read(rideControllerProvider)!;
/** Each receipt row as "label|value". */
const lines = () =>
  screen.getAllByTestId('receipt-line').map((row) => {
    // Relies on the label and the value being the first two child elements of a row; an icon
    // placed before them would shift every expected string.
    const [label, value] = Array.from(row.children).map((c) => shown(c.textContent ?? ''));
    return `${label}|${value}`;
  });
/**
 * getAllByTestId throws when nothing matches, so this works only for a receipt with a ride, which
 * has at least two dividers.
 */
const dividers = () => screen.getAllByTestId('receipt-divider').length;

describe('the receipt', () => {
  it('without a ride it shows only "No receipt available."', () => {
    openReceipt({ withRide: false });
    expect(screen.getByRole('main').textContent).toBe('No receipt available.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lists the trip, the fare lines, the total and the reference, with the date it is shown', () => {
    openReceipt();
    expect(screen.getByRole('heading', { name: 'Payment successful' })).toBeTruthy();
    expect(screen.getByTestId('receipt-date').textContent).toBe('16 Dec 2024, 09:05');
    const chf = (n: number) => shown(Money.chf(n));
    // The amounts add up: 4 + 22.08 + 9.45 + 12.44 + 5 − 3 + 2.90 = 52.87. "Distance" appears
    // twice, first as the length of the trip and then as a fare line.
    expect(lines()).toEqual([
      'From|Central Zürich',
      'To|Zurich Airport',
      'Driver|Nico Baumann',
      'Vehicle|Tesla Model Y',
      'Distance|18.4 km',
      `Base fare|${chf(4)}`,
      `Distance|${chf(22.08)}`,
      `Time|${chf(9.45)}`,
      `TOLVO Comfort tier|${chf(12.44)}`,
      `Airport pick-up / drop-off|${chf(5)}`,
      // A credit: U+2212, a space, then the plain amount.
      `TOLVO welcome credit|− ${chf(3)}`,
      `Service fee|${chf(2.9)}`,
      `Total|${chf(52.87)}`,
      `Reference|${reference}`,
    ]);
    expect(dividers()).toBe(3);
    expect(screen.getByText('You avoided about 3.5 kg of CO₂ on this ride.')).toBeTruthy();
  });

  it.each([
    { name: 'no last payment', payment: null },
    { name: 'a payment without a reference', payment: new PaymentResult(false, null, 'No') },
  ])('with $name the card ends at the total, without a third divider', ({ payment }) => {
    openReceipt({ payment });
    expect(lines().at(-1)).toMatch(/^Total\|/);
    expect(dividers()).toBe(2);
  });

  it('without a driver the Driver line is missing and Vehicle is empty', () => {
    // Works only because copyWith takes an explicit null as the new value, not as "unchanged".
    openReceipt({ change: (r) => r.copyWith({ driver: null }) });
    expect(lines().slice(0, 4)).toEqual([
      'From|Central Zürich',
      'To|Zurich Airport',
      'Vehicle|',
      'Distance|18.4 km',
    ]);
  });

  it('the credit line is not coloured like the fare card', () => {
    openReceipt();
    const row = screen.getAllByTestId('receipt-line').find((r) => r.textContent?.includes('−'))!;
    expect(row.textContent).toContain('TOLVO welcome credit');
    const fee = screen
      .getAllByTestId('receipt-line')
      .find((r) => r.textContent?.includes('Service fee'))!;
    const colour = (r: Element) => getComputedStyle(r.lastElementChild!).color;
    // Without this check two empty colours would count as equal, and the comparison below would
    // prove nothing.
    expect(colour(row)).not.toBe('');
    expect(colour(row)).toBe(colour(fee));
  });

  const visa = (last4: string) =>
    new PaymentMethod({
      id: 'visa',
      kind: PaymentKind.visa,
      label: 'Visa',
      last4,
      isDefault: true,
    });
  it.each([
    { name: 'no method picked: the demo Visa', method: null, ending: 'with Visa •••• 4242' },
    { name: 'a card', method: visa('1881'), ending: 'with Visa •••• 1881' },
    {
      name: 'a wallet without last4',
      method: new PaymentMethod({
        id: 'apple-pay',
        kind: PaymentKind.applePay,
        label: 'Apple Pay',
        last4: null,
        isDefault: false,
      }),
      ending: 'with Apple Pay',
    },
  ])('the summary names $name', ({ method, ending }) => {
    openReceipt({ method });
    const summary = screen.getByText(/^Paid /);
    // The total comes from the ride itself, so this case checks the wording and the method, not
    // the fare.
    expect(shown(summary.textContent!)).toBe(
      shown(`Paid ${Money.chf(ride().fare.totalChf)} ${ending}`),
    );
  });

  it('"Rate your ride" replaces the stack with the rating', () => {
    openReceipt();
    fireEvent.click(screen.getByRole('button', { name: 'Rate your ride' }));
    expect(h.paths()).toEqual([AppRoutes.rating]);
  });
});
