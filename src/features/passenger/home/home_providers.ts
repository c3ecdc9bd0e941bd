// The inputs of a passenger's trip, shared by home, search, ride options, rating and the demo
// panel.
import { futureProvider, Notifier, notifierProvider, provider } from '../../../core/di/container';
import { authRepositoryProvider, placeRepositoryProvider } from '../../../core/di/providers';
import { demoPassenger, demoPlaces } from '../../../domain/entities/demo_data';
import type { Place } from '../../../domain/entities/place';
import type { Passenger } from '../../../domain/entities/user';

/**
 * Who the screens greet. Falls back to the demo passenger, who is also the one that signs in,
 * so it shows the same person before and after sign-in without having to re-compute.
 */
export const currentPassengerProvider = provider<Passenger>(
  'currentPassengerProvider',
  (ref) => ref.watch(authRepositoryProvider).currentPassenger ?? demoPassenger,
);

/** Every passenger ride starts in Central Zürich. */
export const pickupProvider = provider<Place>('pickupProvider', () => demoPlaces.centralZurich);

class SelectedDestinationNotifier extends Notifier<Place | null> {
  build(): Place | null {
    return null;
  }

  clear(): void {
    this.state = null;
  }
}

export const selectedDestinationProvider = notifierProvider(
  'selectedDestinationProvider',
  () => new SelectedDestinationNotifier(),
);

export const savedPlacesProvider = futureProvider('savedPlacesProvider', (ref) =>
  ref.watch(placeRepositoryProvider).savedPlaces(),
);

export const recentPlacesProvider = futureProvider('recentPlacesProvider', (ref) =>
  ref.watch(placeRepositoryProvider).recentPlaces(),
);
