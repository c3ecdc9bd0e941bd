// The dark street map behind six screens. It is a backdrop, not a tool: no gestures, no
// keyboard, just the route, its two ends, the moving car and the camera framing them.
//
// One Leaflet map lives for as long as the view is on screen. React only hands it new inputs;
// the map follows them in place (a progress tick moves the car and nothing else).
import 'leaflet/dist/leaflet.css';
import './tolvo_demo_map.css';
import L from 'leaflet';
import { type CSSProperties, useEffect, useRef } from 'react';
import type { RoutePoint } from '../../domain/entities/route_point';
import { RouteBuilder } from '../utils/route_builder';
import {
  type TileCoords,
  tileAttributions,
  tileSubdomains,
  tileUrl,
  tileUrlTemplate,
} from './map_tiles';

export interface TolvoDemoMapProps {
  showUserDot: boolean;
  route?: readonly RoutePoint[] | null;
  progress?: number;
  showVehicle?: boolean;
  /**
   * Where the folded credits sit when the screen covers the map's bottom-left corner with a
   * panel: an offset from the top, or a larger offset from the bottom. The tile service's terms
   * want them reachable and visible.
   */
  credits?: { readonly top: string } | { readonly bottom: string };
}

const defaultCentre = L.latLng(47.3769, 8.5417);
const initialZoom = 13.2;
const fitPadding = 56;
const fitMaxZoom = 15.5;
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
const arrowPath = 'M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z';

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
    html: `<span class="tolvo-mark__puck"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${arrowPath}"/></svg></span>`,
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

/**
 * Leaflet's tile layer with the app's own address rule: subdomain (x + y) mod 4 and "@2x" read
 * from the device pixel ratio at request time (Leaflet reads it once, at import).
 */
const DarkTileLayer = L.TileLayer.extend({
  getTileUrl(coords: TileCoords): string {
    return tileUrl(coords, window.devicePixelRatio || 1);
  },
}) as unknown as new (
  url: string,
  options: L.TileLayerOptions,
) => L.TileLayer;

function darkTiles(): L.TileLayer {
  const layer = new DarkTileLayer(tileUrlTemplate, {
    subdomains: [...tileSubdomains],
    minZoom: 0,
    maxZoom: 20,
    // {r} carries the density; Leaflet's own retina mode would instead fetch four tiles of the
    // next zoom level for each one.
    detectRetina: false,
    // A page cannot set the User-Agent of an image request, so the browser's own User-Agent goes
    // out and the Referer (the app's origin, never its paths) tells the tile service who asks.
    referrerPolicy: 'strict-origin-when-cross-origin',
    crossOrigin: false,
    updateWhenIdle: false,
    keepBuffer: 2,
  });
  // A failed tile stays hidden; the backdrop shows through instead of a broken image.
  layer.on('tileerror', (e: L.TileErrorEvent) => {
    e.tile.classList.add('tolvo-tile-failed');
  });
  return layer;
}

const attributionLinks: Record<string, string> = {
  '© OpenStreetMap contributors': 'https://www.openstreetmap.org/copyright',
  '© CARTO': 'https://carto.com/attributions',
};

let attributionIds = 0;

/** The credits, folded behind a small "i" so they never cover the screen's content. */
class CollapsibleAttribution extends L.Control {
  constructor() {
    super({ position: 'bottomleft' });
  }

