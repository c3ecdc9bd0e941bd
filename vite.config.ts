import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { buildTileSource, sameTileSourceAsApp } from './scripts/build_tile_source.mjs';
import { contentSecurityPolicies } from './scripts/content_security_policy.mjs';
import { afterBuild, hostingConfigs, readAppRoutePaths } from './scripts/hosting_plugin.mjs';
import { precompressDirectory } from './scripts/precompress.mjs';
import { addPrecacheChecks } from './scripts/sw_precache_checks.mjs';
import { tileCacheBound } from './scripts/tile_cache_bound';
import { tileAddressPattern } from './src/core/widgets/map/tile_source.mjs';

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
  return afterBuild('tolvo-precompress', precompressDirectory);
}

const brandBackground = '#0B0F0E';
const weekSeconds = 7 * 24 * 60 * 60;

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
      integration: {
        // With the build on disk, just before workbox writes the worker: the worker then keeps
        // only exact copies of this build's files, each of the kind asked for.
        beforeBuildServiceWorker: (options) => addPrecacheChecks(options.workbox),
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
              // Workbox keeps the age; the plugin keeps the count and the bytes, the oldest going first.
              expiration: { maxAgeSeconds: weekSeconds, purgeOnQuotaError: true },
              plugins: [tileCacheBound],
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
    // A stylesheet imported as text (`?raw`, for a test that reads its rules) comes as its text;
    // imported for its styles it stays empty, as happy-dom lays nothing out.
    css: { include: [/\.css\?raw$/] },
    server: {
      deps: {
        // Its ES modules import without file extensions, which Node's resolver rejects.
        inline: ['@material/material-color-utilities'],
      },
    },
  },
});
