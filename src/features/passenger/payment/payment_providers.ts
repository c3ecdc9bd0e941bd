// What the payment, receipt and rating screens share about paying for a trip.
import { futureProvider, Notifier, notifierProvider, type Ref } from '../../../core/di';
import { paymentRepositoryProvider } from '../../../core/di/providers';
import type { PaymentMethod } from '../../../domain/entities/payment_method';
import type { PaymentResult } from '../../../domain/repositories/payment_repository';

export const paymentMethodsProvider = futureProvider('paymentMethodsProvider', (ref) =>
  ref.watch(paymentRepositoryProvider).methods(),
);

/** The method the passenger picked; none means the default one is highlighted. */
class SelectedPaymentMethod extends Notifier<PaymentMethod | null> {
  build(): PaymentMethod | null {
    return null;
  }

  choose(method: PaymentMethod): void {
    this.state = method;
  }

  clear(): void {
    this.state = null;
  }
}

export const selectedPaymentMethodProvider = notifierProvider(
  'selectedPaymentMethodProvider',
  () => new SelectedPaymentMethod(),
);

/** The outcome of the latest attempt, declined ones included. */
class LastPayment extends Notifier<PaymentResult | null> {
  build(): PaymentResult | null {
    return null;
  }

  clear(): void {
    this.state = null;
  }
}

export const lastPaymentProvider = notifierProvider('lastPaymentProvider', () => new LastPayment());

/** The presenter's switch: while on, every payment is declined. */
class ForcePaymentFailure extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setForcedDecline(on: boolean): void {
    this.state = on;
  }
}

export const forcePaymentFailureProvider = notifierProvider(
  'forcePaymentFailureProvider',
  () => new ForcePaymentFailure(),
);

/**
 * Charges the trip's fare: declined while the presenter forces it, as the repository decides
 * otherwise. The outcome, declined ones included, becomes the last payment.
 */
export async function payRide(ref: Ref): Promise<PaymentResult> {
  const forceFailure = ref.read(forcePaymentFailureProvider);
  const result = await ref.read(paymentRepositoryProvider).pay(forceFailure);
  ref.notifier(lastPaymentProvider).state = result;
  return result;
}
