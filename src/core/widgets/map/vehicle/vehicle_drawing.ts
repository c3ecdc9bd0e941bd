// The car as a canvas draws it: the same white puck with a green rim, soft shadow and turning
// navigation arrow as the car's map mark, at a point of the canvas and a heading.

/** The navigation arrow, on a 24 × 24 grid, pointing up. */
export const arrowPath = 'M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z';

/** The puck's radius in CSS pixels: the mark is 44 across. */
const puckRadius = 22;
const rimWidth = 3;
/** The arrow is drawn 20 across, from its 24-unit grid. */
const arrowSize = 20;
const shadowBlur = 8;
const shadowSpread = 1;

/** How far from the car's centre its drawing reaches, shadow included, in CSS pixels. */
export const vehicleReach = puckRadius + shadowSpread + shadowBlur + 2;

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
  ctx.save();
  ctx.scale(scale, scale);
  ctx.translate(x, y);
  // The shadow, from a disc just wider than the puck; the puck covers all of it but the halo.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  // A canvas's blur is not scaled with its transform.
  ctx.shadowBlur = shadowBlur * scale;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  disc(ctx, puckRadius + shadowSpread);
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = '#2fbf71';
  disc(ctx, puckRadius);
  ctx.fillStyle = '#ffffff';
  disc(ctx, puckRadius - rimWidth);
  ctx.rotate((headingDeg * Math.PI) / 180);
  ctx.scale(arrowSize / 24, arrowSize / 24);
  ctx.translate(-12, -12);
  ctx.fillStyle = '#0e5c43';
  arrow ??= new Path2D(arrowPath);
  ctx.fill(arrow);
  ctx.restore();
}

function disc(ctx: Context2D, radius: number): void {
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, 2 * Math.PI);
  ctx.fill();
}
