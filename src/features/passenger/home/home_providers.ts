// What the passenger home shows: who is greeted and the saved and recent places.
import { futureProvider, provider } from '../../../core/di';
import { authRepositoryProvider, placeRepositoryProvider } from '../../../core/di/providers';
import { demoPassenger } from '../../../domain/entities/demo_data';
import type { Passenger } from '../../../domain/entities/user';

/**
 * Who the screens greet. Falls back to the demo passenger, who is also the one that signs in,
 * so it shows the same person before and after sign-in without having to re-compute.
 */
export const currentPassengerProvider = provider<Passenger>(
  'currentPassengerProvider',
  (ref) => ref.watch(authRepositoryProvider).currentPassenger ?? demoPassenger,
);

export const savedPlacesProvider = futureProvider('savedPlacesProvider', (ref) =>
  ref.watch(placeRepositoryProvider).savedPlaces(),
);

export const recentPlacesProvider = futureProvider('recentPlacesProvider', (ref) =>
  ref.watch(placeRepositoryProvider).recentPlaces(),
);
