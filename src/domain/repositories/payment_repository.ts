import type { PaymentMethod } from '../entities/payment_method';

/** The outcome of one payment attempt; a decline is a result, never an exception. */
export class PaymentResult {
  constructor(
    readonly success: boolean,
    readonly reference: string | null = null,
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }
}

export interface PaymentRepository {
  methods(): Promise<readonly PaymentMethod[]>;
  pay(forceFailure: boolean): Promise<PaymentResult>;
}
