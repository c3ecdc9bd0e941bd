// The map's tile layer: Leaflet's, with the app's own address rule, tiles made a few per task
// and kept through a zoom until their replacements are made. Those last two patch private
// methods of Leaflet's grid layer (`_addTile`, `_updateLevels`, `_pruneTiles`, `_onMoveEnd`);
// they all sit here, and `map_tile_layer.test.ts` checks that the pinned Leaflet still has them.
import L from 'leaflet';
import { nextTask } from '../../utils/next_task';
import type { Camera } from './map_camera';
import { type TileCoords, type TileSource, tileUrl } from './map_tiles';

const tileLayerBase = L.TileLayer.prototype as unknown as {
  _addTile(this: L.TileLayer, coords: L.Coords, container: HTMLElement): void;
  _onMoveEnd(this: L.TileLayer): void;
  _pruneTiles(this: L.TileLayer): void;
  getEvents(this: L.TileLayer): L.LeafletEventHandlerFnMap;
};

/** One zoom level's tiles, as Leaflet's grid keeps them. */
interface TileLevel {
  el: HTMLElement;
  origin: L.Point;
  zoom: number;
}

/** Leaflet's grid steps the layer below goes through. */
interface GridSteps {
  _map?: L.Map;
  /** A zoom's new tiles, made in a later task; null when none are due. */
  _zoomDue: (() => void) | null;
  /** The rest of the tiles in view, made in a later task; null when none are due. */
  _fillDue: (() => void) | null;
  /** Tiles made in the task that is running. */
  _made: number;
  _resetView(): void;
  _update(): void;
  _pruneTiles(): void;
  _tileZoom?: number;
  _levels: Record<number, TileLevel>;
  _level: TileLevel;
  _container: HTMLElement;
  options: L.GridLayerOptions;
  _removeTilesAtZoom(zoom: number): void;
  _setZoomTransform(level: TileLevel, center: L.LatLng, zoom: number): void;
  _onZoom(): void;
  _setZoomTransforms(center: L.LatLng, zoom: number): void;
}

/**
 * The most tiles made in one task. Making a tile (its image, its request, its place) costs the
 * page's thread about a millisecond on a mid-range phone, and a view needs some forty: made in
 * one go, they were a long task wherever a map came in or a fit changed the tile level.
 */
export const tilesPerTask = 8;

/** The view's own page is still on the page: a closed map makes no more tiles. */
const onPage = (layer: GridSteps) => layer._map?.getContainer().isConnected === true;

/**
 * Leaflet's tile layer with the app's own address rule: subdomain (x + y) mod n and "@2x" read
 * from the device pixel ratio at request time (Leaflet reads it once, at import).
 */
