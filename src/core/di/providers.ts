// The service and repository providers. The mocks behind them are chosen here and nowhere else.
import { MockAuthRepository } from '../../data/repositories/mock_auth_repository';
import { MockPaymentRepository } from '../../data/repositories/mock_payment_repository';
import { MockPlaceRepository } from '../../data/repositories/mock_place_repository';
import { MockPricingService } from '../../data/services/mock_pricing_service';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { PaymentRepository } from '../../domain/repositories/payment_repository';
import type { PlaceRepository } from '../../domain/repositories/place_repository';
import { defaultPricingConfig } from '../../domain/services/pricing_config';
import type { PricingService } from '../../domain/services/pricing_service';
import { provider } from './container';

// Stateless, so one shared instance serves every container.
const placeRepository = new MockPlaceRepository();
const paymentRepository = new MockPaymentRepository();
const pricingService = new MockPricingService(defaultPricingConfig);

/** The sign-in holds who signed in, so each container (each app start, each test) gets its own. */
export const authRepositoryProvider = provider<AuthRepository>(
  'authRepositoryProvider',
  () => new MockAuthRepository(),
);

export const placeRepositoryProvider = provider<PlaceRepository>(
  'placeRepositoryProvider',
  () => placeRepository,
);

export const paymentRepositoryProvider = provider<PaymentRepository>(
  'paymentRepositoryProvider',
  () => paymentRepository,
);

export const pricingServiceProvider = provider<PricingService>(
  'pricingServiceProvider',
  () => pricingService,
);
