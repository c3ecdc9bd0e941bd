// The car drawn off the page's thread. Web animations on the car's mark glide it on the
// compositor, but the browser still restyles an animated element on the page's thread in every
// frame it draws, and a ride draws many. Here a canvas over the map is handed to a worker, which
// draws the car along each plan's path in its own frames; the page posts it a path when a plan
// begins and the canvas's place when the map moves.
import L from 'leaflet';
import type { PaintFrame, PaintMessage } from './vehicle_paint_loop';
import type { VehiclePath } from './vehicle_path';

/** Above the map's marks, as the car's mark was. */
const paneZIndex = '610';

export class VehiclePainter {
  /** Whether this browser can hand a canvas to a worker. */
  static supported(): boolean {
    return (
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
    );
  }

  readonly canvas: HTMLCanvasElement;
  private readonly worker: Worker;
  private readonly onMapChange = () => this._frame();
  private failed = false;

  /** `onFailure` is told once if the worker cannot run, for the car to be drawn otherwise. */
  constructor(
    private readonly map: L.Map,
    onFailure: () => void,
  ) {
    const pane = map.getPane('tolvoVehicle') ?? map.createPane('tolvoVehicle');
    pane.style.zIndex = paneZIndex;
    pane.style.pointerEvents = 'none';
    this.canvas = L.DomUtil.create('canvas', 'tolvo-vehicle-canvas leaflet-zoom-hide', pane);
    this.canvas.setAttribute('aria-hidden', 'true');
    const offscreen = this.canvas.transferControlToOffscreen();
    this.worker = new Worker(new URL('./vehicle_paint_worker.ts', import.meta.url), {
      type: 'module',
    });
    this.worker.addEventListener('error', () => {
      if (this.failed) return;
      this.failed = true;
      onFailure();
    });
    this._post({ kind: 'canvas', canvas: offscreen }, [offscreen]);
    // Panning moves the canvas with the map; a zoom or a new size lays it out afresh.
    map.on('viewreset zoom moveend resize', this.onMapChange);
    this._frame();
  }

  /** Draws the car along `path` from now on, or no car. */
  paint(path: VehiclePath | null): void {
    this._post({ kind: 'path', path });
  }

  dispose(): void {
    this.map.off('viewreset zoom moveend resize', this.onMapChange);
    this.worker.terminate();
    this.canvas.remove();
  }

  /** The canvas covers the map's view, placed in the layer pixels the paths are in. */
  private _frame(): void {
    const size = this.map.getSize();
    const topLeft = this.map.containerPointToLayerPoint([0, 0]).round();
    L.DomUtil.setPosition(this.canvas, topLeft);
    this.canvas.style.width = `${size.x}px`;
    this.canvas.style.height = `${size.y}px`;
    const frame: PaintFrame = {
      left: topLeft.x,
      top: topLeft.y,
      width: size.x,
      height: size.y,
      scale: window.devicePixelRatio || 1,
    };
    this._post({ kind: 'frame', frame });
  }

  private _post(message: PaintMessage, transfer: Transferable[] = []): void {
    if (!this.failed) this.worker.postMessage(message, transfer);
  }
}
