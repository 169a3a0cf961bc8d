// Screenshots of the built app at phone size:
//   node scripts/shot.mjs out.png [zh|en] [state.json] [step...]
// The steps are those of scripts/steps.mjs. SIZE=360x640 sets another viewport (default
// 390x844); TEXT=2 draws the text at twice its size; LOOK=dark draws the dark palette;
// NO_CONSENT=1 leaves the consent unagreed.
// The clock stands at the browser tests' "now", Wednesday 23 December 2026, 14:30.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/browser.mjs';
import { scaleText } from '../tests/e2e/textScale.mjs';
import { openSeeded, runStep } from './steps.mjs';

const [out = 'shot.png', lang = 'zh', statePath = '', ...steps] = process.argv.slice(2);
const [width, height] = (process.env.SIZE ?? '390x844').split('x').map(Number);
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error('pageerror', e));
  page.on('console', (m) => m.type() === 'error' && console.error(m.text()));
  const state = statePath ? readFileSync(statePath, 'utf8') : '';
  await openSeeded(page, url, {
    lang,
    state,
    look: process.env.LOOK ?? '',
    consentOff: process.env.NO_CONSENT === '1',
  });
  if (process.env.TEXT) await scaleText(page, Number(process.env.TEXT));
  for (const step of steps) await runStep(page, step);
  await page.screenshot({ path: out, animations: 'disabled' });
} finally {
  await browser.close();
  server.httpServer.close();
}
