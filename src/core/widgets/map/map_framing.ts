// Where the camera frames the map: the room the screen's overlays leave in view, watched as they
// change size, the padding a route is fitted with in that room, and the spot where the
// passenger's dot is seen without a route. When to frame is the map state's to say.
import L from 'leaflet';
import type { Camera, CameraView } from './map_camera';
import { containerPointIn, defaultCentre } from './map_camera';
import {
  type CoverBox,
  clearOf,
  coverBoxes,
  type EdgeInsets,
  fitPaddingFor,
  insetsOf,
  markReach,
  overlaysAround,
  routePaddingFor,
  spotFor,
} from './map_overlays';

export const fitPadding = 56;
export const fitMaxZoom = 15.5;
/**
 * Room kept between an overlay and the points the camera frames: the tallest mark, the pin,
 * reaches 36 px above its point, and the car 22 px around its own; a few pixels more keep them
 * off the overlay's edge and shadow.
 */
export const markClearance = 44;
/** The location dot's radius, and how near an overlay it may come before the camera moves it. */
const locationRadius = 15;
const locationMargin = 8;

/**
 * The overlays on the map's page and the room they leave. It watches the map's size and the
 * overlays' with one observer, and tells `onResize` of each change (whether the map's own size
 * is among them).
 */
export class MapFraming {
  private readonly resizeObserver: ResizeObserver | null = null;
  private overlays: HTMLElement[] = [];

  constructor(
    private readonly map: Camera,
    private readonly element: HTMLElement,
    onResize: (mapResized: boolean) => void,
  ) {
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver((entries) =>
        onResize(entries.some((entry) => entry.target === element)),
      );
      this.resizeObserver.observe(element);
    }
  }

  /** Watches the size of the overlays on the map's page, so that the framing follows them. */
  watchOverlays(): void {
    const found = overlaysAround(this.element);
    const same =
      found.length === this.overlays.length && found.every((el, i) => el === this.overlays[i]);
    if (same) return;
    for (const el of this.overlays) this.resizeObserver?.unobserve(el);
    this.overlays = found;
    for (const el of found) this.resizeObserver?.observe(el);
  }

  /** The padding the route is framed with; the plain one where the overlays leave no room. */
  routePadding(size: L.Point): EdgeInsets {
    const insets = insetsOf(this._cover(size), size);
    return (
      routePaddingFor(insets, size, fitPadding, markClearance) ?? {
        top: fitPadding,
        right: fitPadding,
        bottom: fitPadding,
        left: fitPadding,
      }
    );
  }

  /**
   * Whether the view shows all of `points`, with room for the marks around them: the view on
   * the screen now, or `view`, a step of the camera's move.
   */
  inView(points: readonly L.LatLng[], view: CameraView = this.map.shownView()): boolean {
    if (points.length === 0) return true;
    const size = this.map.getSize();
    const bounds = L.latLngBounds(points as L.LatLng[]);
    const topLeft = containerPointIn(this.map, view, bounds.getNorthWest());
    const bottomRight = containerPointIn(this.map, view, bounds.getSouthEast());
    return (
      topLeft.x >= markReach.left &&
      topLeft.y >= markReach.top &&
      bottomRight.x <= size.x - markReach.right &&
      bottomRight.y <= size.y - markReach.bottom
    );
  }

  /**
   * Where the camera looks for the passenger's dot to be seen: in the middle of the part of the
   * map the overlays leave in view (with none, or even ones, the default centre itself). With
   * `keep`, a dot still in view and clear of them stays where it is, as a native map keeps the
   * user's place: null then, and null where the dot could be seen nowhere.
   */
  locationCentre(keep: boolean): L.LatLng | null {
    const size = this.map.getSize();
    if (size.x <= 0 || size.y <= 0) return null;
    const cover = this._cover(size);
    const here = this.map.latLngToContainerPoint(defaultCentre);
    if (keep && clearOf(here, locationRadius, locationMargin, cover, size)) return null;
    const padding = fitPaddingFor(insetsOf(cover, size), fitPadding, markClearance);
    const spot = spotFor(locationRadius, padding, cover, size);
    if (!spot) return null;
    // The zoom it stands at: 13.2 from the start (Leaflet may have snapped it), and a screen
    // whose route went away keeps the zoom of its last fit.
    const zoom = this.map.getZoom();
    const shift = L.point(spot.x - size.x / 2, spot.y - size.y / 2);
    return this.map.unproject(this.map.project(defaultCentre, zoom).subtract(shift), zoom);
  }

  dispose(): void {
    this.resizeObserver?.disconnect();
  }

  /** Where the overlays hide the map, measured as laid out. */
  private _cover(size: L.Point): CoverBox[] {
    return coverBoxes(this.element, this.overlays, { x: size.x, y: size.y });
  }
}

/** Whether two paddings differ on any edge. */
export function paddingMoved(a: EdgeInsets | null, b: EdgeInsets): boolean {
  return a === null || (Object.keys(b) as (keyof EdgeInsets)[]).some((edge) => a[edge] !== b[edge]);
}
