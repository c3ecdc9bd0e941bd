// What a screen lays over its backdrop map, so that the camera frames the route in the part of
// the map that stays in view. A screen marks each overlay with the edge of the map it covers
// (`{...mapOverlay('bottom')}` on the panel's wrapper); the map finds the marked elements on its
// own page and measures them, and knows nothing else of the screen.
//
// Mark an element that stays mounted (a wrapper), so that its size changes are seen: the map
// watches the overlays' sizes and re-frames when they change.

export type MapEdge = 'top' | 'right' | 'bottom' | 'left';

export const mapOverlayAttribute = 'data-map-overlay';

/** Props that mark an element as lying over the map's `edge`. */
export function mapOverlay(edge: MapEdge): { [mapOverlayAttribute]: MapEdge } {
  return { [mapOverlayAttribute]: edge };
}

/** The page an element belongs to: the routed page around it, or its document. */
const pageSelector = '[data-page-path]';

/** The marked overlays on the map's own page. */
export function overlaysAround(map: HTMLElement): HTMLElement[] {
  const page = map.closest(pageSelector) ?? map.ownerDocument.body;
  return [...page.querySelectorAll<HTMLElement>(`[${mapOverlayAttribute}]`)];
}

export type EdgeInsets = Readonly<Record<MapEdge, number>>;

const edges: readonly MapEdge[] = ['top', 'right', 'bottom', 'left'];

/**
 * How far in from each edge of the map its overlays reach, in the map's own pixels. An overlay
 * that is empty (a banner with nothing to say) or lies outside the map reaches nowhere.
 */
export function overlayInsets(map: HTMLElement, overlays: Iterable<HTMLElement>): EdgeInsets {
  const insets = { top: 0, right: 0, bottom: 0, left: 0 };
  const box = map.getBoundingClientRect();
  // Measured on screen, used in the map's layout pixels: they differ under a scaling transform.
  const scale = map.offsetWidth > 0 ? box.width / map.offsetWidth : 1;
  for (const overlay of overlays) {
    const edge = overlay.getAttribute(mapOverlayAttribute) as MapEdge | null;
    if (edge === null || !edges.includes(edge)) continue;
    const r = overlay.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    if (r.bottom <= box.top || r.top >= box.bottom || r.right <= box.left || r.left >= box.right)
      continue;
    const reach = {
      top: r.bottom - box.top,
      right: box.right - r.left,
      bottom: box.bottom - r.top,
      left: r.right - box.left,
    }[edge];
    insets[edge] = Math.max(insets[edge], reach / scale);
  }
  return insets;
}

/**
 * The camera's fit padding: `minimum` on every edge, and on an edge with overlays their reach
 * plus `clearance` (room for the marks drawn around a point), whichever is more.
 */
export function fitPaddingFor(insets: EdgeInsets, minimum: number, clearance: number): EdgeInsets {
  const pad = (inset: number) => Math.round(Math.max(minimum, inset > 0 ? inset + clearance : 0));
  return {
    top: pad(insets.top),
    right: pad(insets.right),
    bottom: pad(insets.bottom),
    left: pad(insets.left),
  };
}
