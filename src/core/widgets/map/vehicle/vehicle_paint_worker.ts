// The car's painter, on a thread of its own: the page posts it the canvas over the map, where
// that canvas lies and each plan's path, and it draws the car in every frame of the path.
import { drawVehicle, vehicleReach } from './vehicle_drawing';
import { type PaintMessage, VehiclePaintLoop } from './vehicle_paint_loop';

interface PainterScope {
  onmessage: ((event: MessageEvent<PaintMessage>) => void) | null;
  requestAnimationFrame?: (draw: () => void) => number;
}

const scope = globalThis as unknown as PainterScope;

const loop = new VehiclePaintLoop<OffscreenCanvasRenderingContext2D>(
  {
    now: () => performance.now(),
    // A worker draws with the display's frames where it can, else about as often.
    nextFrame: (draw) =>
      scope.requestAnimationFrame ? scope.requestAnimationFrame(draw) : setTimeout(draw, 16),
  },
  drawVehicle,
  vehicleReach,
);

scope.onmessage = (event) => loop.receive(event.data);
