import type { Plugin } from 'vite';
import type { TileSource } from '../src/core/widgets/tile_source.mjs';

export declare const nginxListen: string;

export declare function hostingConfigs(options: {
  tileSource: TileSource;
  routes: readonly string[];
  deployDir: string;
}): Plugin;
