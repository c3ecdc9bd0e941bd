import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { cspMeta, tileOrigin } from './scripts/content_security_policy.mjs';

/**
 * Writes the Content-Security-Policy into the built page, right after the charset so that it
 * governs everything that follows. Only the build gets it: the dev server injects inline scripts
 * for hot reload, which the policy forbids.
 */
function contentSecurityPolicyMeta(): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${cspMeta}" />`;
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

const brandBackground = '#0B0F0E';
const tileHost = tileOrigin.replace('https://*.', '').replaceAll('.', '\\.');
const weekSeconds = 7 * 24 * 60 * 60;

export default defineConfig({
  plugins: [
    react(),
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
            urlPattern: new RegExp(`^https://[a-z0-9-]+\\.${tileHost}/dark_all/`),
            handler: 'CacheFirst',
            options: {
              cacheName: 'map-tiles',
              expiration: { maxEntries: 400, maxAgeSeconds: weekSeconds, purgeOnQuotaError: true },
              // Tiles drawn by <img> without CORS come back opaque (status 0).
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    server: {
      deps: {
        // Its ES modules import without file extensions, which Node's resolver rejects.
        inline: ['@material/material-color-utilities'],
      },
    },
  },
});
