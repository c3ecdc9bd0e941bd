// The inputs of a passenger's ride, shared by the home, the search, the ride options, the end of
// a trip and the demo panel. They sit with the ride so that the home can show the ride without
// the ride's screens reaching back into the home.
import { Notifier, notifierProvider, provider } from '../../../core/di/container';
import { demoPlaces } from '../../../domain/entities/demo_data';
import type { Place } from '../../../domain/entities/place';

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
