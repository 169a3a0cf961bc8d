// Screenshots of the built app at phone size: node scripts/shot.mjs out.png [zh|en] [state.json] [clickSelector...]
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/browser.mjs';

const [out = 'shot.png', lang = 'zh', statePath = '', ...clicks] = process.argv.slice(2);
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const state = statePath ? readFileSync(statePath, 'utf8') : '';
  await page.addInitScript(
    ([lang, state, consentOff]) => {
      localStorage.setItem('qfx.lang.v1', lang);
      if (!consentOff) localStorage.setItem('qfx.consent.v1', '1');
      if (state) localStorage.setItem('wuting.v2', state);
    },
    [lang, state, process.env.NO_CONSENT === '1'],
  );
  page.on('pageerror', (e) => console.error('pageerror', e));
  page.on('console', (m) => m.type() === 'error' && console.error(m.text()));
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(5000);
  for (const sel of clicks) {
    if (sel.startsWith('type:')) {
      const [, target, text] = sel.split(':');
      await page.fill(target, text);
    } else await page.click(sel);
    await page.clock.runFor(500);
  }
  await page.screenshot({ path: out, animations: 'disabled' });
} finally {
  await browser.close();
  server.httpServer.close();
}
