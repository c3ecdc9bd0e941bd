// Everything the map view keeps between renders: the one Leaflet map (the camera), its layers
// and the inputs last drawn, and when the camera frames them: a new route is fitted in a task
// after the frame that drew it, and a new leg the view does not show whole waits for the
// camera's move before it is drawn.
import L from 'leaflet';
import { brandGreen, nearBlack } from '../../theme/brand_colors';
import { nextTask } from '../../utils/next_task';
import { RouteBuilder } from '../../utils/route_builder';
import { type Camera, cameraIn, defaultCentre, type KeptSize, reducedMotion } from './map_camera';
import { CollapsibleAttribution } from './map_credits';
import { fitMaxZoom, MapFraming, paddingMoved } from './map_framing';
import { type Inputs, inputsOf, samePoints, type TolvoDemoMapProps, toLatLngs } from './map_inputs';
import { MapMarks, type Mark } from './map_marks';
import type { EdgeInsets } from './map_overlays';
import { tileLayerFor } from './map_tile_layer';
import { tileApiKey, tileSourceFor } from './map_tiles';
import { VehicleLayer } from './vehicle/vehicle_layer';

const routeWidth = 5;
const routeBorderWidth = 3;

/** A route list and its points as map coordinates. */
interface RouteCoordinates {
  readonly route: Inputs['route'];
  readonly at: L.LatLng[];
}

/**
 * The map's state, created once per mounted view and disposed with it. Only the view makes one
 * (hence the underscore of a view's private state).
 */
export class _TolvoDemoMapState {
  readonly map: Camera;
  private readonly element: HTMLElement;
  /** The inputs drawn. */
  private inputs: Inputs;
  /**
   * Newer inputs whose route waits for the camera: a new leg is drawn once the view shows it
   * whole, never a frame before in the old framing, where it would run off the screen's edge.
   */
  private pending: Inputs | null = null;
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
  private readonly marks: MapMarks;
  private readonly vehicle: VehicleLayer;
  private readonly framing: MapFraming;
  private fitFrame: number | null = null;
  /** Withdraws the fit due in a task of its own, while one is due. */
  private cancelFit: (() => void) | null = null;
  /** Whether the fit due is a new route's, made whatever the overlays did. */
  private fitForRoute = false;
  private readonly tiles: L.TileLayer;
  private fitWaitsForSize = false;
  /** The padding of the last fit, so that an overlay that changes size re-fits only if it must. */
  private fittedPadding: EdgeInsets | null = null;
  private disposed = false;

  constructor(host: HTMLElement, props: TolvoDemoMapProps) {
    this.inputs = inputsOf(props);
    this.element = document.createElement('div');
    this.element.className = 'tolvo-map';
    host.appendChild(this.element);

    const points = this._latlngs;
    const routeDrawn = points.length >= 2;
    this.map = cameraIn(
      this.element,
      routeDrawn ? points[Math.floor(points.length / 2)]! : defaultCentre,
    );
    this.framing = new MapFraming(this.map, this.element, (mapResized) =>
      this._onResize(mapResized),
    );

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
      color: nearBlack,
      opacity: 0.85,
      weight: routeWidth + 2 * routeBorderWidth,
    });
    this.routeLine = L.polyline([], { ...lineStyle, color: brandGreen, weight: routeWidth });
    this.marks = new MapMarks(this.map);
    this.vehicle = new VehicleLayer(this.map, this.element, {
      pointAt: (progress) => this._vehiclePoint(progress),
      marker: () => this.marks.get('vehicle'),
    });
    // Through a move of the camera the picture scales as in a pinch, but the marks and the car
    // keep their size where they are pinned.
    this.map.keepSizesOf(() => this._keptSizes());
    this._syncLine();
    this._syncMarks();
    this._syncVehicle(null);
    new CollapsibleAttribution(source.credits).addTo(this.map);

    this.framing.watchOverlays();
    if (routeDrawn) this._fitOrWait();
    else this._placeLocation();
    if (props.vehicleAhead) this.vehicle.readyAhead();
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
    return !this.framing.inView(toLatLngs(next.route));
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
    // Marks drawn or moved during a move of the camera keep their size from here on.
    if (this.map.moving()) this.map.keepSizes();
  }

  private _keptSizes(): KeptSize[] {
    const kept: KeptSize[] = [];
    for (const marker of this.marks.all()) {
      const element = marker.getElement();
      if (element) kept.push({ element, at: this.map.latLngToLayerPoint(marker.getLatLng()) });
    }
    const canvas = this.vehicle.canvas();
    const car = this.marks.get('vehicle');
    if (canvas && car)
      kept.push({ element: canvas, at: this.map.latLngToLayerPoint(car.getLatLng()) });
    return kept;
  }

  /** Draws the inputs that waited for the camera, if any. */
  private _reveal(): void {
    if (this.pending && !this.disposed) this._draw(this.pending);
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
    this.vehicle.dispose();
    this.framing.dispose();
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

  /** The marks, the car's marker made or removed; the car's motion is the vehicle layer's. */
  private _syncMarks(): void {
    const points = this._latlngs;
    this.marks.sync(this._markers(points, points.length >= 2));
  }

  /**
   * Moves the car to the new progress: a glide when it was already on this route, else at once
   * (a new route, or the car just appeared). `previous` is null when the route changed.
   */
  private _syncVehicle(previous: Inputs | null): void {
    if (!this.marks.has('vehicle')) {
      this.vehicle.gone();
      return;
    }
    const route = this.inputs.route ?? [];
    if (previous?.showVehicle && previous.route && previous.route.length >= 2) {
      this.vehicle.glideTo(this.inputs.progress);
    } else {
      this.vehicle.jumpTo(route, this.inputs.progress);
    }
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
    this.framing.watchOverlays();
    const size = this.map.getSize();
    const padding = this.framing.routePadding(size);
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
    // A cut, or a view already there: the route is drawn in it now. On a move, it is drawn at
    // the first step that shows it whole, or where the move ends.
    if (!this.map.moving()) this._reveal();
    else {
      this.map.whenShowing(
        (view) => this.framing.inView(this._targetPoints(), view),
        () => this._reveal(),
      );
    }
  }

  /**
   * Without a route, the passenger's dot. The camera first puts it where it is seen; later, as
   * the overlays change size (a panel growing as its content loads), it stays where it is as
   * long as it stays in view and clear of them, and only a dot they would cover is moved.
   */
  private _placeLocation(): void {
    if (!this.inputs.showUserDot || this._targetPoints().length >= 2) return;
    this.framing.watchOverlays();
    const centre = this.framing.locationCentre(this.framed);
    if (!centre) return;
    const animate = this._moves();
    this.framed = true;
    this.map.setView(centre, this.map.getZoom(), { animate });
  }

  private _onResize(mapResized: boolean): void {
    if (this.disposed) return;
    // Keeps the geographic centre where it was (a pan of the pane, no zoom).
    if (mapResized) this.map.invalidateSize();
    this._fitInTask(false);
  }

  private _refitIfMoved(): void {
    if (this._targetPoints().length < 2) {
      this._placeLocation();
      return;
    }
    const padding = this.framing.routePadding(this.map.getSize());
    if (this.fitWaitsForSize || paddingMoved(this.fittedPadding, padding)) this._fitOrWait();
  }
}
