import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { buildTileSource, sameTileSourceAsApp } from './scripts/build_tile_source.mjs';
import { contentSecurityPolicies } from './scripts/content_security_policy.mjs';
import { hostingConfigs, readAppRoutePaths } from './scripts/hosting_plugin.mjs';
import { precompressDirectory } from './scripts/precompress.mjs';
import { tileAddressPattern } from './src/core/widgets/tile_source.mjs';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));
/** The map's tile source, which the policy, the hosting files and the tile cache are written for. */
const tileSource = buildTileSource(projectRoot);
const policies = contentSecurityPolicies(tileSource);

/**
 * Writes the Content-Security-Policy into the built page, right after the charset so that it
 * governs everything that follows. Only the build gets it: the dev server injects inline scripts
 * for hot reload, which the policy forbids.
 */
function contentSecurityPolicyMeta(): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policies.meta}" />`;
  return {
    name: 'tolvo-csp-meta',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html))
        throw new Error('index.html needs a <meta charset> to place the CSP after.');
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

/**
 * Writes brotli and gzip copies of the built text files for the server to send. It runs after
 * every other plugin has written its files, the service worker included, so that those are
 * compressed too; the worker's precache lists only the originals (its globPatterns).
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tolvo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir);
      },
    },
  };
}

const brandBackground = '#0B0F0E';
const weekSeconds = 7 * 24 * 60 * 60;

/**
 * Bounds the tile cache in bytes as well as in entries: each tile's size is noted in a header as
 * it is stored, and the oldest tiles go once the sum passes the bound. Workbox writes this object
 * into the service worker as the source text of its two functions (method shorthand would not
 * survive that), so they read nothing from their surroundings.
 */
const tileBytesBound = {
  cacheWillUpdate: async ({ response }: { response: Response }) => {
    const body = await response.blob();
    const headers = new Headers(response.headers);
    headers.set('x-tolvo-bytes', String(body.size));
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  },
  cacheDidUpdate: async ({ cacheName }: { cacheName: string }) => {
    const maxBytes = 40 * 1024 * 1024;
    const cache = await caches.open(cacheName);
    const requests = await cache.keys();
    const sizes = await Promise.all(
      requests.map(async (request) => {
        const stored = await cache.match(request);
        return Number(stored?.headers.get('x-tolvo-bytes') ?? 0);
      }),
    );
    let total = sizes.reduce((sum, size) => sum + size, 0);
    // Keys come back in the order they were stored: the oldest go first.
    for (const [i, request] of requests.entries()) {
      if (total <= maxBytes) break;
      await cache.delete(request);
      total -= sizes[i] ?? 0;
    }
  },
};

export default defineConfig({
  plugins: [
    react(),
    sameTileSourceAsApp(tileSource),
    contentSecurityPolicyMeta(),
    VitePWA({
      // A deferred external script, so the policy needs no inline script; only the build has it.
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      manifest: {
        id: '/',
        name: 'TOLVO',
        short_name: 'TOLVO',
        description: 'Premium electric rides across Switzerland.',
        lang: 'en',
        theme_color: brandBackground,
        background_color: brandBackground,
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: '/icons/tolvo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The manifest's icons are added by the plugin itself.
        globPatterns: ['**/*.{js,css,html,webmanifest}'],
        // Every route is the one page; a deep link opened offline gets it from the precache.
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            // Only tiles the map has asked for are kept (the tile service forbids prefetching),
            // and the cache is bounded in count and age.
            urlPattern: new RegExp(tileAddressPattern(tileSource)),
            handler: 'CacheFirst',
            options: {
              cacheName: 'map-tiles',
              // The map loads tiles with CORS, so only real answers with readable bytes are kept;
              // an opaque one would count as megabytes against the quota whatever its size.
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 400, maxAgeSeconds: weekSeconds, purgeOnQuotaError: true },
              plugins: [tileBytesBound],
            },
          },
        ],
      },
    }),
    hostingConfigs({
      tileSource,
      routes: readAppRoutePaths(projectRoot),
      deployDir: resolve(projectRoot, 'deploy'),
    }),
    precompress(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: {
      deps: {
        // Its ES modules import without file extensions, which Node's resolver rejects.
        inline: ['@material/material-color-utilities'],
      },
    },
  },
});
