/*
 * Drives the payment screen as a passenger would, from its loading state to the receipt, a decline
 * or a demo reset. Most tests call openPayment, which renders the screens, finishes a ride, goes
 * to the payment page and lets the methods load; they then press buttons and advance a fake clock.
 * They check both what is on screen and what the container and router hold afterwards. The choice
 * of the highlighted row is tested on its own, as a plain function.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../core/di';
import { paymentRepositoryProvider } from '../../../core/di/providers';
import { AppRoutes } from '../../../core/router/app_router';
import { Money } from '../../../core/utils/money';
import { PaymentMethod } from '../../../domain/entities/payment_method';
import { PaymentKind } from '../../../domain/enums/ride_enums';
import { PaymentResult } from '../../../domain/repositories/payment_repository';
import {
  advance,
  longPress,
  renderScreens,
  type ScreenHarness,
  shown,
  startRide,
} from '../../../test/screen_test_harness';
import { rideControllerProvider } from '../ride/ride_controller';
import {
  forcePaymentFailureProvider,
  lastPaymentProvider,
  selectedPaymentMethodProvider,
} from './payment_providers';
import { highlightedMethod, PaymentScreen } from './payment_screen';

/**
 * How long the repository takes to list the methods and to answer a payment. Tests stop 1 ms short
 * of these, then step over, to catch a change that comes too early.
 */
const methodsMs = 150;
const payMs = 1600;
/**
 * This text comes with the payment result; the screen's own fallback is "Payment failed."
 */
const declined = 'Payment was declined. Please try another method.';

let h: ScreenHarness;
let container: Container;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unset until a test calls openPayment, which the highlightedMethod tests never do.
  container?.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The payment page after a completed airport ride in comfort. */
async function openPayment({
  withRide = true,
  loadMethods = true,
  beforeOpen = () => {},
}: {
  withRide?: boolean;
  loadMethods?: boolean;
  /**
   * Runs once the container exists but before the page opens, the moment to spy on the repository
   * so that the page's first calls are caught.
   */
  beforeOpen?: () => void;
} = {}) {
  h = renderScreens(AppRoutes.trip, {
    [AppRoutes.payment]: PaymentScreen,
  });
  container = h.container;
  beforeOpen();
  if (withRide) {
    startRide(container);
    // Completes the ride at once instead of playing the trip through; the act wrapper lets React
    // settle before the page changes.
    act(() => container.notifier(rideControllerProvider).debugFinishTrip());
  }
  act(() => h.router.go(AppRoutes.payment));
  if (loadMethods) await advance(methodsMs);
}

const ride = () => container.read(rideControllerProvider)!;
const repo = () => container.read(paymentRepositoryProvider);
/**
 * Finds the button by either name, with its amount or while paying, and gives null when there is
 * none, so tests can also assert its absence.
 */
const payButton = () => screen.queryByRole('button', { name: /^Pay|^Paying$/ });
const rows = () => screen.getAllByRole('radio');
/**
 * Lists every checked row, so comparing with a single label also proves that no second row is
 * highlighted.
 */
