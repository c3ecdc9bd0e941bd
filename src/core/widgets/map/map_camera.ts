// The map's camera: Leaflet's map with every gesture off, a change of zoom made in place, and
// its own move to a new framing, eased over `cameraMoveMs`. The subclass patches private steps
// of Leaflet's view change (`_stop`, and the `_moveStart`/`_move`/`_moveEnd` it calls);
// `map_camera.test.ts` checks that the pinned Leaflet still has them.
import L from 'leaflet';
import { cameraAnimationId } from './camera_animation_id';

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
  /** The move under way, while the camera moves. */
  _glide?: Glide | null;
  _moveTo(center: L.LatLng, zoom: number): void;
  _endGlide(): void;
  _sizesKept?: (() => readonly KeptSize[]) | null;
}

/** A mark that keeps its size through a move: its element and where it is pinned, in layer pixels. */
export interface KeptSize {
  readonly element: HTMLElement;
  readonly at: L.Point;
}

/** A move of the camera: where it left, where it goes, when it left, what shows it. */
interface Glide {
  readonly from: CameraView;
  readonly to: CameraView;
  readonly started: number;
  readonly animation: Animation | null;
  /** The views of the move's steps, at their offsets in its time. */
  readonly steps: ReadonlyArray<{ readonly offset: number; readonly view: CameraView }>;
  /** The animations that keep the marks their size through the move. */
  kept: Animation[];
  readonly arrival: ReturnType<typeof setTimeout>;
  /** Callers waiting for a step of the move, with the timers that call them. */
  readonly watches: Array<{
    readonly timer: ReturnType<typeof setTimeout>;
    readonly then: () => void;
  }>;
}

/**
 * A camera that also says whether it is on its way to a new view, and stops where it is (Leaflet's
 * own `stop` snaps the zoom to a whole step as it stops).
 */
export type Camera = L.Map & {
  moving(): boolean;
  halt(): void;
  /** The view on the screen now: on a move, the step the eye sees, not where it goes. */
  shownView(): CameraView;
  /**
   * Calls `then` once, at the first step of the move under way whose view passes `test` (at
   * once when not moving and the view passes; at the move's end at the latest).
   */
  whenShowing(test: (view: CameraView) => boolean, then: () => void): void;
  /**
   * Names the marks that keep their size through a move (a pin, a dot, the car), where the rest
   * of the picture scales as in a pinch; asked again at every move and at `keepSizes`.
   */
  keepSizesOf(marks: () => readonly KeptSize[]): void;
  /** The marks changed during the move: they keep their size from here on too. */
  keepSizes(): void;
};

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

/** Where `at` is on the map's screen in `view`. */
export function containerPointIn(map: L.Map, view: CameraView, at: L.LatLng): L.Point {
  return map
    .project(at, 0)
    .subtract(view.centre)
    .multiplyBy(2 ** view.zoom)
    .add(map.getSize().divideBy(2));
}

/** Two views the eye cannot tell apart on a screen: less than half a pixel, a hair of zoom. */
function sameView(a: CameraView, b: CameraView): boolean {
  return Math.abs(a.zoom - b.zoom) < 1e-3 && a.centre.distanceTo(b.centre) * 2 ** a.zoom < 0.5;
}

/** How many even steps of time the move's picture is laid out in; the compositor blends between. */
const glideSteps = 12;

/** How many steps of the move are looked at to find when a view first passes a test. */
const watchSteps = 30;

/**
 * Where a map's pane has to be drawn for the screen to show `shown` while Leaflet's own view is
 * `actual`: a point at `s` on the screen in the actual view is at k·(s − h) + 2^z·(c − c′) + h in
 * the shown one (h the middle of the map, c and c′ the two centres, z the shown zoom).
 */
export function paneTransform(
  shown: CameraView,
  actual: CameraView,
  size: L.Point,
  panePosition: L.Point,
): string {
  const k = 2 ** (shown.zoom - actual.zoom);
  const half = size.divideBy(2);
  const shift = half
    .multiplyBy(1 - k)
    .add(actual.centre.subtract(shown.centre).multiplyBy(2 ** shown.zoom));
  return `translate(${shift.x}px, ${shift.y}px) scale(${k}) translate3d(${panePosition.x}px, ${panePosition.y}px, 0px)`;
}

