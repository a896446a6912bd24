import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { isCachedImageRequest } from './src/shared/widgets/image_cache_rule.ts';
import { firebaseMessagingWorker } from './scripts/firebase_messaging_worker.ts';

// The faces the Shop tab draws above the fold (the banner, pills, chips and the first cards'
// names and prices): fetched before the app draws, not after its CSS.
const _firstPaintFaces = [
  'nunito-latin-400-normal',
  'nunito-latin-600-normal',
  'nunito-latin-700-normal',
  'nunito-latin-800-normal',
  'oswald-latin-600-normal',
  'oswald-latin-700-normal',
  'bebas-neue-latin-400-normal',
];

// The start-up frame is painted first: the faces are asked for just after, so they do not
// share the network with the page itself, and are in well before the app draws with them.
function _preloadFirstPaintFaces(): Plugin {
  return {
    name: 'quorvel:preload-first-paint-faces',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const files = Object.keys(ctx.bundle ?? {}).filter((file) =>
        _firstPaintFaces.some((face) => file.includes(`/${face}-`) && file.endsWith('.woff2')),
      );
      const hrefs = JSON.stringify(files.map((file) => `/${file}`));
      return [
        {
          tag: 'script',
          children:
            `requestAnimationFrame(() => setTimeout(() => ${hrefs}.forEach((href) => {` +
            `const link = document.createElement('link'); link.rel = 'preload'; link.as = 'font';` +
            ` link.type = 'font/woff2'; link.crossOrigin = ''; link.href = href; document.head.appendChild(link);` +
            `})));`,
          injectTo: 'head' as const,
        },
      ];
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    _preloadFirstPaintFaces(),
    firebaseMessagingWorker(),
    // The image cache: a photo seen once still shows offline. The worker also carries the
    // embedded backend's file server, since one scope holds one worker.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: false,
      workbox: {
        globPatterns: [],
        navigateFallback: null,
        importScripts: ['embedded_files_sw.js'],
        runtimeCaching: [
          {
            urlPattern: isCachedImageRequest,
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 250, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The start-up chunk holds React, the router and MUI in one file on purpose: split into
    // parallel chunks, the first card's photo came later, not sooner.
    chunkSizeWarningLimit: 700,
  },
});
