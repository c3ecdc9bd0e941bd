import { debugDouble, hashAll } from './record_support';

/** A latitude and longitude pair in decimal degrees; a route is an ordered list of them. */
export class RoutePoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof RoutePoint && other.lat === this.lat && other.lng === this.lng;
  }

  hashCode(): number {
    return hashAll([this.lat, this.lng]);
  }

  toString(): string {
    return `(lat: ${debugDouble(this.lat)}, lng: ${debugDouble(this.lng)})`;
  }
}
