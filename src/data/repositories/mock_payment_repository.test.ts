/*
 * Checks the mock payment repository against a fake clock: the list of methods it offers, and the
 * outcome of a payment that is approved or forced to decline. Each repository call goes through
 * `answeredAfter` with the delay expected of it, 150 ms for the list and 1600 ms for a payment.
 * The reference is a pure function of a millisecond time, so it is tested directly over edge
 * values and again through `pay`, where the clock has moved on by the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentKind } from '../../domain/enums/ride_enums';
import { answeredAfter } from '../../test/answered_after';
import { MockPaymentRepository, paymentReference } from './mock_payment_repository';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MockPaymentRepository', () => {
  const repo = new MockPaymentRepository();

  it('lists Visa first and as the only default, and only Visa with last four digits', async () => {
    const methods = await answeredAfter(repo.methods(), 150);
    expect(methods.map((m) => [m.id, m.kind, m.label, m.last4, m.isDefault])).toEqual([
      ['visa', PaymentKind.visa, 'Visa', '4242', true],
      ['apple-pay', PaymentKind.applePay, 'Apple Pay', null, false],
      ['cashless', PaymentKind.cashless, 'TOLVO Cashless account', null, false],
    ]);
  });

  it('approves after 1600 ms with a time-stamp reference and no message', async () => {
    vi.setSystemTime(Date.UTC(2024, 11, 16, 10, 40, 0));
    const result = await answeredAfter(repo.pay(false), 1600);
    expect(result.success).toBe(true);
    // The stamp is taken when the answer comes, 1.6 s after the call.
    expect(result.reference).toBe(paymentReference(Date.UTC(2024, 11, 16, 10, 40, 1, 600)));
    // Eight digits hold for stamps from 36^7 up to 36^8 - 1, which covers this date; earlier
    // stamps come out shorter.
    expect(result.reference).toMatch(/^TLV-[0-9A-Z]{8}$/);
    expect(result.message).toBeNull();
  });

  it('declines after 1600 ms when forced, without a reference', async () => {
    const result = await answeredAfter(repo.pay(true), 1600);
    expect(result.success).toBe(false);
    expect(result.reference).toBeNull();
    expect(result.message).toBe('Payment was declined. Please try another method.');
  });

  // Fractions round down before the sign is dropped: -0.5 becomes -1 and is written as 1, where
  // cutting towards zero would give 0.
  it.each<[string, number, string]>([
    ['16 Dec 2024 10:40:00 UTC', Date.UTC(2024, 11, 16, 10, 40, 0), 'TLV-M4QWL9MO'],
    ['a fraction of a millisecond', Date.UTC(2024, 11, 16, 10, 40, 0) + 0.9, 'TLV-M4QWL9MO'],
    ['the last seven-digit stamp (mid-1972)', 36 ** 7 - 1, 'TLV-ZZZZZZZ'],
    ['the first eight-digit stamp', 36 ** 7, 'TLV-10000000'],
    ['the epoch itself', 0, 'TLV-0'],
    ['a millisecond before the epoch', -1, 'TLV-1'],
    ['a fraction of a millisecond before the epoch', -0.5, 'TLV-1'],
    ['20 Jul 1969 20:17:37.630 UTC', Date.UTC(1969, 6, 20, 20, 17, 37, 630), 'TLV-6IK5ODE'],
  ])('writes the reference for %s in upper-case base 36 without padding', (_, ms, expected) => {
    expect(paymentReference(ms)).toBe(expected);
  });

  // The stamp is taken as the answer comes, 1.6 s after the call.
  it.each<[string, number, string]>([
    ['a clock at zero', 0, 'TLV-18G'],
    ['a clock that reaches zero as the payment answers', -1600, 'TLV-0'],
    ['a clock set before 1970', Date.UTC(1969, 6, 20, 20, 17, 36, 30), 'TLV-6IK5ODE'],
  ])('approves under %s with a reference that carries no sign', async (_, clockMs, expected) => {
    // The clock must be set before the call, as the delay counts on from it: from 0 the stamp is
    // 1600 = 1·36² + 8·36 + 16, written 18G.
    vi.setSystemTime(clockMs);
    const result = await answeredAfter(repo.pay(false), 1600);
    expect(result.success).toBe(true);
    expect(result.reference).toBe(expected);
  });

  // The reference comes from the time alone, so it cannot serve as a unique key for payments.
  it('gives two payments in the same millisecond the same reference', async () => {
    vi.setSystemTime(Date.UTC(2025, 0, 1));
    const [a, b] = await answeredAfter(Promise.all([repo.pay(false), repo.pay(false)]), 1600);
    expect(a.reference).toBe(b.reference);
  });
});
