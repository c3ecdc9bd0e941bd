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
/** How near an edge the route's line may come: half its width with its border, and a little. */
export const lineReach = 8;
/**
 * The least room a route is framed in when the overlays leave little (a phone on its side):
 * the marks give up their room, down to the line's own, before the route shrinks below this.
 */
export const leastRouteRoom = 40;

/**
 * The fit padding for a route on a map of `size`: `fitPaddingFor`'s wherever it leaves the
 * route `leastRouteRoom` or more. Where the overlays leave less, that direction's marks give up
 * room first, and the route's line keeps clear of the overlays even then. Null when the overlays
 * leave no room for the line at all.
 */
export function routePaddingFor(
  insets: EdgeInsets,
  size: MapSize,
  minimum: number,
  clearance: number,
): EdgeInsets | null {
  const full = fitPaddingFor(insets, minimum, clearance);
  const across = (a: MapEdge, b: MapEdge, length: number): [number, number] | null => {
    if (length - full[a] - full[b] >= leastRouteRoom) return [full[a], full[b]];
    // The clearance of each edge runs from the line's (share 0) to the marks' (share 1).
    const pad = (edge: MapEdge, share: number) =>
      insets[edge] + lineReach + share * (markReach[edge] - lineReach);
    const roomAt = (share: number) => length - pad(a, share) - pad(b, share);
    if (roomAt(0) <= 0) return null;
    const perShare = roomAt(0) - roomAt(1);
    const share =
      roomAt(1) >= leastRouteRoom
        ? 1
        : Math.max(0, Math.min(1, (roomAt(0) - leastRouteRoom) / perShare));
    return [Math.round(pad(a, share)), Math.round(pad(b, share))];
  };
  const vertical = across('top', 'bottom', size.y);
  const horizontal = across('left', 'right', size.x);
  if (!vertical || !horizontal) return null;
  return { top: vertical[0], bottom: vertical[1], left: horizontal[0], right: horizontal[1] };
}

export interface MapPoint {
  readonly x: number;
  readonly y: number;
}

/** How far `at` is from the nearest box, or from the map's edge if that is nearer. */
function clearanceAt(at: MapPoint, boxes: readonly CoverBox[], size: MapSize): number {
  let nearest = Math.min(at.x, at.y, size.x - at.x, size.y - at.y);
  for (const box of boxes) {
    const dx = Math.max(box.left - at.x, 0, at.x - box.right);
    const dy = Math.max(box.top - at.y, 0, at.y - box.bottom);
    nearest = Math.min(nearest, Math.hypot(dx, dy));
  }
  return nearest;
}

/** Whether a round mark of `radius` at `at` is in view, `margin` clear of every box and edge. */
export function clearOf(
  at: MapPoint,
  radius: number,
  margin: number,
  boxes: readonly CoverBox[],
  size: MapSize,
): boolean {
  return clearanceAt(at, boxes, size) >= radius + margin;
}

/** The grid the spot for a mark is looked for on, in pixels. */
const spotStep = 4;

/**
 * Where a single mark of `radius` is best seen: the middle of the part of the map the overlays
 * leave in view, `padding` in from each edge, when there is such a part. Where the overlays
 * leave none (a tall panel on a phone on its side), the spot farthest from every overlay's
 * parts and from the map's edges: in the middle of the gap it lies in, and of such gaps the one
 * nearest that middle. Null if the mark would be hidden wherever it stood.
 */
export function spotFor(
  radius: number,
  padding: EdgeInsets,
  boxes: readonly CoverBox[],
  size: MapSize,
): MapPoint | null {
  const middle = {
    x: (padding.left + size.x - padding.right) / 2,
    y: (padding.top + size.y - padding.bottom) / 2,
  };
  if (size.x > padding.left + padding.right && size.y > padding.top + padding.bottom) {
    return middle;
  }
  const columns = Math.floor(size.x / spotStep);
  const rows = Math.floor(size.y / spotStep);
  const at = (i: number) => spotStep / 2 + i * spotStep;
  const clearances: number[][] = [];
  let most = 0;
  for (let r = 0; r < rows; r++) {
    const row: number[] = [];
    for (let c = 0; c < columns; c++) {
      const clearance = clearanceAt({ x: at(c), y: at(r) }, boxes, size);
      row.push(clearance);
      most = Math.max(most, clearance);
    }
    clearances.push(row);
  }
  if (most < radius) return null;
  // Along each row, the runs of spots (nearly) as clear as the clearest; each run's middle.
  let best: MapPoint | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  clearances.forEach((row, r) => {
    let runStart = -1;
    for (let c = 0; c <= columns; c++) {
      const clear = c < columns && row[c]! >= most - spotStep / 2;
      if (clear && runStart < 0) runStart = c;
      if (!clear && runStart >= 0) {
        const spot = { x: (at(runStart) + at(c - 1)) / 2, y: at(r) };
        const distance = Math.hypot(spot.x - middle.x, spot.y - middle.y);
        if (distance < bestDistance) {
          best = spot;
          bestDistance = distance;
        }
        runStart = -1;
      }
    }
  });
  return best;
}
