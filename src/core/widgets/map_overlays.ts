// What a screen lays over its backdrop map, so that the camera frames the route in the part of
// the map that stays in view. A screen marks each overlay with the edge of the map it covers
// (`{...mapOverlay('bottom')}` on the panel's wrapper); the map finds the marked elements on its
// own page and measures them, and knows nothing else of the screen.
//
// Mark an element that stays mounted (a wrapper), so that its size changes are seen: the map
// watches the overlays' sizes and re-frames when they change.
//
// Overlays are measured where the layout puts them, not where they are drawn this frame: a
// banner sliding in or a panel rising into place is drawn moved by its entrance, and a frame
// measured mid-entrance would keep the wrong framing once it ends (an entrance resizes nothing,
// so nothing would measure again).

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

/** A part of an overlay that hides the map, in the map's pixels from its top-left corner. */
export interface CoverBox {
  readonly edge: MapEdge;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MapSize {
  readonly x: number;
  readonly y: number;
}

const edges: readonly MapEdge[] = ['top', 'right', 'bottom', 'left'];

/** Where an element's border box is laid out, from the document's origin; no transform counts. */
function layoutOrigin(el: HTMLElement): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let at: HTMLElement | null = el; at; ) {
    x += at.offsetLeft;
    y += at.offsetTop;
    const parent = (at.offsetParent ?? null) as HTMLElement | null;
    // Offsets count from the parent's padding edge, inside its border and its scroll.
    if (parent) {
      x += parent.clientLeft - parent.scrollLeft;
      y += parent.clientTop - parent.scrollTop;
    }
    at = parent;
  }
  return { x, y };
}

const transparent = /^(|transparent|rgba\(.*,\s*0(\.0*)?\)|rgb\(.*\/\s*0%?\))$/;

/** Whether the element itself draws anything: a fill, a border, a shadow, a blur, or text. */
function paints(el: HTMLElement): boolean {
  const s = getComputedStyle(el);
  if (!transparent.test(s.backgroundColor.trim())) return true;
  if (s.backgroundImage && s.backgroundImage !== 'none') return true;
  if (s.boxShadow && s.boxShadow !== 'none') return true;
  if (s.backdropFilter && s.backdropFilter !== 'none') return true;
  const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
  if (
    sides.some(
      (side) =>
        Number.parseFloat(s[`border${side}Width`]) > 0 && s[`border${side}Style`] !== 'none',
    )
  ) {
    return true;
  }
  for (const node of el.childNodes) {
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) return true;
    // An icon or a picture drawn by the element itself (SVG has no layout offsets of its own).
    if (node.nodeType === Node.ELEMENT_NODE && !(node instanceof HTMLElement)) return true;
  }
  return false;
}

/** Below this depth an overlay's parts count whole: a bar of buttons is seldom deeper. */
const deepestPart = 8;

/**
 * The parts of `overlay` that hide the map. A wrapper that draws nothing hides nothing itself,
 * only its parts do: a top bar of two round buttons and a badge leaves the map in view between
 * them. A part that draws anything, or has no parts, hides its whole box.
 */
function coverParts(overlay: HTMLElement, found: HTMLElement[], depth = 0): void {
  if (overlay.offsetWidth <= 0 || overlay.offsetHeight <= 0) return;
  const parts = [...overlay.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
  if (parts.length === 0 || depth >= deepestPart || paints(overlay)) {
    if (getComputedStyle(overlay).visibility !== 'hidden') found.push(overlay);
    return;
  }
  for (const part of parts) coverParts(part, found, depth + 1);
}

/** A map's size as laid out. */
export function layoutSize(map: HTMLElement): MapSize {
  return { x: map.offsetWidth, y: map.offsetHeight };
}

/**
 * The boxes in which the overlays hide a map of `size`, in the map's own layout pixels from its
 * top-left corner. An overlay that is empty (a banner with nothing to say) or lies outside the
 * map hides nothing.
 */
export function coverBoxes(
  map: HTMLElement,
  overlays: Iterable<HTMLElement>,
  size: MapSize = layoutSize(map),
): CoverBox[] {
  const origin = layoutOrigin(map);
  const boxes: CoverBox[] = [];
  for (const overlay of overlays) {
    const edge = overlay.getAttribute(mapOverlayAttribute) as MapEdge | null;
    if (edge === null || !edges.includes(edge)) continue;
    const parts: HTMLElement[] = [];
    coverParts(overlay, parts);
    for (const part of parts) {
      const at = layoutOrigin(part);
      const left = at.x - origin.x;
      const top = at.y - origin.y;
      const box = {
        edge,
        left,
        top,
        right: left + part.offsetWidth,
        bottom: top + part.offsetHeight,
      };
      if (box.bottom <= 0 || box.top >= size.y || box.right <= 0 || box.left >= size.x) continue;
      boxes.push(box);
    }
  }
  return boxes;
}

/** How far in from each edge of a map of `size` the boxes marked for that edge reach. */
export function insetsOf(boxes: readonly CoverBox[], size: MapSize): EdgeInsets {
  const insets = { top: 0, right: 0, bottom: 0, left: 0 };
  for (const box of boxes) {
    const reach = {
      top: box.bottom,
      right: size.x - box.left,
      bottom: size.y - box.top,
      left: box.right,
    }[box.edge];
    insets[box.edge] = Math.max(insets[box.edge], reach);
  }
  return insets;
}

/** How far in from each edge of the map its overlays reach, in the map's own pixels. */
export function overlayInsets(map: HTMLElement, overlays: Iterable<HTMLElement>): EdgeInsets {
  const size = layoutSize(map);
  return insetsOf(coverBoxes(map, overlays, size), size);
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

/**
 * How far the marks reach from the points they stand for, and a few pixels more: the pin rises
 * 36 px above its point, the car's puck spreads 22 px around its own.
 */
export const markReach: EdgeInsets = { top: 40, right: 26, bottom: 26, left: 26 };
