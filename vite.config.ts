/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin } from './scripts/cspPlugin.mjs';
import { licensesPlugin } from './scripts/licensesPlugin.mjs';
import { HASHED_BUILD_FILE, precachePlan } from './scripts/precachePlan.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The trends module, with sql.js and its wasm, is most of the build by weight and few users open it: the service
// worker caches it when it is first loaded instead of at every first visit.
const precache = precachePlan({ onDemand: (src) => src.startsWith('src/trends/'), describe: 'src/trends/' });

export default defineConfig({
  plugins: [
    react(),
    licensesPlugin({ alsoBuilt: ['src/sw.ts'] }),
    cspPlugin(),
    precache.plugin,
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Brixel',
        short_name: 'Brixel',
        description: 'Work out business ideas on structured canvases.',
        theme_color: '#3563AD',
        background_color: '#303030',
        display: 'standalone',
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'icons/app-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/app-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // What the app needs to start and to work offline; the other locale files and the trend data are cached by
      // the worker when first used (see src/sw.ts).
      injectManifest: {
        globPatterns: [
          'index.html',
          // The build's own files: the screens loaded later included, so every screen opens offline.
          'assets/*.{js,css,wasm,json,woff2,svg,png}',
          // The flags of the language selector and grid (the app icons come with the web manifest).
          'icons/flags/**/*.png',
          // The logo of the about dialog.
          'assets/img/*.png',
          // Every first start is in the default language (DEFAULT_LANGUAGE of src/i18n/languages.ts); the worker
          // caches a language chosen later when it loads.
          'assets/locales/en.json',
        ],
        manifestTransforms: [precache.manifestTransform],
        // Only Vite's hashed names go without a revision: a locale file keeps its name when its texts change.
        dontCacheBustURLsMatching: HASHED_BUILD_FILE,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { target: 'es2022', manifest: true, chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
    ],
  },
});
