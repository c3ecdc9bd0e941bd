// The dark street map behind six screens. It is a backdrop, not a tool: no gestures, no
// keyboard, just the route, its two ends, the moving car and the camera framing them.
//
// One Leaflet map lives for as long as the view is on screen. React only hands it new inputs;
// the map follows them in place (a progress tick moves the car and nothing else). The camera
// frames the route in the part of the map the screen's overlays leave in view (map_overlays).
import 'leaflet/dist/leaflet.css';
import './tolvo_demo_map.css';
import { useTheme } from '@mui/material/styles';
import L from 'leaflet';
import { type CSSProperties, memo, useEffect, useRef } from 'react';
import type { RoutePoint } from '../../../domain/entities/route_point';
import { nextTask } from '../../utils/next_task';
import { RouteBuilder } from '../../utils/route_builder';
import { whenIdle } from '../../utils/when_idle';
import { useDeferredMount } from '../deferred_mount';
import { type TileCoords, type TileSource, tileApiKey, tileSourceFor, tileUrl } from '../map_tiles';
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
import { arrowPath } from './vehicle/vehicle_drawing';
import { VehicleGlide } from './vehicle/vehicle_glide';
import { VehiclePainter } from './vehicle/vehicle_painter';
import type { VehiclePath } from './vehicle/vehicle_path';

export interface TolvoDemoMapProps {
  showUserDot: boolean;
  route?: readonly RoutePoint[] | null;
  progress?: number;
  showVehicle?: boolean;
  /**
   * A car is yet to come onto this map (a ride's, while its driver is still being found): what
   * draws the car gets ready while the page is idle, not in the busy moment the car appears. Read
   * once, when the map is made.
   */
  vehicleAhead?: boolean;
  /**
   * Where the folded credits sit when the screen covers the map's bottom-left corner with a
   * panel: an offset from the top, or a larger offset from the bottom. The tile service's terms
   * want them reachable and visible.
   */
  credits?: { readonly top: string } | { readonly bottom: string };
}

export const defaultCentre = L.latLng(47.3769, 8.5417);
export const initialZoom = 13.2;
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
const routeWidth = 5;
const routeBorderWidth = 3;

// Leaflet orders marks by screen height plus this offset; steps this large keep the list order
// (the car last, so on top) whatever the marks' positions.
const markLayerStep = 100_000;

const nearBlackCss = '#0B0F0E';
const brandGreenCss = '#2FBF71';

/** Mark descriptors, in drawing order. */
type MarkKind = 'start' | 'destination' | 'vehicle' | 'location';

interface Mark {
  readonly kind: MarkKind;
  readonly at: L.LatLng;
}

// ----- The three mark views -------------------------------------------------------------------

const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

