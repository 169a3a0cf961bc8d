/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const PAPER = '#EEF2F9';

export default defineConfig({
  base: './',
  build: { target: 'es2022', outDir: 'dist' },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [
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
        background_color: PAPER,
        theme_color: PAPER,
        categories: ['finance'],
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeAssets: ['icon.svg', 'apple-touch-icon.png'],
      workbox: {
        globPatterns: ['**/*.{js,css,html}'],
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Lit's development build gives its useful warnings in tests, but announces itself once per
    // test file; only that announcement is dropped.
    onConsoleLog: (log) => (log.startsWith('Lit is in dev mode.') ? false : undefined),
  },
});
