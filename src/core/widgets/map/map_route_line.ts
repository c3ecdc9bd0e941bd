// The route as the map draws it: a green line on a dark border, both left out while there is no
// route (fewer than two points).
import L from 'leaflet';
import { brandGreen, nearBlack } from '../../theme/brand_colors';

const routeWidth = 5;
const routeBorderWidth = 3;

export class RouteLine {
  private readonly border: L.Polyline;
  private readonly line: L.Polyline;

  constructor(private readonly map: L.Map) {
    const lineStyle: L.PolylineOptions = {
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
      smoothFactor: 1,
    };
    this.border = L.polyline([], {
      ...lineStyle,
      color: nearBlack,
      opacity: 0.85,
      weight: routeWidth + 2 * routeBorderWidth,
    });
    this.line = L.polyline([], { ...lineStyle, color: brandGreen, weight: routeWidth });
  }

  /** Draws the route through `points`, or takes it off the map for fewer than two. */
  draw(points: L.LatLng[]): void {
    if (points.length < 2) {
      this.border.remove();
      this.line.remove();
      return;
    }
    for (const part of [this.border, this.line]) {
      part.setLatLngs(points);
      if (!this.map.hasLayer(part)) part.addTo(this.map);
    }
  }
}