/**
 * Undoes the scale of the pane's transform on a mark, about the point it is pinned at: its place
 * still follows the picture, its size stays. `at` and `position` are layer pixels, `margin` the
 * offset Leaflet lays its box out by (an icon's anchor); the element's transform origin is 0 0.
 */
export function keptSizeTransform(
  base: string,
  scale: number,
  at: L.Point,
  position: L.Point,
  margin: L.Point,
): string {
  const anchor = at.subtract(position).subtract(margin);
  return `${base} translate(${anchor.x}px, ${anchor.y}px) scale(${1 / scale}) translate(${-anchor.x}px, ${-anchor.y}px)`;
}

/**
 * Plays `keyframes` on `element` over the camera's move, evenly between them, as one of the
 * camera's animations. A move cut short cancels it, which rejects its `finished`: nothing waits
 * on that.
 */
function playMove(element: HTMLElement, keyframes: Keyframe[]): Animation {
  element.style.transformOrigin = '0 0';
  const animation = element.animate(keyframes, { duration: cameraMoveMs, easing: 'linear' });
  animation.id = cameraAnimationId;
  animation.finished.catch(() => {});
  return animation;
}

/** Takes a move's picture off the screen: the pane's animation and the marks'. */
function dropPicture(glide: Glide): void {
  glide.animation?.cancel();
  for (const animation of glide.kept) animation.cancel();
}

const mapBase = L.Map.prototype;

/**
 * Leaflet's map, with a camera that changes zoom at once the way a pinch ends: the layers follow
 * the new view in place. Leaflet's own view set without animation resets the view instead: every
 * tile is dropped and made again, and every line is projected and drawn twice, which held the
 * page's thread for a long task at each fit that zooms. Here the tiles already in place stay
 * (scaled) until the new level's have loaded over them, and each layer updates once.
 *
 * Asked to animate, the camera moves to the new view over `cameraMoveMs` as a pinch does
 * (Leaflet's own zoom animation is off: it snaps to whole zoom levels). Leaflet is set to the new
 * view at once, and the picture of it is carried there from the old one by a transform of the
 * map's pane that the compositor plays: moving the layers a step in every frame made the page's
 * thread restyle, lay out and paint the whole map some twenty times a move, most of what a
 * ride's change of leg cost it. The tiles of the old view stay under the new ones until the
 * move is over, so that the edges it still shows are never blank.
 */
