// The car as a canvas draws it: the puck of `vehicle_puck` (the same one the car's map mark
// shows), at a point of the canvas and a heading.
import { puckRadius, vehiclePuck } from './vehicle_puck';

/** How far from the car's centre its drawing reaches, shadow included, in CSS pixels. */
export const vehicleReach = puckRadius + vehiclePuck.shadowSpread + vehiclePuck.shadowBlur + 2;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let arrow: Path2D | null = null;

/** Draws the car centred on (`x`, `y`) in CSS pixels, facing `headingDeg`, at `scale` device pixels each. */
export function drawVehicle(
  ctx: Context2D,
  x: number,
  y: number,
  headingDeg: number,
  scale: number,
): void {
  const puck = vehiclePuck;
  ctx.save();
  ctx.scale(scale, scale);
  ctx.translate(x, y);
  // The shadow, from a disc just wider than the puck; the puck covers all of it but the halo.
  ctx.shadowColor = puck.shadow;
  // A canvas's blur is not scaled with its transform.
  ctx.shadowBlur = puck.shadowBlur * scale;
  ctx.fillStyle = puck.shadow;
  disc(ctx, puckRadius + puck.shadowSpread);
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = puck.rim;
  disc(ctx, puckRadius);
  ctx.fillStyle = puck.body;
  disc(ctx, puckRadius - puck.rimWidth);
  ctx.rotate((headingDeg * Math.PI) / 180);
  ctx.scale(puck.arrowSize / 24, puck.arrowSize / 24);
  ctx.translate(-12, -12);
  ctx.fillStyle = puck.arrow;
  arrow ??= new Path2D(puck.arrowPath);
  ctx.fill(arrow);
  ctx.restore();
}

function disc(ctx: Context2D, radius: number): void {
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, 2 * Math.PI);
  ctx.fill();
}