export const SourceTileLayer = L.TileLayer.extend({
  getTileUrl(
    this: L.TileLayer & { source: TileSource; apiKey: string | null },
    coords: TileCoords,
  ) {
    return tileUrl(this.source, coords, window.devicePixelRatio || 1, this.apiKey);
  },
  _zoomDue: null,
  _fillDue: null,
  _made: 0,
  // A camera fit that zooms makes a new level of some forty tiles. The tiles already drawn take
  // their place at the new zoom at once (scaled, as in a pinch) and the new level is made in a
  // task of its own: making it in the fit's frame held the page's thread for a long task.
  getEvents(this: L.TileLayer & GridSteps) {
    return {
      ...tileLayerBase.getEvents.call(this),
      zoom: this._onZoom,
      cameraarrive: this._pruneTiles,
    };
  },
  _onZoom(this: L.TileLayer & GridSteps) {
    const map = this._map;
    if (!map) return;
    this._setZoomTransforms(map.getCenter(), map.getZoom());
    this._zoomDue ??= nextTask(() => {
      this._zoomDue = null;
      // A map closed in the meantime (taken off the page at once, taken apart later) makes none.
      if (onPage(this)) this._resetView();
    });
  },
  // Tiles that are no longer in view go once the ones that replace them are made: the tiles of
  // the old level are the only picture of the places whose new tiles are still to be made. While
  // the camera moves, the screen still shows parts of the old view around the new one, so they
  // stay until it arrives.
  _pruneTiles(this: L.TileLayer & GridSteps) {
    if (this._zoomDue !== null || this._fillDue !== null) return;
    if ((this._map as Partial<Camera> | undefined)?.moving?.()) return;
    tileLayerBase._pruneTiles.call(this);
  },
  // Leaflet's own, less the read of the new level's width that starts its zoom transition: this
  // map has none, and the read laid out the whole page in the middle of a fit.
  _updateLevels(this: L.TileLayer & GridSteps) {
    const zoom = this._tileZoom;
    const maxZoom = this.options.maxZoom ?? 20;
    if (zoom === undefined) return undefined;
    for (const key of Object.keys(this._levels)) {
      const z = Number(key);
      const kept = this._levels[z]!;
      if (kept.el.children.length > 0 || z === zoom) {
        kept.el.style.zIndex = String(maxZoom - Math.abs(zoom - z));
      } else {
        kept.el.remove();
        this._removeTilesAtZoom(z);
        delete this._levels[z];
      }
    }
    const map = this._map!;
    let level = this._levels[zoom];
    if (!level) {
      const el = L.DomUtil.create(
        'div',
        'leaflet-tile-container leaflet-zoom-animated',
        this._container,
      );
      el.style.zIndex = String(maxZoom);
      level = { el, origin: map.project(map.unproject(map.getPixelOrigin()), zoom).round(), zoom };
      this._levels[zoom] = level;
      this._setZoomTransform(level, map.getCenter(), map.getZoom());
    }
    this._level = level;
    return level;
  },
  // The view's move after a zoom waits for the new level too, rather than filling the old one.
  _onMoveEnd(this: L.TileLayer & GridSteps) {
    if (this._zoomDue === null) tileLayerBase._onMoveEnd.call(this);
  },
  onRemove(this: L.TileLayer & GridSteps, map: L.Map) {
    this._zoomDue?.();
    this._fillDue?.();
    this._zoomDue = null;
    this._fillDue = null;
    return L.TileLayer.prototype.onRemove.call(this, map);
  },
  // Leaflet places each tile with a 3D translation, which makes every tile a compositing layer
  // of its own: some forty of them, all re-layered on every frame in which the car moves. A 2D
  // translation puts the same tile in the same place, painted into its zoom level's one layer.
  //
  // Leaflet makes the missing tiles nearest the centre first; past `tilesPerTask` the rest are
  // left missing, and a later task makes the next few (a tile never made is simply missing).
  _addTile(this: L.TileLayer & GridSteps, coords: L.Coords, container: HTMLElement) {
    if (this._made >= tilesPerTask) {
      this._fillDue ??= nextTask(() => {
        this._fillDue = null;
        if (!onPage(this)) return;
        this._update();
        this._pruneTiles();
      });
      return;
    }
    if (this._made++ === 0) {
      queueMicrotask(() => {
        this._made = 0;
      });
    }
    tileLayerBase._addTile.call(this, coords, container);
    const tile = container.lastElementChild as (HTMLElement & { _leaflet_pos?: L.Point }) | null;
    const at = tile?._leaflet_pos;
    // Only where Leaflet used a transform at all (it falls back to left and top).
    if (tile && at && tile.style.transform.startsWith('translate3d(')) {
      tile.style.transform = `translate(${at.x}px, ${at.y}px)`;
    }
  },
}) as unknown as new (
  url: string,
  options: L.TileLayerOptions,
) => L.TileLayer & { source: TileSource; apiKey: string | null };

export function tileLayerFor(source: TileSource, apiKey: string | null): L.TileLayer {
  const layer = new SourceTileLayer(source.urlTemplate, {
    subdomains: [...source.subdomains],
    minZoom: 0,
    maxZoom: 20,
    maxNativeZoom: source.maxNativeZoom,
    // {r} carries the density; Leaflet's own retina mode would instead fetch four tiles of the
    // next zoom level for each one.
    detectRetina: false,
    // A page cannot set the User-Agent of an image request, so the browser's own User-Agent goes
    // out and the Referer (the app's origin, never its paths) tells the tile service who asks.
    referrerPolicy: 'strict-origin-when-cross-origin',
    // With CORS the service worker sees a tile's real bytes; an opaque answer would count as
    // megabytes against the storage quota whatever its size.
    crossOrigin: 'anonymous',
    updateWhenIdle: false,
    keepBuffer: 2,
  });
  layer.source = source;
  layer.apiKey = apiKey;
  // A failed tile stays hidden; the backdrop shows through instead of a broken image.
  layer.on('tileerror', (e: L.TileErrorEvent) => {
    e.tile.classList.add('tolvo-tile-failed');
  });
  return layer;
}
