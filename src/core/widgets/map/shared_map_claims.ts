// Which page asks the shared map for what. The map lies under the pages and shows what the page
// on top asks of it; a page that asks nothing (a pushed page, the home with its own map) leaves
// it hidden. Each page holds at most one claim, made and dropped by the screen in it.
import type { TolvoDemoMapProps } from './map_inputs';

/** What a screen shows on the shared map: the map's inputs, the car's readiness aside. */
export type SharedMapView = Omit<TolvoDemoMapProps, 'vehicleAhead'>;

/**
 * Marks the part of a page the map shows through: it and the page around it let taps through
 * to the map (its credits), all but the overlays on it (`mapOverlay`), which take them as ever.
 */
export const mapThrough = { 'data-map-through': '' } as const;

/**
 * Shows or hides the map's host; hidden, the map keeps its camera and layers. Its contents are
 * skipped while hidden, so that hiding them does not restyle and repaint every tile as the next
 * page comes.
 */
export function showHost(host: HTMLElement, shown: boolean): void {
  host.style.visibility = shown ? 'visible' : 'hidden';
  host.style.contentVisibility = shown ? '' : 'hidden';
  host.toggleAttribute('data-map-shown', shown);
}

export interface MapClaim {
  readonly view: SharedMapView;
  /**
   * The part of the page the map shows through: the map is cut to its box, the credits are
   * placed in it, and the overlays framing the route are those of the page around it.
   */
  readonly area: HTMLElement;
}

export class SharedMapClaims {
  private readonly claims = new Map<string, MapClaim>();
  private readonly listeners = new Set<(page: string) => void>();

  /** What the page with key `page` asks of the map, if anything. */
  of(page: string): MapClaim | undefined {
    return this.claims.get(page);
  }

  /** Makes or replaces the claim of `page`. */
  claim(page: string, claim: MapClaim): void {
    this.claims.set(page, claim);
    this._changed(page);
  }

  /**
   * Drops the claim of `page` if it is still the one made for `area`: a screen remounted in the
   * same page claims again before the old one's cleanup runs, and that cleanup must not drop it.
   */
  release(page: string, area: HTMLElement): void {
    if (this.claims.get(page)?.area !== area) return;
    this.claims.delete(page);
    this._changed(page);
  }

  /** Tells `onChange` of every change of a page's claim, with the page's key. */
  subscribe(onChange: (page: string) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  private _changed(page: string): void {
    for (const listener of this.listeners) listener(page);
  }
}