/** The green dot with a white rim: the route's start (26) or the passenger's location (30). */
function _Dot(size: number, kind: MarkKind): L.DivIcon {
  return L.divIcon({
    className: `tolvo-mark tolvo-mark--${kind}`,
    html: '<span class="tolvo-mark__dot"></span>',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/**
 * The destination pin, drawn above its point. The 38 px glyph sits centred in the 40 px box and
 * its tip is at 22/24 of the glyph's height, so the anchor is that tip rather than the box's
 * bottom edge, which would leave the pin floating 4 px above the place.
 */
function _DestinationPin(): L.DivIcon {
  const size = 40;
  const glyph = 38;
  const tipY = Math.round((size - glyph) / 2 + (glyph * 22) / 24);
  return L.divIcon({
    className: 'tolvo-mark tolvo-mark--destination',
    html: `<span class="tolvo-mark__pin"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${pinPath}"/></svg></span>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, tipY],
  });
}

/** The car: a white puck with a green rim and a navigation arrow. */
function _VehiclePuck(): L.DivIcon {
  return L.divIcon({
    className: 'tolvo-mark tolvo-mark--vehicle',
    html: `<span class="tolvo-mark__puck"><span class="tolvo-mark__arrow"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${arrowPath}"/></svg></span></span>`,
    iconSize: [44, 44],
    iconAnchor: [22, 22],
  });
}

function iconFor(kind: MarkKind): L.DivIcon {
  switch (kind) {
    case 'start':
      return _Dot(26, kind);
    case 'location':
      return _Dot(30, kind);
    case 'destination':
      return _DestinationPin();
    case 'vehicle':
      return _VehiclePuck();
  }
}

// ----- Tiles and attribution ------------------------------------------------------------------

const tileLayerBase = L.TileLayer.prototype as unknown as {
  _addTile(this: L.TileLayer, coords: L.Coords, container: HTMLElement): void;
  _onMoveEnd(this: L.TileLayer): void;
  _pruneTiles(this: L.TileLayer): void;
  getEvents(this: L.TileLayer): L.LeafletEventHandlerFnMap;
};

/** One zoom level's tiles, as Leaflet's grid keeps them. */
interface TileLevel {
  el: HTMLElement;
  origin: L.Point;
  zoom: number;
}

/** Leaflet's grid steps the layer below goes through. */
interface GridSteps {
  _map?: L.Map;
  /** A zoom's new tiles, made in a later task; null when none are due. */
  _zoomDue: (() => void) | null;
  /** The rest of the tiles in view, made in a later task; null when none are due. */
  _fillDue: (() => void) | null;
  /** Tiles made in the task that is running. */
  _made: number;
  _resetView(): void;
  _update(): void;
  _pruneTiles(): void;
  _tileZoom?: number;
  _levels: Record<number, TileLevel>;
  _level: TileLevel;
  _container: HTMLElement;
  options: L.GridLayerOptions;
  _removeTilesAtZoom(zoom: number): void;
  _setZoomTransform(level: TileLevel, center: L.LatLng, zoom: number): void;
  _onZoom(): void;
  _setZoomTransforms(center: L.LatLng, zoom: number): void;
}

/**
 * The most tiles made in one task. Making a tile (its image, its request, its place) costs the
 * page's thread about a millisecond on a mid-range phone, and a view needs some forty: made in
 * one go, they were a long task wherever a map came in or a fit changed the tile level.
 */
export const tilesPerTask = 8;

/** The view's own page is still on the page: a closed map makes no more tiles. */
const onPage = (layer: GridSteps) => layer._map?.getContainer().isConnected === true;

/**
 * Leaflet's tile layer with the app's own address rule: subdomain (x + y) mod n and "@2x" read
 * from the device pixel ratio at request time (Leaflet reads it once, at import).
 */
const SourceTileLayer = L.TileLayer.extend({
  getTileUrl(
    this: L.TileLayer & { source: TileSource; apiKey: string | null },
    coords: TileCoords,
  ) {
    return tileUrl(this.source, coords, window.devicePixelRatio || 1, this.apiKey);
  },
  _zoomDue: null,
  _fillDue: null,
  _made: 0,
  // A camera fit that zooms makes a new level of some forty tiles. The tiles already drawn take
  // their place at the new zoom at once (scaled, as in a pinch) and the new level is made in a
  // task of its own: making it in the fit's frame held the page's thread for a long task.
  getEvents(this: L.TileLayer & GridSteps) {
    return { ...tileLayerBase.getEvents.call(this), zoom: this._onZoom };
  },
  _onZoom(this: L.TileLayer & GridSteps) {
    const map = this._map;
    if (!map) return;
    this._setZoomTransforms(map.getCenter(), map.getZoom());
    this._zoomDue ??= nextTask(() => {
      this._zoomDue = null;
      // A map closed in the meantime (taken off the page at once, taken apart later) makes none.
      if (onPage(this)) this._resetView();
    });
  },
  // Tiles that are no longer in view go once the ones that replace them are made: the tiles of
  // the old level are the only picture of the places whose new tiles are still to be made.
  _pruneTiles(this: L.TileLayer & GridSteps) {
    if (this._zoomDue === null && this._fillDue === null) tileLayerBase._pruneTiles.call(this);
  },
  // Leaflet's own, less the read of the new level's width that starts its zoom transition: this
  // map has none, and the read laid out the whole page in the middle of a fit.
  _updateLevels(this: L.TileLayer & GridSteps) {
    const zoom = this._tileZoom;
    const maxZoom = this.options.maxZoom ?? 20;
    if (zoom === undefined) return undefined;
    for (const key of Object.keys(this._levels)) {
      const z = Number(key);
      const kept = this._levels[z]!;
      if (kept.el.children.length > 0 || z === zoom) {
        kept.el.style.zIndex = String(maxZoom - Math.abs(zoom - z));
      } else {
        kept.el.remove();
        this._removeTilesAtZoom(z);
        delete this._levels[z];
      }
    }
    const map = this._map!;
    let level = this._levels[zoom];
    if (!level) {
      const el = L.DomUtil.create(
        'div',
        'leaflet-tile-container leaflet-zoom-animated',
        this._container,
      );
      el.style.zIndex = String(maxZoom);
      level = { el, origin: map.project(map.unproject(map.getPixelOrigin()), zoom).round(), zoom };
      this._levels[zoom] = level;
      this._setZoomTransform(level, map.getCenter(), map.getZoom());
    }
    this._level = level;
    return level;
  },
  // The view's move after a zoom waits for the new level too, rather than filling the old one.
  _onMoveEnd(this: L.TileLayer & GridSteps) {
    if (this._zoomDue === null) tileLayerBase._onMoveEnd.call(this);
  },
  onRemove(this: L.TileLayer & GridSteps, map: L.Map) {
    this._zoomDue?.();
    this._fillDue?.();
    this._zoomDue = null;
    this._fillDue = null;
    return L.TileLayer.prototype.onRemove.call(this, map);
  },
  // Leaflet places each tile with a 3D translation, which makes every tile a compositing layer
  // of its own: some forty of them, all re-layered on every frame in which the car moves. A 2D
  // translation puts the same tile in the same place, painted into its zoom level's one layer.
  //
  // Leaflet makes the missing tiles nearest the centre first; past `tilesPerTask` the rest are
  // left missing, and a later task makes the next few (a tile never made is simply missing).
  _addTile(this: L.TileLayer & GridSteps, coords: L.Coords, container: HTMLElement) {
    if (this._made >= tilesPerTask) {
      this._fillDue ??= nextTask(() => {
        this._fillDue = null;
        if (!onPage(this)) return;
        this._update();
        this._pruneTiles();
      });
      return;
    }
    if (this._made++ === 0) {
      queueMicrotask(() => {
        this._made = 0;
      });
    }
    tileLayerBase._addTile.call(this, coords, container);
    const tile = container.lastElementChild as (HTMLElement & { _leaflet_pos?: L.Point }) | null;
    const at = tile?._leaflet_pos;
    // Only where Leaflet used a transform at all (it falls back to left and top).
    if (tile && at && tile.style.transform.startsWith('translate3d(')) {
      tile.style.transform = `translate(${at.x}px, ${at.y}px)`;
    }
  },
}) as unknown as new (
  url: string,
  options: L.TileLayerOptions,
) => L.TileLayer & { source: TileSource; apiKey: string | null };

function tileLayerFor(source: TileSource, apiKey: string | null): L.TileLayer {
  const layer = new SourceTileLayer(source.urlTemplate, {
    subdomains: [...source.subdomains],
    minZoom: 0,
    maxZoom: 20,
    maxNativeZoom: source.maxNativeZoom,
    // {r} carries the density; Leaflet's own retina mode would instead fetch four tiles of the
    // next zoom level for each one.
    detectRetina: false,
    // A page cannot set the User-Agent of an image request, so the browser's own User-Agent goes
    // out and the Referer (the app's origin, never its paths) tells the tile service who asks.
    referrerPolicy: 'strict-origin-when-cross-origin',
    // With CORS the service worker sees a tile's real bytes; an opaque answer would count as
    // megabytes against the storage quota whatever its size.
    crossOrigin: 'anonymous',
    updateWhenIdle: false,
    keepBuffer: 2,
  });
  layer.source = source;
  layer.apiKey = apiKey;
  // A failed tile stays hidden; the backdrop shows through instead of a broken image.
  layer.on('tileerror', (e: L.TileErrorEvent) => {
    e.tile.classList.add('tolvo-tile-failed');
  });
  return layer;
}

let attributionIds = 0;

/** The credits of the source in use, folded behind a small "i" so they never cover content. */
class CollapsibleAttribution extends L.Control {
  constructor(private readonly credits: TileSource['credits']) {
    super({ position: 'bottomleft' });
  }

  override onAdd(): HTMLElement {
    const root = L.DomUtil.create('div', 'tolvo-attribution');
    const toggle = L.DomUtil.create('button', 'tolvo-attribution__toggle', root);
    const text = L.DomUtil.create('span', 'tolvo-attribution__text', root);
    const id = `tolvo-attribution-${++attributionIds}`;
    text.id = id;
    text.hidden = true;
    this.credits.forEach((credit, i) => {
      if (i > 0) text.append(' · ');
      const link = L.DomUtil.create('a', '', text);
      link.href = credit.href;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      link.textContent = credit.text;
    });
    toggle.type = 'button';
    toggle.textContent = 'i';
    toggle.setAttribute('aria-label', 'Map data credits');
    toggle.setAttribute('aria-controls', id);
    toggle.setAttribute('aria-expanded', 'false');
    toggle.addEventListener('click', () => {
      text.hidden = !text.hidden;
      toggle.setAttribute('aria-expanded', String(!text.hidden));
    });
    L.DomEvent.disableClickPropagation(root);
    return root;
  }
}

// ----- The map's state ------------------------------------------------------------------------

interface Inputs {
  readonly showUserDot: boolean;
  readonly route: readonly RoutePoint[] | null;
  readonly progress: number;
  readonly showVehicle: boolean;
}

function inputsOf(props: TolvoDemoMapProps): Inputs {
  return {
    showUserDot: props.showUserDot,
    route: props.route ?? null,
    progress: props.progress ?? 0,
    showVehicle: props.showVehicle ?? false,
  };
}

function toLatLngs(route: readonly RoutePoint[] | null): L.LatLng[] {
  return (route ?? []).map((p) => L.latLng(p.lat, p.lng));
}

/** Whether the user asked for less motion: the camera then cuts to each new view. */
function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function samePoints(a: readonly RoutePoint[] | null, b: readonly RoutePoint[] | null): boolean {
  if (a === b) return true;
  const n = a?.length ?? 0;
  if (n !== (b?.length ?? 0)) return false;
  for (let i = 0; i < n; i++) {
    if (a?.[i]?.lat !== b?.[i]?.lat || a?.[i]?.lng !== b?.[i]?.lng) return false;
  }
  return true;
}

/**
 * The car's marker, placed on the exact sub-pixel point of its coordinate: Leaflet rounds marks
 * to whole pixels, which makes a gliding car judder at slow speeds.
 */
const VehicleMarker = L.Marker.extend({
  update(this: L.Marker & { _map?: L.Map; _icon?: HTMLElement; _latlng: L.LatLng }) {
    if (this._icon && this._map) {
      (this as unknown as { _setPos(p: L.Point): void })._setPos(
        this._map.latLngToLayerPoint(this._latlng),
      );
    }
    return this;
  },
}) as unknown as new (
  at: L.LatLng,
  options: L.MarkerOptions,
) => L.Marker;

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
const CameraMap = L.Map.extend({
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

/** A route list and its points as map coordinates. */
interface RouteCoordinates {
  readonly route: readonly RoutePoint[] | null;
  readonly at: L.LatLng[];
}

/**
 * Everything the map view keeps between renders: the one Leaflet map (the camera), its layers
 * and the inputs last drawn. Created once per mounted view and disposed with it.
 */
class _TolvoDemoMapState {
  readonly map: Camera;
  private readonly element: HTMLElement;
  /** The inputs drawn. */
  private inputs: Inputs;
  /**
   * Newer inputs whose route waits for the camera: a new leg is drawn once the view shows it
   * whole, never a frame before in the old framing, where it would run off the screen's edge.
   */
  private pending: Inputs | null = null;
  /** Whether the camera's move under way is the one the waiting route is drawn at the end of. */
  private revealOnArrival = false;
  /**
   * Whether the camera has framed anything yet on a map with a size: the first framing is
   * where the map starts, the later ones are moves the eye follows.
   */
  private framed = false;
  /** The route as map coordinates, made once per route list rather than on every tick. */
  private points: RouteCoordinates = { route: null, at: [] };
  private pendingPoints: RouteCoordinates = { route: null, at: [] };
  private readonly routeBorder: L.Polyline;
  private readonly routeLine: L.Polyline;
  private readonly marks = new Map<MarkKind, L.Marker>();
  private readonly glide: VehicleGlide;
  /** Whether the car is drawn off the page's thread (where the browser can); else its mark glides. */
  private painted = VehiclePainter.supported();
  /** Made when there is first a car to draw (most maps never show one), or ahead of it. */
  private painter: VehiclePainter | null = null;
  /** Withdraws the painter's start in idle time while it is still due. */
  private cancelPainterStart: (() => void) | null = null;
  private fitFrame: number | null = null;
  /** Withdraws the fit due in a task of its own, while one is due. */
  private cancelFit: (() => void) | null = null;
  /** Whether the fit due is a new route's, made whatever the overlays did. */
  private fitForRoute = false;
  private readonly tiles: L.TileLayer;
  private fitWaitsForSize = false;
  /** The padding of the last fit, so that an overlay that changes size re-fits only if it must. */
  private fittedPadding: EdgeInsets | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private overlays: HTMLElement[] = [];
  private disposed = false;

  constructor(host: HTMLElement, props: TolvoDemoMapProps) {
    this.inputs = inputsOf(props);
    this.element = document.createElement('div');
    this.element.className = 'tolvo-map';
    host.appendChild(this.element);

    const points = this._latlngs;
    const routeDrawn = points.length >= 2;
    this.map = new CameraMap(this.element, {
      center: routeDrawn ? points[Math.floor(points.length / 2)] : defaultCentre,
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

    const apiKey = tileApiKey();
    const source = tileSourceFor(apiKey);
    this.element.classList.toggle('tolvo-map--light-tiles', source.isLight);
    // Added by `addTiles`, which the view calls in a later task.
    this.tiles = tileLayerFor(source, apiKey);
    const lineStyle: L.PolylineOptions = {
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
      smoothFactor: 1,
    };
    this.routeBorder = L.polyline([], {
      ...lineStyle,
      color: nearBlackCss,
      opacity: 0.85,
      weight: routeWidth + 2 * routeBorderWidth,
    });
    this.routeLine = L.polyline([], { ...lineStyle, color: brandGreenCss, weight: routeWidth });
    this.element.classList.toggle('tolvo-map--painted-car', this.painted);
    this.glide = new VehicleGlide({
      pointAt: (progress) => this.map.latLngToLayerPoint(this._vehiclePoint(progress)),
      place: (progress) => this.marks.get('vehicle')?.setLatLng(this._vehiclePoint(progress)),
      body: () => this._vehiclePart('.tolvo-mark__puck'),
      arrow: () => (this.painted ? null : this._vehiclePart('.tolvo-mark__arrow')),
      paint: (path) => this._paint(path),
      painted: () => this.painted,
    });
    // A new zoom moves every layer point: the glide's offsets no longer fit, the car's place does.
    this.map.on('zoom viewreset', () => this.glide.settle());
    // A waiting route is drawn in the first step of the camera's move that shows it whole, or
    // where the move ends.
    this.map.on('move', () => {
      if (this.pending && this._inView(this._targetPoints())) this._reveal();
    });
    this.map.on('moveend', () => {
      if (this.revealOnArrival && !this.map.moving()) this._reveal();
    });
    this._syncLine();
    this._syncMarks();
    this._syncVehicle(null);
    new CollapsibleAttribution(source.credits).addTo(this.map);

    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver((entries) => this._onResize(entries));
      this.resizeObserver.observe(this.element);
    }
    this._watchOverlays();
    if (routeDrawn) this._fitOrWait();
    else this._placeLocation();
    if (props.vehicleAhead && this.painted) {
      this.cancelPainterStart = whenIdle(() => {
        this.cancelPainterStart = null;
        this._painterReady();
      });
    }
  }

  /** The route as map coordinates, in route order; an absent route gives none. */
  get _latlngs(): L.LatLng[] {
    const route = this.inputs.route;
    if (this.points.route !== route) this.points = { route, at: toLatLngs(route) };
    return this.points.at;
  }

  /** Where the car is: `progress` of the way along the route (clamped). */
  _vehiclePoint(progress = this.inputs.progress): L.LatLng {
    const p = RouteBuilder.positionAlong(this.inputs.route ?? [], progress);
    return L.latLng(p.lat, p.lng);
  }

  /** The marks to draw, bottom to top. */
  _markers(points: readonly L.LatLng[], routeDrawn: boolean): Mark[] {
    const start = points[0];
    const end = points.at(-1);
    if (routeDrawn && start && end) {
      const marks: Mark[] = [
        { kind: 'start', at: start },
        { kind: 'destination', at: end },
      ];
      if (this.inputs.showVehicle) marks.push({ kind: 'vehicle', at: this._vehiclePoint() });
      return marks;
    }
    // A single point is no route: the passenger's dot goes to the default centre, not to it.
    return this.inputs.showUserDot ? [{ kind: 'location', at: defaultCentre }] : [];
  }

  /** The route the camera frames: the one waiting for it, else the one drawn. */
  _targetPoints(): L.LatLng[] {
    const route = this.pending?.route ?? null;
    if (!this.pending) return this._latlngs;
    if (this.pendingPoints.route !== route) this.pendingPoints = { route, at: toLatLngs(route) };
    return this.pendingPoints.at;
  }

  /** Takes the owning screen's new inputs. */
  update(props: TolvoDemoMapProps): void {
    if (this.disposed) return;
    const next = inputsOf(props);
    // Identity, not content: every copy of a ride shares its route list, so a progress tick
    // hands over the same object and the camera stays put; a new leg is another list, framed.
    const newList = (this.pending ?? this.inputs).route !== next.route;
    if (this._waitsForCamera(next)) this.pending = next;
    else this._draw(next);
    if (newList) this._fitRoute();
  }

  /**
   * Whether `next` is to wait for the camera: a route of other points than the one drawn, on a
   * map the camera has framed, that the view does not show whole. Anything else is drawn at once
   * (no route, the same route further on, a map not yet framed).
   */
  private _waitsForCamera(next: Inputs): boolean {
    if (!this.framed || (next.route?.length ?? 0) < 2) return false;
    if (samePoints(this.inputs.route, next.route)) return false;
    if (this.pending && samePoints(this.pending.route, next.route)) return true;
    return !this._inView(toLatLngs(next.route));
  }

  /** Draws `inputs`: the line and the marks follow them, the car glides or jumps. */
  private _draw(inputs: Inputs): void {
    this.pending = null;
    const previous = this.inputs;
    this.inputs = inputs;
    const sameRoute = samePoints(previous.route, inputs.route);
    if (!sameRoute) this._syncLine();
    this._syncMarks();
    this._syncVehicle(sameRoute ? previous : null);
  }

  /** Draws the inputs that waited for the camera, if any. */
  private _reveal(): void {
    this.revealOnArrival = false;
    if (this.pending && !this.disposed) this._draw(this.pending);
  }

  /** Whether the view shows all of `points`, with room for the marks around them. */
  private _inView(points: readonly L.LatLng[]): boolean {
    if (points.length === 0) return true;
    const size = this.map.getSize();
    const bounds = L.latLngBounds(points as L.LatLng[]);
    const topLeft = this.map.latLngToContainerPoint(bounds.getNorthWest());
    const bottomRight = this.map.latLngToContainerPoint(bounds.getSouthEast());
    return (
      topLeft.x >= markReach.left &&
      topLeft.y >= markReach.top &&
      bottomRight.x <= size.x - markReach.right &&
      bottomRight.y <= size.y - markReach.bottom
    );
  }

  /** Adds the tile layer, once; a disposed map adds none. */
  addTiles(): void {
    if (this.disposed || this.map.hasLayer(this.tiles)) return;
    this.tiles.addTo(this.map);
  }

  /** Schedules a fit to the route, in a task after the frame in which the new inputs are drawn. */
  _fitRoute(): void {
    if (this._targetPoints().length < 2) return;
    if (this.fitFrame !== null) return; // one fit per frame; it reads the latest route
    this.fitFrame = requestAnimationFrame(() => {
      this.fitFrame = null;
      if (this.disposed) return;
      this._fitInTask(true);
    });
  }

  /**
   * Frames the camera in a task of its own. Done inside a frame (the fit's frame callback, or
   * the size watch, which runs as the frame lays out), the fit's work and the second layout
   * and paint it causes made that frame a long task at each new leg. A new route always gets
   * its fit; an overlay's new size re-fits only if it moved the room left for the route.
   */
  private _fitInTask(newRoute: boolean): void {
    this.fitForRoute ||= newRoute;
    if (this.cancelFit !== null) return;
    this.cancelFit = nextTask(() => {
      this.cancelFit = null;
      const forRoute = this.fitForRoute;
      this.fitForRoute = false;
      if (this.disposed) return;
      if (forRoute) this._fitOrWait();
      else this._refitIfMoved();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.fitFrame !== null) cancelAnimationFrame(this.fitFrame);
    this.fitFrame = null;
    this.cancelFit?.();
    this.cancelFit = null;
    this.map.halt();
    this.glide.dispose();
    this.cancelPainterStart?.();
    this.cancelPainterStart = null;
    this.painter?.dispose();
    this.painter = null;
    this.resizeObserver?.disconnect();
    // The map leaves the page at once, with the screen that showed it; taking Leaflet's layers
    // apart (some forty tiles and their events) waits for a task of its own, so that the next
    // screen's first frame does not wait for it.
    this.element.remove();
    const map = this.map;
    setTimeout(() => map.remove(), 0);
  }

  private _syncLine(): void {
    const points = this._latlngs;
    if (points.length >= 2) {
      this.routeBorder.setLatLngs(points);
      this.routeLine.setLatLngs(points);
      if (!this.map.hasLayer(this.routeBorder)) this.routeBorder.addTo(this.map);
      if (!this.map.hasLayer(this.routeLine)) this.routeLine.addTo(this.map);
    } else {
      this.routeBorder.remove();
      this.routeLine.remove();
    }
  }

  /** The fixed marks, and the car's marker made or removed; the car's motion is the glide's. */
  private _syncMarks(): void {
    const points = this._latlngs;
    const wanted = this._markers(points, points.length >= 2);
    const kept = new Set<MarkKind>();
    wanted.forEach((mark, i) => {
      kept.add(mark.kind);
      const zIndexOffset = (i + 1) * markLayerStep;
      const existing = this.marks.get(mark.kind);
      if (!existing) {
        const options: L.MarkerOptions = {
          icon: iconFor(mark.kind),
          interactive: false,
          keyboard: false,
          zIndexOffset,
        };
        const marker =
          mark.kind === 'vehicle'
            ? new VehicleMarker(mark.at, options)
            : L.marker(mark.at, options);
        marker.addTo(this.map);
        this.marks.set(mark.kind, marker);
        return;
      }
      if (mark.kind !== 'vehicle' && !existing.getLatLng().equals(mark.at, 0)) {
        existing.setLatLng(mark.at);
      }
      if (existing.options.zIndexOffset !== zIndexOffset) existing.setZIndexOffset(zIndexOffset);
    });
    for (const [kind, marker] of this.marks) {
      if (!kept.has(kind)) {
        marker.remove();
        this.marks.delete(kind);
      }
    }
  }

  /**
   * Moves the car to the new progress: a glide when it was already on this route, else at once
   * (a new route, or the car just appeared). `previous` is null when the route changed.
   */
  private _syncVehicle(previous: Inputs | null): void {
    if (!this.marks.has('vehicle')) {
      this.glide.dispose();
      return;
    }
    const route = this.inputs.route ?? [];
    if (previous?.showVehicle && previous.route && previous.route.length >= 2) {
      this.glide.glideTo(this.inputs.progress);
    } else {
      this.glide.jumpTo(route, this.inputs.progress);
    }
  }

  private _paint(path: VehiclePath | null): void {
    if (!path && !this.painter) return;
    this._painterReady()?.paint(path);
  }

  /** The painter, made now if there is none yet; none where the car is not painted. */
  private _painterReady(): VehiclePainter | null {
    if (!this.painted || this.disposed) return null;
    this.painter ??= new VehiclePainter(this.map, () => this._unpaint());
    return this.painter;
  }

  /** The painter could not run: the car's mark shows and glides from where the car was drawn. */
  private _unpaint(): void {
    this.painted = false;
    this.painter?.dispose();
    this.painter = null;
    this.element.classList.remove('tolvo-map--painted-car');
    this.glide.settle();
  }

  private _vehiclePart(selector: string): HTMLElement | null {
    return this.marks.get('vehicle')?.getElement()?.querySelector<HTMLElement>(selector) ?? null;
  }

  /** Watches the size of the overlays on the map's page, so that the framing follows them. */
  private _watchOverlays(): void {
    const found = overlaysAround(this.element);
    const same =
      found.length === this.overlays.length && found.every((el, i) => el === this.overlays[i]);
    if (same) return;
    for (const el of this.overlays) this.resizeObserver?.unobserve(el);
    this.overlays = found;
    for (const el of found) this.resizeObserver?.observe(el);
  }

  /** Where the overlays hide the map, measured as laid out. */
  private _cover(size: L.Point): CoverBox[] {
    return coverBoxes(this.element, this.overlays, { x: size.x, y: size.y });
  }

  /** The padding the route is framed with; the plain one where the overlays leave no room. */
  private _routePadding(size: L.Point): EdgeInsets {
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

  /** Whether the camera's next change of view is a move the eye follows, or a cut. */
  private _moves(): boolean {
    return this.framed && !reducedMotion();
  }

  /**
   * Fits the camera to the route now, or once the map has room for it: a map without a size
   * (a hidden parent, a test without layout) would compute a NaN zoom and lose its view.
   */
  private _fitOrWait(): void {
    const points = this._targetPoints();
    if (points.length < 2) {
      this._reveal();
      return;
    }
    this._watchOverlays();
    const size = this.map.getSize();
    const padding = this._routePadding(size);
    if (size.x <= padding.left + padding.right || size.y <= padding.top + padding.bottom) {
      this.fitWaitsForSize = true;
      // With no view to frame it in, the route is drawn as it comes.
      this._reveal();
      return;
    }
    this.fitWaitsForSize = false;
    this.fittedPadding = padding;
    const animate = this._moves();
    this.framed = true;
    this.revealOnArrival = true;
    try {
      // A new leg is framed by a move of the camera (a cut the first time, or for reduced
      // motion), before the car sets off along it.
      this.map.fitBounds(L.latLngBounds(points), {
        paddingTopLeft: [padding.left, padding.top],
        paddingBottomRight: [padding.right, padding.bottom],
        maxZoom: fitMaxZoom,
        animate,
      });
    } catch {
      // A fit that cannot be computed leaves the camera where it was.
    }
    // A cut, or a view already there: the route is drawn in it now.
    if (!this.map.moving()) this._reveal();
  }

  /**
   * Without a route, the passenger's dot. The camera first puts it in the middle of the part of
   * the map the overlays leave in view (with none, or even ones, the default centre itself).
   * Later, as the overlays change size (a panel growing as its content loads), it stays where it
   * is as long as it stays in view and clear of them, as a native map keeps the user's place;
   * only a dot they would cover is moved, to where it is seen again.
   */
  private _placeLocation(): void {
    if (!this.inputs.showUserDot || this._targetPoints().length >= 2) return;
    this._watchOverlays();
    const size = this.map.getSize();
    if (size.x <= 0 || size.y <= 0) return;
    const cover = this._cover(size);
    const keep = this.framed;
    const here = this.map.latLngToContainerPoint(defaultCentre);
    if (keep && clearOf(here, locationRadius, locationMargin, cover, size)) return;
    const padding = fitPaddingFor(insetsOf(cover, size), fitPadding, markClearance);
    const spot = spotFor(locationRadius, padding, cover, size);
    if (!spot) return;
    // The zoom it stands at: 13.2 from the start (Leaflet may have snapped it), and a screen
    // whose route went away keeps the zoom of its last fit.
    const zoom = this.map.getZoom();
    const shift = L.point(spot.x - size.x / 2, spot.y - size.y / 2);
    const centre = this.map.unproject(this.map.project(defaultCentre, zoom).subtract(shift), zoom);
    const animate = this._moves();
    this.framed = true;
    this.map.setView(centre, zoom, { animate });
  }

  private _onResize(entries: readonly ResizeObserverEntry[]): void {
    if (this.disposed) return;
    if (entries.some((entry) => entry.target === this.element)) {
      // Keeps the geographic centre where it was (a pan of the pane, no zoom).
      this.map.invalidateSize();
    }
    this._fitInTask(false);
  }

  private _refitIfMoved(): void {
    if (this._targetPoints().length < 2) {
      this._placeLocation();
      return;
    }
    const padding = this._routePadding(this.map.getSize());
    const moved =
      this.fittedPadding === null ||
      (Object.keys(padding) as (keyof EdgeInsets)[]).some(
        (edge) => padding[edge] !== this.fittedPadding![edge],
      );
    if (this.fitWaitsForSize || moved) this._fitOrWait();
  }
}

function sameCredits(a: TolvoDemoMapProps['credits'], b: TolvoDemoMapProps['credits']): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    ('top' in a ? a.top : undefined) === ('top' in b ? b.top : undefined) &&
    ('bottom' in a ? a.bottom : undefined) === ('bottom' in b ? b.bottom : undefined)
  );
}

function TolvoDemoMapView(props: TolvoDemoMapProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<_TolvoDemoMapState | null>(null);
  const latestProps = useRef(props);
  latestProps.current = props;

  // The tiles join the map in a render of their own, a task after the map is made: making the
  // map and laying out its first tiles in one task kept the page's thread busy past a frame as
  // the trip screen came in. The tiles are on their way over the network for longer than that.
  const tilesDue = useDeferredMount();
  useEffect(() => {
    const state = new _TolvoDemoMapState(hostRef.current!, latestProps.current);
    stateRef.current = state;
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, []);
  useEffect(() => {
    if (tilesDue) stateRef.current?.addTiles();
  }, [tilesDue]);

  const { showUserDot, route, progress, showVehicle } = props;
  useEffect(() => {
    stateRef.current?.update({ showUserDot, route, progress, showVehicle });
  }, [showUserDot, route, progress, showVehicle]);

  // A light tile source is turned dark by a filter in the dark theme (see the stylesheet).
  const dark = useTheme().palette.mode === 'dark';
  const creditsStyle = creditsPlacement(props.credits);
  return (
    <div
      ref={hostRef}
      className={dark ? 'tolvo-map-host tolvo-map-host--dark' : 'tolvo-map-host'}
      data-testid="tolvo-demo-map"
      style={creditsStyle}
    />
  );
}

/**
 * The map as a view. A screen that re-renders for its own reasons passes the same inputs again
 * (and a fresh `credits` object): that costs the map nothing.
 */
export const TolvoDemoMap = memo(
  TolvoDemoMapView,
  (a, b) =>
    a.showUserDot === b.showUserDot &&
    a.route === b.route &&
    a.progress === b.progress &&
    a.showVehicle === b.showVehicle &&
    sameCredits(a.credits, b.credits),
);

function creditsPlacement(credits: TolvoDemoMapProps['credits']): CSSProperties | undefined {
  if (!credits) return undefined;
  const vars: Record<string, string> =
    'top' in credits
      ? { '--tolvo-credits-top': credits.top, '--tolvo-credits-bottom': 'auto' }
      : { '--tolvo-credits-bottom': credits.bottom };
  return vars as CSSProperties;
}
