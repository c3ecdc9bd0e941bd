/*
 * Types the plain JavaScript tile source helpers so that TypeScript code can import them.
 */
import type { Plugin } from 'vite';
import type { TileSource } from '../src/core/widgets/map/tile_source.mjs';

export declare function buildTileSource(projectRoot: string): TileSource;
export declare function sameTileSourceAsApp(tileSource: TileSource): Plugin;
