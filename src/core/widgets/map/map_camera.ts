// The map's camera: Leaflet's map with every gesture off, a change of zoom made in place, and
// its own move to a new framing, eased over `cameraMoveMs`. The subclass patches private steps
// of Leaflet's view change (`_stop`, and the `_moveStart`/`_move`/`_moveEnd` it calls);
// `map_camera.test.ts` checks that the pinned Leaflet still has them.
import L from 'leaflet';

/** Where the camera looks without a route: central Zürich. */
export const defaultCentre = L.latLng(47.3769, 8.5417);
export const initialZoom = 13.2;

/** The parts of Leaflet's map that a view change goes through. */
interface MapViewSteps {
  _loaded?: boolean;
  _zoom: number;
  _limitZoom(zoom: number): number;
  _stop(): MapViewSteps;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): MapViewSteps;
  _move(center: L.LatLng, zoom: number, data?: unknown, suppressEvent?: boolean): MapViewSteps;
  _moveEnd(zoomChanged: boolean): MapViewSteps;
}

/** The camera's own move, on top of Leaflet's map. */
interface CameraSteps extends MapViewSteps {
  /** The frame the camera's move waits for, while it moves. */
  _moveFrame?: number | null;
  /** Where the camera is moving to, while it moves. */
  _moveTarget?: CameraView | null;
  _moveTo(center: L.LatLng, zoom: number): void;
}

/**
 * A camera that also says whether it is on its way to a new view, and stops where it is (Leaflet's
 * own `stop` snaps the zoom to a whole step as it stops).
 */
export type Camera = L.Map & { moving(): boolean; halt(): void };

/** How long the camera takes to move to a new framing. */
export const cameraMoveMs = 350;

/** Ease-out cubic, 1 − (1 − t)³, the curve of the app's entrances: quick away, settling in. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** A view of the map: its centre in zoom-0 pixels of the projection, and its zoom. */
export interface CameraView {
  readonly centre: L.Point;
  readonly zoom: number;
}

/**
 * The view a share `e` of the way from `from` to `to`. The zoom runs evenly (the scale changes
 * by the same factor in every step); the centre runs so that every place on the map slides in
 * a straight line across the screen, and the one place the two views show at the same spot
 * stays there, as in a pinch. Without a change of zoom that is a plain, even pan.
 */
export function viewBetween(from: CameraView, to: CameraView, e: number): CameraView {
  const zoom = from.zoom + (to.zoom - from.zoom) * e;
  // Within a thousandth of a zoom level the share below loses its precision: a plain pan.
  const share =
    Math.abs(to.zoom - from.zoom) < 1e-3
      ? e
      : (2 ** -zoom - 2 ** -from.zoom) / (2 ** -to.zoom - 2 ** -from.zoom);
  return { centre: from.centre.add(to.centre.subtract(from.centre).multiplyBy(share)), zoom };
}

/** Two views the eye cannot tell apart on a screen: less than half a pixel, a hair of zoom. */
function sameView(a: CameraView, b: CameraView): boolean {
  return Math.abs(a.zoom - b.zoom) < 1e-3 && a.centre.distanceTo(b.centre) * 2 ** a.zoom < 0.5;
}

const mapBase = L.Map.prototype;

/**
 * Leaflet's map, with a camera that changes zoom at once the way a pinch ends: the layers follow
 * the new view in place. Leaflet's own view set without animation resets the view instead: every
 * tile is dropped and made again, and every line is projected and drawn twice, which held the
 * page's thread for a long task at each fit that zooms. Here the tiles already in place stay
 * (scaled) until the new level's have loaded over them, and each layer updates once.
 *
 * Asked to animate, the camera moves to the new view over `cameraMoveMs`, a step in every frame,
 * as a pinch does (Leaflet's own zoom animation is off: it snaps to whole zoom levels).
 */
export const CameraMap = L.Map.extend({
  _moveFrame: null,
  _moveTarget: null,
  setView(
    this: L.Map & CameraSteps,
    center: L.LatLngExpression,
    zoom?: number,
    options?: L.ZoomPanOptions,
  ) {
    const target = zoom === undefined ? this._zoom : this._limitZoom(zoom);
    if (this._loaded && options?.animate === true) {
      this._moveTo(L.latLng(center), target);
      return this;
    }
    const jump = this._loaded && options?.animate === false && target !== this._zoom;
    // No max bounds are set, so the centre needs no limit.
    if (!jump) return mapBase.setView.call(this, center, zoom, options);
    this._stop()._moveStart(true, false)._move(L.latLng(center), target)._moveEnd(true);
    return this;
  },
  moving(this: L.Map & CameraSteps) {
    return this._moveFrame !== null && this._moveFrame !== undefined;
  },
  halt(this: L.Map & CameraSteps) {
    this._stop();
  },
  _stop(this: L.Map & CameraSteps) {
    if (this._moveFrame !== null && this._moveFrame !== undefined) {
      cancelAnimationFrame(this._moveFrame);
    }
    this._moveFrame = null;
    this._moveTarget = null;
    return (mapBase as unknown as CameraSteps)._stop.call(this);
  },
  _moveTo(this: L.Map & CameraSteps, center: L.LatLng, zoom: number) {
    const to: CameraView = { centre: this.project(center, 0), zoom };
    // Already on its way there (a screen that hands over the same route again): it goes on.
    if (this._moveTarget && sameView(this._moveTarget, to)) return;
    const from: CameraView = { centre: this.project(this.getCenter(), 0), zoom: this._zoom };
    this._stop();
    if (sameView(from, to)) return;
    const zoomChanged = from.zoom !== to.zoom;
    const started = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / cameraMoveMs);
      const view = t >= 1 ? to : viewBetween(from, to, easeOut(t));
      // Every layer follows each step as it follows a pinch: by the zoom event, even when only
      // the centre moved (the layers' pixels count from the view's corner).
      this._move(this.unproject(view.centre, 0), view.zoom, undefined, true);
      this.fire('zoom').fire('move');
      // A line scaled with the step, as a pinch leaves it, would thin out and stay cut at the
      // old view's edges: it is drawn afresh at each step's zoom (a few hundred points).
      this.eachLayer((layer) => {
        if (layer instanceof L.Renderer) (layer as unknown as { _reset(): void })._reset();
      });
      if (t < 1) {
        this._moveFrame = requestAnimationFrame(step);
        return;
      }
      this._moveFrame = null;
      this._moveTarget = null;
      this._moveEnd(zoomChanged);
    };
    this._moveStart(zoomChanged, false);
    this._moveTarget = to;
    this._moveFrame = requestAnimationFrame(step);
  },
}) as unknown as new (
  element: HTMLElement,
  options: L.MapOptions,
) => Camera;

/** Whether the user asked for less motion: the camera then cuts to each new view. */
export function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The camera of a map in `element`, starting on `center`: a backdrop, it takes no input at all. */
export function cameraIn(element: HTMLElement, center: L.LatLng): Camera {
  return new CameraMap(element, {
    center,
    zoom: initialZoom,
    minZoom: 0,
    zoomSnap: 0,
    zoomDelta: 0.25,
    dragging: false,
    touchZoom: false,
    doubleClickZoom: false,
    scrollWheelZoom: false,
    boxZoom: false,
    keyboard: false,
    // Leaflet 1.9 dropped its old tap handler; the long-press one is all that is left of it.
    tapHold: false,
    zoomControl: false,
    attributionControl: false,
    fadeAnimation: false,
    zoomAnimation: false,
    markerZoomAnimation: false,
    inertia: false,
    worldCopyJump: false,
  });
}
