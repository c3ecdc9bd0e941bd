/*
 * Read-only contract for place lookups, each answered asynchronously with a read-only list.
 */
import type { Place } from '../entities/place';

export interface PlaceRepository {
  savedPlaces(): Promise<readonly Place[]>;
  recentPlaces(): Promise<readonly Place[]>;
  search(query: string): Promise<readonly Place[]>;
}
