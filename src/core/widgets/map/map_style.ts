// The map's look as its stylesheet reads it: the theme's fixed colours and the car's puck, as CSS
// custom properties the view sets on the map's host, so that `tolvo_demo_map.css` keeps no colour
// or puck size of its own. The map is dark in both themes (the credits' pill too), so it takes
// the dark palette's text colours.
import {
  brandGreen,
  deepGreen,
  mutedOnDark,
  nearBlack,
  withOpacity,
} from '../../theme/brand_colors';
import { tolvoPalette } from '../../theme/tolvo_theme';
import { vehiclePuck } from './vehicle/vehicle_puck';

const px = (n: number) => `${n}px`;
const onDark = tolvoPalette.dark;

/** Every custom property the map's stylesheet reads, and its value. */
export const mapStyleProperties: Readonly<Record<`--tolvo-${string}`, string>> = {
  '--tolvo-near-black': nearBlack,
  '--tolvo-brand-green': brandGreen,
  '--tolvo-deep-green': deepGreen,
  // The backdrop's soft green light and its faint street grid, before any tile has loaded.
  '--tolvo-map-glow': withOpacity(brandGreen, 0.07),
  '--tolvo-map-grid': withOpacity(mutedOnDark, 0.045),
  '--tolvo-map-grid-faint': withOpacity(mutedOnDark, 0.03),
  '--tolvo-dot-glow': withOpacity(brandGreen, 0.4),
  '--tolvo-credits-back': withOpacity(nearBlack, 0.72),
  '--tolvo-credits-ring': withOpacity(onDark.textPrimary, 0.08),
  '--tolvo-credits-text': mutedOnDark,
  '--tolvo-credits-strong': onDark.textPrimary,
  '--tolvo-puck-body': vehiclePuck.body,
  '--tolvo-puck-rim': vehiclePuck.rim,
  '--tolvo-puck-rim-width': px(vehiclePuck.rimWidth),
  '--tolvo-puck-arrow': vehiclePuck.arrow,
  '--tolvo-puck-arrow-size': px(vehiclePuck.arrowSize),
  '--tolvo-puck-shadow': vehiclePuck.shadow,
  '--tolvo-puck-shadow-blur': px(vehiclePuck.shadowBlur),
  '--tolvo-puck-shadow-spread': px(vehiclePuck.shadowSpread),
};
