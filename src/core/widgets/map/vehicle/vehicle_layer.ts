// The car on the map: drawn off the page's thread by a painter where the browser can, else by
// its mark gliding on the page, and handed over from one to the other if the painter fails.
import type L from 'leaflet';
import type { RoutePoint } from '../../../../domain/entities/route_point';
import { whenIdle } from '../../../utils/when_idle';
import { VehicleGlide } from './vehicle_glide';
import { VehiclePainter } from './vehicle_painter';
import type { VehiclePath } from './vehicle_path';

/** What the layer reads of the map's car. */
export interface VehicleOnMap {
  /** Where the car is at `progress` along the route drawn. */
  pointAt(progress: number): L.LatLng;
  /** The car's marker, while the map draws one. */
  marker(): L.Marker | undefined;
}

export class VehicleLayer {
  private readonly glide: VehicleGlide;
  /** Whether the car is drawn off the page's thread (where the browser can); else its mark glides. */
  private painted = VehiclePainter.supported();
  /** Made when there is first a car to draw (most maps never show one), or ahead of it. */
  private painter: VehiclePainter | null = null;
  /** Withdraws the painter's start in idle time while it is still due. */
  private cancelPainterStart: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly map: L.Map,
    private readonly element: HTMLElement,
    private readonly car: VehicleOnMap,
  ) {
    this.element.classList.toggle('tolvo-map--painted-car', this.painted);
    this.glide = new VehicleGlide({
      pointAt: (progress) => this.map.latLngToLayerPoint(this.car.pointAt(progress)),
      place: (progress) => this.car.marker()?.setLatLng(this.car.pointAt(progress)),
      body: () => this._part('.tolvo-mark__puck'),
      arrow: () => (this.painted ? null : this._part('.tolvo-mark__arrow')),
      paint: (path) => this._paint(path),
      painted: () => this.painted,
    });
    // A new zoom moves every layer point: the glide's offsets no longer fit, the car's place does.
    this.map.on('zoom viewreset', () => this.glide.settle());
  }

  /** A car is to come: the painter gets ready while the page is idle. */
  readyAhead(): void {
    if (!this.painted) return;
    this.cancelPainterStart = whenIdle(() => {
      this.cancelPainterStart = null;
      this._painterReady();
    });
  }

  /** Puts the car at `progress` along `route` at once (a new route, or the car just appeared). */
  jumpTo(route: readonly RoutePoint[], progress: number): void {
    this.glide.jumpTo(route, progress);
  }

  /** Drives the car on to `progress` along the route it is on. */
  glideTo(progress: number): void {
    this.glide.glideTo(progress);
  }

  /** The map draws no car: nothing moves it any more. */
  gone(): void {
    this.glide.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.glide.dispose();
    this.cancelPainterStart?.();
    this.cancelPainterStart = null;
    this.painter?.dispose();
    this.painter = null;
  }

  private _paint(path: VehiclePath | null): void {
    if (!path && !this.painter) return;
    this._painterReady()?.paint(path);
  }

  /** The canvas the car is painted on, while a painter draws it. */
  canvas(): HTMLElement | null {
    return this.painter?.canvas ?? null;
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

  private _part(selector: string): HTMLElement | null {
    return this.car.marker()?.getElement()?.querySelector<HTMLElement>(selector) ?? null;
  }
}