  override onAdd(): HTMLElement {
    const root = L.DomUtil.create('div', 'tolvo-attribution');
    const toggle = L.DomUtil.create('button', 'tolvo-attribution__toggle', root);
    const text = L.DomUtil.create('span', 'tolvo-attribution__text', root);
    const id = `tolvo-attribution-${++attributionIds}`;
    text.id = id;
    text.hidden = true;
    tileAttributions.forEach((credit, i) => {
      if (i > 0) text.append(' · ');
      const link = L.DomUtil.create('a', '', text);
      link.href = attributionLinks[credit] ?? '';
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      link.textContent = credit;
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
 * Everything the map view keeps between renders: the one Leaflet map (the camera), its layers
 * and the inputs last drawn. Created once per mounted view and disposed with it.
 */
class _TolvoDemoMapState {
  readonly map: L.Map;
  private readonly element: HTMLElement;
  private inputs: Inputs;
  private readonly routeBorder: L.Polyline;
  private readonly routeLine: L.Polyline;
  private readonly marks = new Map<MarkKind, L.Marker>();
  private fitFrame: number | null = null;
  private fitWaitsForSize = false;
  private resizeObserver: ResizeObserver | null = null;
  private disposed = false;

  constructor(host: HTMLElement, props: TolvoDemoMapProps) {
    this.inputs = inputsOf(props);
    this.element = document.createElement('div');
    this.element.className = 'tolvo-map';
    host.appendChild(this.element);

    const points = this._latlngs;
    const routeDrawn = points.length >= 2;
    this.map = L.map(this.element, {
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

    darkTiles().addTo(this.map);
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
    this._syncLine();
    this._syncMarks();
    new CollapsibleAttribution().addTo(this.map);
    // A zoom moves every mark to a new spot on screen; the car must jump there with the route
    // instead of gliding after it. A pan needs nothing: it moves the pane, not the marks.
    this.map.on('zoomend', () => this._settleMarks());

    if (routeDrawn) this._fitOrWait();

    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this._onResize());
      this.resizeObserver.observe(this.element);
    }
  }

  /** The route as map coordinates, in route order; an absent route gives none. */
  get _latlngs(): L.LatLng[] {
    return (this.inputs.route ?? []).map((p) => L.latLng(p.lat, p.lng));
  }

  /** Where the car is: `progress` of the way along the route (clamped). */
  _vehiclePoint(): L.LatLng {
    const p = RouteBuilder.positionAlong(this.inputs.route ?? [], this.inputs.progress);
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

  /** Takes the owning screen's new inputs. */
  update(props: TolvoDemoMapProps): void {
    if (this.disposed) return;
    const previous = this.inputs;
    const next = inputsOf(props);
    this.inputs = next;
    if (!samePoints(previous.route, next.route)) this._syncLine();
    this._syncMarks();
    // Identity, not content: every copy of a ride shares its route list, so a progress tick
    // hands over the same object and the camera stays put; a new leg is another list, framed.
    if (previous.route !== next.route) this._fitRoute();
  }

  /** Schedules a fit to the route after the frame in which the new inputs are drawn. */
  _fitRoute(): void {
    if (this._latlngs.length < 2) return;
    if (this.fitFrame !== null) return; // one fit per frame; it reads the latest route
    this.fitFrame = requestAnimationFrame(() => {
      this.fitFrame = null;
      if (this.disposed) return;
      this._fitOrWait();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.fitFrame !== null) cancelAnimationFrame(this.fitFrame);
    this.fitFrame = null;
    this.resizeObserver?.disconnect();
    this.map.remove();
    this.element.remove();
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

  private _syncMarks(): void {
    const points = this._latlngs;
    const wanted = this._markers(points, points.length >= 2);
    const kept = new Set<MarkKind>();
    wanted.forEach((mark, i) => {
      kept.add(mark.kind);
      const zIndexOffset = (i + 1) * markLayerStep;
      const existing = this.marks.get(mark.kind);
      if (!existing) {
        const marker = L.marker(mark.at, {
          icon: iconFor(mark.kind),
          interactive: false,
          keyboard: false,
          zIndexOffset,
        });
        marker.addTo(this.map);
        this.marks.set(mark.kind, marker);
        return;
      }
      if (!existing.getLatLng().equals(mark.at, 0)) existing.setLatLng(mark.at);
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
   * Fits the camera to the route now, or once the map has room for it: a map without a size
   * (a hidden parent, a test without layout) would compute a NaN zoom and lose its view.
   */
  private _fitOrWait(): void {
    const points = this._latlngs;
    if (points.length < 2) return;
    const size = this.map.getSize();
    if (size.x <= 2 * fitPadding || size.y <= 2 * fitPadding) {
      this.fitWaitsForSize = true;
      return;
    }
    this.fitWaitsForSize = false;
    try {
      // Not animated: a new leg is framed at once, before the car sets off along it.
      this.map.fitBounds(L.latLngBounds(points), {
        padding: [fitPadding, fitPadding],
        maxZoom: fitMaxZoom,
        animate: false,
      });
    } catch {
      // A fit that cannot be computed leaves the camera where it was.
    }
  }

  private _onResize(): void {
    if (this.disposed) return;
    // Keeps the geographic centre where it was (a pan of the pane, no zoom).
    this.map.invalidateSize();
    if (this.fitWaitsForSize) this._fitOrWait();
  }

  /** Ends any glide at once: the marks' new positions are committed with transitions off. */
  private _settleMarks(): void {
    this.element.classList.add('tolvo-map--still');
    // Reading layout makes the browser apply the new positions while the transition is off.
    void this.element.offsetWidth;
    this.element.classList.remove('tolvo-map--still');
  }
}

export function TolvoDemoMap(props: TolvoDemoMapProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<_TolvoDemoMapState | null>(null);
  const latestProps = useRef(props);
  latestProps.current = props;

  useEffect(() => {
    const state = new _TolvoDemoMapState(hostRef.current!, latestProps.current);
    stateRef.current = state;
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, []);

  const { showUserDot, route, progress, showVehicle } = props;
  useEffect(() => {
    stateRef.current?.update({ showUserDot, route, progress, showVehicle });
  }, [showUserDot, route, progress, showVehicle]);

  const creditsStyle = creditsPlacement(props.credits);
  return (
    <div
      ref={hostRef}
      className="tolvo-map-host"
      data-testid="tolvo-demo-map"
      style={creditsStyle}
    />
  );
}

function creditsPlacement(credits: TolvoDemoMapProps['credits']): CSSProperties | undefined {
  if (!credits) return undefined;
  const vars: Record<string, string> =
    'top' in credits
      ? { '--tolvo-credits-top': credits.top, '--tolvo-credits-bottom': 'auto' }
      : { '--tolvo-credits-bottom': credits.bottom };
  return vars as CSSProperties;
}
