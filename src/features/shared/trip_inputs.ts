// The inputs of a passenger's ride, which several features read: the home, the search, the ride
// options, and the commands that end a trip or reset the demo. They belong to none of them, so
// that each can read them without reaching into another.
import { Notifier, notifierProvider, provider } from '../../core/di';
import { demoPlaces } from '../../domain/entities/demo_data';
import type { Place } from '../../domain/entities/place';

/** Every passenger ride starts in Central Zürich. */
export const pickupProvider = provider<Place>('pickupProvider', () => demoPlaces.centralZurich);

class SelectedDestinationNotifier extends Notifier<Place | null> {
  build(): Place | null {
    return null;
  }

  choose(place: Place): void {
    this.state = place;
  }

  clear(): void {
    this.state = null;
  }
}

export const selectedDestinationProvider = notifierProvider(
  'selectedDestinationProvider',
  () => new SelectedDestinationNotifier(),
);
