/*
 * Checks how the payment providers load, hold and drop their state, and that payRide stores the
 * outcome it returns. Each test works on its own container under a fake clock, so the repository's
 * delays pass only when a test advances the time. The tests write to the notifiers and read the
 * providers back, with no screen involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '../../../core/di';
import { paymentRepositoryProvider } from '../../../core/di/providers';
import { PaymentResult } from '../../../domain/repositories/payment_repository';
import {
  forcePaymentFailureProvider,
  lastPaymentProvider,
  paymentMethodsProvider,
  payRide,
  selectedPaymentMethodProvider,
} from './payment_providers';

let c: Container;
beforeEach(() => {
  vi.useFakeTimers();
  // Created after the fake clock is in place, so timers its providers start belong to that clock.
  c = createContainer();
});
afterEach(() => {
  c.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('payment providers', () => {
  it('load the methods once: loading for 150 ms, then the three methods', async () => {
    // Spied before the provider first runs, so the count includes the first call. The spy still
    // calls the real method.
    const methods = vi.spyOn(c.read(paymentRepositoryProvider), 'methods');
    c.listen(paymentMethodsProvider, () => {});
    expect(c.read(paymentMethodsProvider).state).toBe('loading');
    await vi.advanceTimersByTimeAsync(149);
    expect(c.read(paymentMethodsProvider).state).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    const v = c.read(paymentMethodsProvider);
    // Were the state not data, the left side would give false and the comparison would fail.
    expect(v.state === 'data' && v.value.map((m) => m.id)).toEqual([
      'visa',
      'apple-pay',
      'cashless',
    ]);
    // Reading again after loading must reuse the value: the count stays at 1.
    c.read(paymentMethodsProvider);
    expect(methods).toHaveBeenCalledTimes(1);
  });

  it('start with no method, no payment and the failure switch off', () => {
    expect([
      c.read(selectedPaymentMethodProvider),
      c.read(lastPaymentProvider),
      c.read(forcePaymentFailureProvider),
    ]).toEqual([null, null, false]);
  });

  it('keep a declined result and let clear() drop the picked method and the last payment', async () => {
    c.listen(paymentMethodsProvider, () => {});
    await vi.advanceTimersByTimeAsync(150);
    const v = c.read(paymentMethodsProvider);
    if (v.state !== 'data') throw new Error('methods did not load');
    c.notifier(selectedPaymentMethodProvider).state = v.value[1]!;
    c.notifier(forcePaymentFailureProvider).state = true;
    // Kept as a promise, not awaited here: the answer needs the clock to move 1600 ms first, and
    // awaiting it now would hang.
    const paying = c.read(paymentRepositoryProvider).pay(c.read(forcePaymentFailureProvider));
    await vi.advanceTimersByTimeAsync(1600);
    c.notifier(lastPaymentProvider).state = await paying;
    expect(c.read(lastPaymentProvider)?.success).toBe(false);
    expect(c.read(selectedPaymentMethodProvider)?.id).toBe('apple-pay');

    c.notifier(selectedPaymentMethodProvider).clear();
    c.notifier(lastPaymentProvider).clear();
    expect([c.read(selectedPaymentMethodProvider), c.read(lastPaymentProvider)]).toEqual([
      null,
      null,
    ]);
    // The switch stays on for every later payment until someone turns it off.
    expect(c.read(forcePaymentFailureProvider)).toBe(true);
  });

  it('announce each new payment result, even one with the same content', () => {
    const listener = vi.fn();
    c.listen(lastPaymentProvider, listener);
    c.notifier(lastPaymentProvider).state = new PaymentResult(true, 'TLV-1', null);
    // A second object with equal fields: a listener that skipped equal content would be called
    // once, not twice.
    c.notifier(lastPaymentProvider).state = new PaymentResult(true, 'TLV-1', null);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('payRide', () => {
  it.each([
    { forced: false, success: true },
    { forced: true, success: false },
  ])('with the forced decline $forced, answers and keeps success $success', async (row) => {
    c.notifier(forcePaymentFailureProvider).setForcedDecline(row.forced);
    const paying = payRide(c);
    await vi.advanceTimersByTimeAsync(1600);
    const result = await paying;
    expect(result.success).toBe(row.success);
    // Identity, not equality: payRide must store the very object it returns.
    expect(c.read(lastPaymentProvider)).toBe(result);
  });
});
