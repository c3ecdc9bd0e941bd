/*
 * Types the build step that writes both hosting configurations once the bundle is closed, and the
 * reading of the app's paths out of the route table's source.
 */
import type { Plugin } from 'vite';
import type { TileSource } from '../src/core/widgets/map/tile_source.mjs';

export declare const nginxListen: string;

export declare function hostingConfigs(options: {
  tileSource: TileSource;
  routes: readonly string[];
  deployDir: string;
}): Plugin;

export declare function afterBuild(name: string, run: (outDir: string) => Promise<unknown>): Plugin;

export declare const routeTableFile: string;
export declare function appRoutePaths(source: string): string[];
export declare function readAppRoutePaths(projectRoot: string): string[];
