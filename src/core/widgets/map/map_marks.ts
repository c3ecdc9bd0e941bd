// The map's marks: the route's start dot, the destination pin, the car and the passenger's
// location dot, as Leaflet markers of fixed size, kept in their drawing order.
import L from 'leaflet';
import { puckRadius, vehiclePuck } from './vehicle/vehicle_puck';

export type MarkKind = 'start' | 'destination' | 'vehicle' | 'location';

/** A mark to draw, and where. */
export interface Mark {
  readonly kind: MarkKind;
  readonly at: L.LatLng;
}

// Leaflet orders marks by screen height plus this offset; steps this large keep the list order
// (the car last, so on top) whatever the marks' positions.
const markLayerStep = 100_000;

const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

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

/**
 * The car: the puck of `vehicle_puck`, a white disc with a green rim and a navigation arrow. Its
 * rim, arrow and shadow are drawn by the stylesheet from the same table (`map_style`).
 */
function _VehiclePuck(): L.DivIcon {
  return L.divIcon({
    className: 'tolvo-mark tolvo-mark--vehicle',
    html: `<span class="tolvo-mark__puck"><span class="tolvo-mark__arrow"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${vehiclePuck.arrowPath}"/></svg></span></span>`,
    iconSize: [vehiclePuck.size, vehiclePuck.size],
    iconAnchor: [puckRadius, puckRadius],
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

/**
 * The car's marker, placed on the exact sub-pixel point of its coordinate: Leaflet rounds marks
 * to whole pixels, which makes a gliding car judder at slow speeds.
 */
export const VehicleMarker = L.Marker.extend({
  update(this: L.Marker & { _map?: L.Map; _icon?: HTMLElement; _latlng: L.LatLng }) {
    if (this._icon && this._map) {
      (this as unknown as { _setPos(p: L.Point): void })._setPos(
        this._map.latLngToLayerPoint(this._latlng),
      );
    }
    return this;
  },
}) as unknown as new (
  at: L.LatLng,
  options: L.MarkerOptions,
) => L.Marker;

/** The marks on one map, one marker per kind, made, moved and removed as the wanted list says. */
export class MapMarks {
  private readonly markers = new Map<MarkKind, L.Marker>();

  constructor(private readonly map: L.Map) {}

  /** The marker of `kind`, while it is drawn. */
  get(kind: MarkKind): L.Marker | undefined {
    return this.markers.get(kind);
  }

  /** Every mark drawn. */
  all(): L.Marker[] {
    return [...this.markers.values()];
  }

  has(kind: MarkKind): boolean {
    return this.markers.has(kind);
  }

  /**
   * Draws `wanted`, bottom to top. A mark already drawn keeps its marker; the car's stays where
   * it is, as its motion is the glide's.
   */
  sync(wanted: readonly Mark[]): void {
    const kept = new Set<MarkKind>();
    wanted.forEach((mark, i) => {
      kept.add(mark.kind);
      const zIndexOffset = (i + 1) * markLayerStep;
      const existing = this.markers.get(mark.kind);
      if (!existing) {
        const options: L.MarkerOptions = {
          icon: iconFor(mark.kind),
          interactive: false,
          keyboard: false,
          zIndexOffset,
        };
        const marker =
          mark.kind === 'vehicle'
            ? new VehicleMarker(mark.at, options)
            : L.marker(mark.at, options);
        marker.addTo(this.map);
        this.markers.set(mark.kind, marker);
        return;
      }
      if (mark.kind !== 'vehicle' && !existing.getLatLng().equals(mark.at, 0)) {
        existing.setLatLng(mark.at);
      }
      if (existing.options.zIndexOffset !== zIndexOffset) existing.setZIndexOffset(zIndexOffset);
    });
    for (const [kind, marker] of this.markers) {
      if (!kept.has(kind)) {
        marker.remove();
        this.markers.delete(kind);
      }
    }
  }
}
