// Draws the app's mark and writes it to public/ as the icon files the manifest and the page head name:
//   node scripts/icons.mjs
// Run it again only when the mark changes, and commit what it writes, so that a build needs no browser.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/browser.mjs';

const OUT = new URL('../public/', import.meta.url);

// A chestnut riding in a white boat, on the accent gradient of the header's mark; drawn on a 512 grid.
const MARK = `
  <defs><clipPath id="nut"><path d="M240 146l16-22 16 22c50 10 92 46 92 100 0 44-46 60-106 60s-106-16-106-60c0-54 42-90 90-100z"/></clipPath></defs>
  <g clip-path="url(#nut)">
    <rect x="140" y="120" width="232" height="200" fill="#8a4a26"/>
    <path d="M140 250q116 34 232 0v70H140z" fill="#f3d7b0"/>
    <ellipse cx="206" cy="196" rx="20" ry="34" transform="rotate(32 206 196)" fill="#fff" fill-opacity=".28"/>
  </g>
  <path d="M72 282q20 16 48 16h272q28 0 48-16l-50 92q-8 16-26 16H148q-18 0-26-16z" fill="#fff"/>
  <path d="M136 438c20-12 40-12 60 0s40 12 60 0 40-12 60 0 40 12 60 0" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="14" stroke-linecap="round"/>`;

/**
 * The mark as an SVG document. `bleed` fills the whole square (for platforms that cut their own
 * shape); otherwise the square has rounded corners. `scale` shrinks the mark about the centre.
 */
function svg({ bleed = false, scale = 1 } = {}) {
  const r = bleed ? 0 : 112;
  const t = (1 - scale) * 256;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b57f0"/><stop offset="1" stop-color="#12b5c9"/></linearGradient></defs>
  <rect width="512" height="512" rx="${r}" fill="url(#g)"/>
  <g transform="translate(${t} ${t}) scale(${scale}) translate(0 -28)">${MARK}
  </g>
</svg>
`;
}

/** A home-screen shortcut's icon: a line drawing on the 24 grid, in white on the accent gradient. */
function shortcut(lines) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b57f0"/><stop offset="1" stop-color="#12b5c9"/></linearGradient></defs>
  <rect width="512" height="512" rx="112" fill="url(#g)"/>
  <g transform="translate(96 96) scale(13.33)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round">${lines}</g>
</svg>
`;
}

// A maskable icon may lose all but the central circle of 80% of its width, so its mark is shrunk to fit.
const FILES = [
  { name: 'icon-192.png', size: 192, doc: svg() },
  { name: 'icon-512.png', size: 512, doc: svg() },
  { name: 'icon-maskable-512.png', size: 512, doc: svg({ bleed: true, scale: 0.88 }) },
  // iOS rounds the corners itself and paints transparency black
  { name: 'apple-touch-icon.png', size: 180, doc: svg({ bleed: true, scale: 0.92 }) },
  // the manifest's shortcuts: record (a plus) and the stats (four bars)
  { name: 'shortcut-entry.png', size: 192, doc: shortcut('<path d="M12 5v14M5 12h14"/>') },
  { name: 'shortcut-stats.png', size: 192, doc: shortcut('<path d="M5 19v-5M10 19V9M15 19v-8M20 19V5"/>') },
];

mkdirSync(OUT, { recursive: true });
writeFileSync(new URL('icon.svg', OUT), svg());
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const { name, size, doc } of FILES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${doc}`,
    );
    writeFileSync(new URL(name, OUT), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
