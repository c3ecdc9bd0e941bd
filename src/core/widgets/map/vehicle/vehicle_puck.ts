// The car's puck, as both of its painters draw it: the canvas off the page's thread
// (`vehicle_drawing`) and the car's mark on the page (`map_marks`, styled through the custom
// properties of `map_style`). A white disc with a green rim, a soft dark shadow and a navigation
// arrow turned to the car's heading.
import { brandGreen, deepGreen } from '../../../theme/brand_colors';

export const vehiclePuck = {
  /** Across the puck, rim included, in CSS pixels; the mark's box is this square. */
  size: 44,
  rimWidth: 3,
  /** Across the arrow, drawn from its 24-unit grid. */
  arrowSize: 20,
  /** The navigation arrow, on a 24 × 24 grid, pointing up. */
  arrowPath: 'M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z',
  shadowBlur: 8,
  shadowSpread: 1,
  body: '#FFFFFF',
  rim: brandGreen,
  arrow: deepGreen,
  shadow: 'rgba(0, 0, 0, 0.45)',
} as const;

/** The puck's radius in CSS pixels, rim included. */
export const puckRadius = vehiclePuck.size / 2;
