import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The companion's own routes: never answered with the cached app shell. */
const companionRoutes = [/^\/relay/, /^\/media\//, /^\/config\.json/, /^\/api\//, /^\/update\.php/, /^\/download/];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The page registers the worker itself (src/platform/serviceWorker), and the push code rides in it:
      // one worker for the whole origin, so the two never replace each other's registration.
      injectRegister: false,
      filename: 'sw.js',
      includeAssets: ['favicon.svg', 'push-sw.js'],
      manifest: {
        name: 'IPTV Corvel',
        short_name: 'Corvel',
        description: 'Reproductor multimedia para tus propias listas M3U',
        lang: 'es',
        start_url: '.',
        scope: '.',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        theme_color: '#1A0B35',
        background_color: '#1A0B35',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        importScripts: ['push-sw.js'],
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // Firebase and the players make a few large chunks; the shell needs them all offline.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // A link carrying the access token must reach the companion, which turns it into the cookie.
        navigateFallbackDenylist: [...companionRoutes, /[?&]token=/],
        cleanupOutdatedCaches: true,
        // The first worker takes the page it was installed from; a newer one waits until the app is
        // closed, so a running page never loses the chunks it has yet to load.
        clientsClaim: true,
        runtimeCaching: [
          {
            // Logos and posters come from many hosts that send no CORS headers, so the cache
            // holds opaque answers: bounded by count and age, and emptied first when storage runs short.
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'corvel-images',
              cacheableResponse: { statuses: [0, 200] },
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022', chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
});
