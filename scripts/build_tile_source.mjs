// The tile source of a production build, as the build's Node side sees it: Vite's production
// environment (process.env, then .env.production.local, .env.production, .env.local, .env) read
// by the same function the app reads `import.meta.env` with.
import { loadEnv } from 'vite';
import { tileSourceOf } from '../src/core/widgets/map/tile_source.mjs';

export function buildTileSource(projectRoot) {
  return tileSourceOf(loadEnv('production', projectRoot, 'VITE_'));
}

/**
 * A build plugin that stops the build when the app would see another key than the one the
 * policy and the tile cache were written for: a build in another mode (`--mode`) whose
 * environment files give another key, or an env folder of its own (`envDir`).
 */
export function sameTileSourceAsApp(tileSource) {
  return {
    name: 'tolvo-same-tile-source',
    apply: 'build',
    configResolved(config) {
      if (tileSourceOf(config.env) !== tileSource) {
        throw new Error(
          `The app's tile key (mode "${config.mode}") picks another tile source than the ` +
            'production environment the Content-Security-Policy and the tile cache are written ' +
            'for: set VITE_TILE_API_KEY in .env.local (or the environment), not in a mode file.',
        );
      }
    },
  };
}