export const CameraMap = L.Map.extend({
  _glide: null,
  _sizesKept: null,
  keepSizesOf(this: L.Map & CameraSteps, marks: () => readonly KeptSize[]) {
    this._sizesKept = marks;
  },
  keepSizes(this: L.Map & CameraSteps) {
    const glide = this._glide;
    if (!glide) return;
    for (const animation of glide.kept) animation.cancel();
    glide.kept = [];
    const elapsed = glide.animation?.currentTime;
    for (const { element, at } of this._sizesKept?.() ?? []) {
      if (typeof element.animate !== 'function') continue;
      const position = L.DomUtil.getPosition(element) ?? L.point(0, 0);
      const margin = L.point(
        Number.parseFloat(element.style.marginLeft) || 0,
        Number.parseFloat(element.style.marginTop) || 0,
      );
      const base = element.style.transform;
      const animation = playMove(
        element,
        glide.steps.map(({ offset, view }) => ({
          offset,
          transform: keptSizeTransform(
            base,
            2 ** (view.zoom - glide.to.zoom),
            at,
            position,
            margin,
          ),
        })),
      );
      // In step with the pane's picture, however far into the move it is.
      if (typeof elapsed === 'number') animation.currentTime = elapsed;
      glide.kept.push(animation);
    }
  },
  setView(this: L.Map & CameraSteps, center: L.LatLng, zoom?: number, options?: L.ZoomPanOptions) {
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
    return this._glide !== null && this._glide !== undefined;
  },
  halt(this: L.Map & CameraSteps) {
    this._stop();
  },
  shownView(this: L.Map & CameraSteps): CameraView {
    const glide = this._glide;
    if (!glide) return { centre: this.project(this.getCenter(), 0), zoom: this._zoom };
    const t = Math.min(1, Math.max(0, (performance.now() - glide.started) / cameraMoveMs));
    return viewBetween(glide.from, glide.to, easeOut(t));
  },
  whenShowing(
    this: L.Map & CameraSteps & Camera,
    test: (view: CameraView) => boolean,
    then: () => void,
  ) {
    const glide = this._glide;
    if (!glide) {
      if (test(this.shownView())) then();
      return;
    }
    // The move's steps are known when it starts: the first one that passes is found now, and
    // a timer calls back at its time, instead of a check in every frame of the move.
    const elapsed = performance.now() - glide.started;
    for (let i = 0; i <= watchSteps; i++) {
      const at = (i / watchSteps) * cameraMoveMs;
      if (at < elapsed && i < watchSteps) continue;
      if (i < watchSteps && !test(viewBetween(glide.from, glide.to, easeOut(at / cameraMoveMs)))) {
        continue;
      }
      const watch = {
        then,
        timer: setTimeout(
          () => {
            glide.watches.splice(glide.watches.indexOf(watch), 1);
            then();
          },
          Math.max(0, at - elapsed),
        ),
      };
      glide.watches.push(watch);
      return;
    }
  },
  _stop(this: L.Map & CameraSteps) {
    const glide = this._glide;
    if (glide) {
      this._glide = null;
      clearTimeout(glide.arrival);
      // Cut short by another move or a stop: whoever waited asks the next move again.
      for (const { timer } of glide.watches) clearTimeout(timer);
      dropPicture(glide);
    }
    return (mapBase as unknown as CameraSteps)._stop.call(this);
  },
  _moveTo(this: L.Map & CameraSteps & Camera, center: L.LatLng, zoom: number) {
    const to: CameraView = { centre: this.project(center, 0), zoom };
    // Already on its way there (a screen that hands over the same route again): it goes on.
    if (this._glide && sameView(this._glide.to, to)) return;
    const from = this.shownView();
    this._stop();
    const actual: CameraView = { centre: this.project(this.getCenter(), 0), zoom: this._zoom };
    if (sameView(from, to) && sameView(actual, to)) return;
    const zoomChanged = actual.zoom !== to.zoom;
    // Every layer follows the new view as it follows a pinch: by the zoom event, even when only
    // the centre moved (the layers' pixels count from the view's corner); the route's line is
    // drawn afresh at the new zoom.
    this._moveStart(zoomChanged, false)._move(center, zoom, undefined, true);
    this.fire('zoom').fire('move');
    this.eachLayer((layer) => {
      if (layer instanceof L.Renderer) (layer as unknown as { _reset(): void })._reset();
    });
    this._moveEnd(zoomChanged);
    const pane = this.getPane('mapPane');
    const size = this.getSize();
    const steps = Array.from({ length: glideSteps + 1 }, (_, i) => ({
      offset: i / glideSteps,
      view: viewBetween(from, to, easeOut(i / glideSteps)),
    }));
    let animation: Animation | null = null;
    if (pane && typeof pane.animate === 'function') {
      const position = L.DomUtil.getPosition(pane);
      animation = playMove(
        pane,
        steps.map(({ offset, view }) => ({
          offset,
          transform: paneTransform(view, to, size, position),
        })),
      );
    }
    const arrival = setTimeout(() => this._endGlide(), cameraMoveMs);
    this._glide = {
      from,
      to,
      started: performance.now(),
      animation,
      steps,
      kept: [],
      arrival,
      watches: [],
    };
    this.keepSizes();
  },
  _endGlide(this: L.Map & CameraSteps) {
    const glide = this._glide;
    if (!glide) return;
    this._glide = null;
    dropPicture(glide);
    // The move is over and its last step showing: whoever still waits for one is called now.
    for (const { timer, then } of glide.watches.splice(0)) {
      clearTimeout(timer);
      then();
    }
    this.fire('cameraarrive');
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
