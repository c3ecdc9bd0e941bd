// The demo payment processor: three fixed methods, and every payment approved after a pause
// unless the presenter forces a decline.
import { PaymentMethod } from '../../domain/entities/payment_method';
import { PaymentKind } from '../../domain/enums/ride_enums';
import {
  type PaymentRepository,
  PaymentResult,
} from '../../domain/repositories/payment_repository';
import { wait } from '../wait';

const methodsDelayMs = 150;
const payDelayMs = 1600;
const referencePrefix = 'TLV-';
const declinedMessage = 'Payment was declined. Please try another method.';

const demoMethods: readonly PaymentMethod[] = Object.freeze([
  new PaymentMethod({
    id: 'visa',
    kind: PaymentKind.visa,
    label: 'Visa',
    last4: '4242',
    isDefault: true,
  }),
  new PaymentMethod({
    id: 'apple-pay',
    kind: PaymentKind.applePay,
    label: 'Apple Pay',
    last4: null,
    isDefault: false,
  }),
  new PaymentMethod({
    id: 'cashless',
    kind: PaymentKind.cashless,
    label: 'TOLVO Cashless account',
    last4: null,
    isDefault: false,
  }),
]);

/**
 * The receipt reference for a payment made at `epochMs`: the time stamp in upper-case base 36.
 * A clock set before 1970 gives a negative stamp, whose minus sign would follow the prefix's
 * hyphen ("TLV--…"): the reference carries the stamp's size alone.
 */
export function paymentReference(epochMs: number): string {
  return referencePrefix + Math.abs(Math.floor(epochMs)).toString(36).toUpperCase();
}

export class MockPaymentRepository implements PaymentRepository {
  async methods(): Promise<readonly PaymentMethod[]> {
    await wait(methodsDelayMs);
    return demoMethods;
  }

  async pay(forceFailure: boolean): Promise<PaymentResult> {
    await wait(payDelayMs);
    if (forceFailure) return new PaymentResult(false, null, declinedMessage);
    return new PaymentResult(true, paymentReference(Date.now()), null);
  }
}
