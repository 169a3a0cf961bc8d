/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { PAPER } from './src/theme/early.ts';

/**
 * Inlines src/theme/early.ts at the end of the page's head, so that the palette is on the page
 * before the first paint: a module script runs later, and the page would flash the other one.
 */
function earlyPalette(): Plugin {
  const file = fileURLToPath(new URL('./src/theme/early.ts', import.meta.url));
  return {
    name: 'qfx-early-palette',
    async transformIndexHtml() {
      const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
      const body = code.replace(/^export /gm, '');
      return [{ tag: 'script', children: `(() => {\n${body}\npaintSavedLook();\n})();`, injectTo: 'head' }];
    },
  };
}

/** The chunk of the sync code, as the build names it after src/sync/session.ts. */
const SYNC_CHUNK_GLOB = '**/assets/session-*.js';
const SYNC_CHUNK_URL = /\/assets\/session-[\w-]+\.js$/;

export default defineConfig({
  base: './',
  build: { target: 'es2022', outDir: 'dist' },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [
    earlyPalette(),
    VitePWA({
      // src/pwa/register.ts registers the worker; 'prompt' leaves out skipWaiting and clientsClaim,
      // so a new version waits until no page of the old one is open, never swapping under an entry.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: '栗舟簿记 Quillfen',
        short_name: '栗舟簿记',
        description: '离线个人记账 · Offline personal bookkeeping',
        lang: 'zh-CN',
        dir: 'ltr',
        // relative, so that the build works under any path; no id, as an id resolves against the
        // origin alone and would make two copies under one host the same app
        start_url: './',
        scope: './',
        display: 'standalone',
        // the manifest has one colour; the page sets the dark one itself as it starts
        background_color: PAPER.light,
        theme_color: PAPER.light,
        categories: ['finance'],
        // the names are the app's own, in both languages, as the manifest has one of each
        shortcuts: [
          {
            name: '记一笔 Record',
            short_name: '记一笔',
            description: '打开手动记账 · Open manual entry',
            url: './?to=entry',
            icons: [{ src: 'shortcut-entry.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: '统计 Stats',
            short_name: '统计',
            url: './?to=stats',
            icons: [{ src: 'shortcut-stats.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // text shared to the installed app is posted to ./; the worker (public/share-target.js)
        // opens the app at ./?text=…, which src/app/launch.ts reads, as a link's ?text= is
        share_target: {
          action: './',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { title: 'title', text: 'text', url: 'url' },
        },
        // a launch while the app is open goes to that window (its launchQueue), not a new one
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeAssets: ['icon.svg', 'apple-touch-icon.png', 'shortcut-entry.png', 'shortcut-stats.png'],
      workbox: {
        // runs before the routes, so a shared text's POST is answered before any cache is asked
        importScripts: ['share-target.js'],
        globPatterns: ['**/*.{js,css,html}'],
        // the sync code is fetched only once sync is started (src/app/sync/control.ts), and kept
        // from then on, so that a synced device also starts with no network
        globIgnores: [SYNC_CHUNK_GLOB],
        runtimeCaching: [
          {
            urlPattern: SYNC_CHUNK_URL,
            handler: 'CacheFirst',
            options: {
              cacheName: 'qfx-sync-code',
              // a file name changes with its content: the newest few versions are all that is asked for
              expiration: { maxEntries: 3 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/i18n/allRows.setup.ts'],
    // Lit's development build gives its useful warnings in tests, but announces itself once per
    // test file; only that announcement is dropped.
    onConsoleLog: (log) => (log.startsWith('Lit is in dev mode.') ? false : undefined),
  },
});
