import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { isCachedImageRequest } from './src/shared/widgets/image_cache_rule.ts';
import { firebaseMessagingWorker } from './scripts/firebase_messaging_worker.ts';

// The app's chunk is asked for with the page, not once the entry has run and imported it: the
// first screen waits on its download more than on anything else.
function _preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'quorvel:preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      const app = Object.values(ctx.bundle ?? {}).find(
        (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/app/start_app.ts') === true,
      );
      if (app === undefined) return [];
      return [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${app.fileName}` },
          injectTo: 'head' as const,
        },
      ];
    },
  };
}

// React Router ships one module with every component: its forwardRef components and their
// display names count as side effects, so the ones the app never uses (links, forms, the
// framework mode's) stayed in the start-up chunk. Marked pure, unused ones drop out.
function _shakeReactRouter(): Plugin {
  return {
    name: 'quorvel:shake-react-router',
    apply: 'build',
    transform: {
      filter: { id: /\/node_modules\/react-router\/dist\/.*\.mjs$/ },
      handler(code) {
        return {
          code: code
            .replace(/^(var \w+ = )(React\d*\.forwardRef\()/gm, '$1/* @__PURE__ */ $2')
            .replace(/^\w+\.displayName = "[^"]*";$/gm, ''),
          map: null,
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    _preloadApp(),
    _shakeReactRouter(),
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
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Firestore's regular-expression engine serves only its pipelines, which the app never runs.
      re2js: fileURLToPath(new URL('./src/platform/firebase/pipeline_regex_engine.ts', import.meta.url)),
    },
  },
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