const checkedLabels = () =>
  rows()
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('what the payment page shows', () => {
  it('with no ride it shows only the one sentence, no bar and no button', async () => {
    await openPayment({ withRide: false });
    expect(screen.getByText('No active trip to pay for.')).toBeTruthy();
    expect(screen.queryByText('Payment')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows the trip, the fare the ride carries and its CO₂, without a back control', async () => {
    await openPayment();
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Trip complete' })).toBeTruthy();
    expect(screen.getByText('Central Zürich → Zurich Airport')).toBeTruthy();
    const fare = screen.getByRole('region', { name: 'Fare' });
    expect(shown(within(fare).getByTestId('fare-total').textContent!)).toBe(
      shown(Money.chf(ride().fare.totalChf)),
    );
    // The figure is rounded to one decimal by the screen.
    expect(
      screen.getByText('This ride avoided about 3.5 kg of CO₂ vs a comparable petrol car.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });

  it('while the methods load there is a spinner and no Pay button; then Visa is highlighted', async () => {
    await openPayment({ loadMethods: false });
    expect(screen.getByRole('progressbar', { name: 'Loading payment methods' })).toBeTruthy();
    expect(payButton()).toBeNull();
    await advance(methodsMs - 1);
    expect(payButton()).toBeNull();
    await advance(1);
    // A row's text is its label and subtitle run together: "Visa" and "•••• 4242" give "Visa••••
    // 4242".
    expect(rows().map((r) => r.textContent)).toEqual([
      'Visa•••• 4242',
      'Apple PayFast, secure checkout',
      'TOLVO Cashless accountPay from your TOLVO balance',
    ]);
    // Nothing has been picked yet, so this mark comes from the fallback in highlightedMethod, not
    // from the stored choice, which is still null.
    expect(checkedLabels()).toEqual(['Visa•••• 4242']);
    // The comfort airport fare: CHF 52.87.
    expect(shown(payButton()!.textContent!)).toBe(shown(`Pay ${Money.chf(52.87)}`));
  });

  it('methods that fail to load show the error line and no Pay button', async () => {
    await openPayment({
      beforeOpen: () => vi.spyOn(repo(), 'methods').mockRejectedValue(new Error('offline')),
    });
    expect(screen.getByText('Could not load methods.')).toBeTruthy();
    // Without a list there is nothing to pay with, so the whole pay area is left out, not just
    // disabled.
    expect(payButton()).toBeNull();
  });

  it('tapping Apple Pay highlights it at once and stores it; the amount does not change', async () => {
    await openPayment();
    const before = payButton()!.textContent;
    fireEvent.click(screen.getByRole('radio', { name: /Apple Pay/ }));
    expect(checkedLabels()).toEqual(['Apple PayFast, secure checkout']);
    expect(container.read(selectedPaymentMethodProvider)?.id).toBe('apple-pay');
    expect(payButton()!.textContent).toBe(before);
  });
});

describe('highlightedMethod', () => {
  // The kind is the same for all, since the choice looks at isDefault and the order alone.
  const m = (id: string, isDefault: boolean) =>
    new PaymentMethod({ id, kind: PaymentKind.cashless, label: id, last4: null, isDefault });
  const a = m('a', false);
  // The default sits second on purpose: with [a, b, c] and nothing picked, the answer b cannot be
  // confused with taking the first, a.
  const b = m('b', true);
  const c = m('c', false);
  it.each([
    { name: 'the picked method wins over the default', list: [a, b, c], picked: c, want: 'c' },
    { name: 'nothing picked: the default', list: [a, b, c], picked: null, want: 'b' },
    { name: 'no default: the first', list: [a, c], picked: null, want: 'a' },
    { name: 'an empty list: none', list: [], picked: null, want: null },
  ])('$name', ({ list, picked, want }) => {
    // An empty list gives null, whose ?.id is undefined; the last step turns that back into the
    // null the table expects.
    expect(highlightedMethod(list, picked)?.id ?? null).toBe(want);
  });
});

describe('paying', () => {
  const forceFailure = (on: boolean) =>
    act(() => {
      container.notifier(forcePaymentFailureProvider).state = on;
    });

  it('a successful payment spins for 1.6 s, stores the result and replaces the stack with the receipt', async () => {
    await openPayment();
    fireEvent.click(payButton()!);
    expect(payButton()!.hasAttribute('disabled')).toBe(true);
    // The spinner takes the place of the amount, so the button has no text and is found by its
    // label "Paying".
    expect(payButton()!.textContent).toBe('');
    expect(within(payButton()!).getByRole('progressbar', { name: 'Paying' })).toBeTruthy();
    await advance(payMs - 1);
    expect(h.paths()).toEqual([AppRoutes.payment]);
    await advance(1);
    // A single entry means the receipt replaced the payment page, leaving no paid page to go back
    // to.
    expect(h.paths()).toEqual([AppRoutes.receipt]);
    const result = container.read(lastPaymentProvider)!;
    expect(result.success).toBe(true);
    expect(result.reference).toMatch(/^TLV-[0-9A-Z]+$/);
    // Finishing the ride is the rating's work, not the payment's.
    expect(ride().status).toBe('completed');
  });

  it('with the switch on, every attempt is declined with the message and Pay comes back', async () => {
    await openPayment();
    forceFailure(true);
    // The second round proves that a decline releases the screen's in-flight guard; if it stayed
    // set, the next press would be ignored.
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.click(payButton()!);
      expect(payButton()!.hasAttribute('disabled')).toBe(true);
      await advance(payMs);
      expect(screen.getByText(declined)).toBeTruthy();
      expect(payButton()!.hasAttribute('disabled')).toBe(false);
      expect(shown(payButton()!.textContent!)).toBe(shown(`Pay ${Money.chf(52.87)}`));
      expect(container.read(lastPaymentProvider)?.success).toBe(false);
      expect(h.paths()).toEqual([AppRoutes.payment]);
    }
  });

  it('a decline without a message says "Payment failed."', async () => {
    await openPayment({
      beforeOpen: () =>
        vi
          .spyOn(repo(), 'pay')
          .mockImplementation(
            () =>
              new Promise((resolve) => setTimeout(() => resolve(new PaymentResult(false)), payMs)),
          ),
    });
    fireEvent.click(payButton()!);
    await advance(payMs);
    expect(screen.getByText('Payment failed.')).toBeTruthy();
  });

  it('a payment that fails instead of answering ends the spinner: "Payment failed.", Pay again', async () => {
    await openPayment({
      beforeOpen: () =>
        vi
          .spyOn(repo(), 'pay')
          .mockImplementation(
            () => new Promise((_, reject) => setTimeout(() => reject(new Error('gone')), payMs)),
          ),
    });
    fireEvent.click(payButton()!);
    expect(payButton()!.hasAttribute('disabled')).toBe(true);
    await advance(payMs);
    expect(screen.getByText('Payment failed.')).toBeTruthy();
    expect(payButton()!.hasAttribute('disabled')).toBe(false);
    expect(shown(payButton()!.textContent!)).toBe(shown(`Pay ${Money.chf(52.87)}`));
    // payRide stores a result only after the repository answers, so a rejection leaves the last
    // payment as it was, here null.
    expect(container.read(lastPaymentProvider)).toBeNull();
    expect(h.paths()).toEqual([AppRoutes.payment]);
    // The next press is a new payment, not swallowed by the one that failed.
    fireEvent.click(payButton()!);
    expect(repo().pay).toHaveBeenCalledTimes(2);
  });

  it('a double tap on Pay starts one payment only', async () => {
    await openPayment({ beforeOpen: () => vi.spyOn(repo(), 'pay') });
    const button = payButton()! as HTMLButtonElement;
    // Both presses in one task, as a fast finger can land them: React renders nothing between
    // them, so the second finds the button still enabled and only the screen's guard stops it.
    let enabledForSecond = false;
    act(() => {
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      enabledForSecond = !button.disabled;
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // Shows that the disabled state did not stop the second press; without this check the test
    // could pass for the wrong reason.
    expect(enabledForSecond).toBe(true);
    await advance(payMs);
    expect(repo().pay).toHaveBeenCalledTimes(1);
    // The spy lets the real payment run, so the one accepted press still leads to the receipt.
    expect(h.paths()).toEqual([AppRoutes.receipt]);
  });

  it('a long press on "Trip complete" opens the demo panel, where the presenter turns the switch off and can pay', async () => {
    await openPayment();
    forceFailure(true);
    fireEvent.click(payButton()!);
    await advance(payMs);
    expect(screen.getByText(declined)).toBeTruthy();

    await longPress(screen.getByRole('heading', { name: 'Trip complete' }));
    const sheet = screen.getByRole('dialog', { name: 'Demo controls' });
    const toggle = within(sheet).getByRole('switch', { name: /Force next payment to fail/ });
    expect((toggle as HTMLInputElement).checked).toBe(true);
    fireEvent.click(toggle);
    expect(container.read(forcePaymentFailureProvider)).toBe(false);
    // The sheet stays open for the switch; the presenter dismisses it by tapping outside.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // Time for the closing sheet to leave the page before its absence is checked.
    await advance(400);
    expect(screen.queryByRole('dialog', { name: 'Demo controls' })).toBeNull();
    expect(h.paths()).toEqual([AppRoutes.payment]);

    fireEvent.click(payButton()!);
    await advance(payMs);
    expect(h.paths()).toEqual([AppRoutes.receipt]);
  });

  it('when the page is gone before the answer (demo reset), no navigation and no message follow', async () => {
    await openPayment();
    forceFailure(true);
    fireEvent.click(payButton()!);
    // Part of the way into the 1600 ms payment, so the reset happens while its answer is still
    // pending.
    await advance(500);
    await longPress(screen.getByRole('heading', { name: 'Trip complete' }));
    fireEvent.click(screen.getByRole('button', { name: /Reset demo/ }));
    expect(h.paths()).toEqual([AppRoutes.passengerHome]);
    // Carries the clock past the pending answer: 500 + 1600 is at least 2100 ms since the press.
    await advance(payMs);
    expect(h.paths()).toEqual([AppRoutes.passengerHome]);
    // The payment was forced to decline, so this message would appear if the screen did not check
    // that it is still on display.
    expect(screen.queryByText(declined)).toBeNull();
  });
});
