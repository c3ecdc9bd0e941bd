// Answers the place questions of the way to a destination from the fixed demo places.
import { demoPlaces } from '../../domain/entities/demo_data';
import type { Place } from '../../domain/entities/place';
import type { PlaceRepository } from '../../domain/repositories/place_repository';
import { wait } from '../wait';

const placesDelayMs = 220;

const saved: readonly Place[] = Object.freeze([demoPlaces.home, demoPlaces.work]);

const recent: readonly Place[] = Object.freeze([
  demoPlaces.zurichAirport,
  demoPlaces.ethZurich,
  demoPlaces.zurichHb,
]);

/** Everything a query can find, in the order results are listed. Saved places are left out. */
const catalogue: readonly Place[] = Object.freeze([
  demoPlaces.zurichAirport,
  demoPlaces.zurichHb,
  demoPlaces.bahnhofstrasse,
  demoPlaces.paradeplatz,
  demoPlaces.ethZurich,
  demoPlaces.oerlikon,
  demoPlaces.seefeld,
  demoPlaces.enge,
  demoPlaces.altstetten,
  demoPlaces.lakeZurich,
  demoPlaces.genevaAirport,
  demoPlaces.lausanneStation,
  demoPlaces.centralZurich,
]);

export class MockPlaceRepository implements PlaceRepository {
  async savedPlaces(): Promise<readonly Place[]> {
    await wait(placesDelayMs);
    return saved;
  }

  async recentPlaces(): Promise<readonly Place[]> {
    await wait(placesDelayMs);
    return recent;
  }

  async search(query: string): Promise<readonly Place[]> {
    // The pause comes first even for a blank query, so every answer takes as long.
    await wait(placesDelayMs);
    const needle = query.trim().toLowerCase();
    if (needle === '') return recent;
    // No diacritic folding: "zurich" must not find "Zürich", as the names are written.
    return catalogue.filter((p) => `${p.name} ${p.subtitle}`.toLowerCase().includes(needle));
  }
}
