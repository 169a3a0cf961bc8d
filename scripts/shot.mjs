// Screenshots of the built app at phone size:
//   node scripts/shot.mjs out.png [zh|en] [state.json] [step...]
// A step is a CSS selector to click, "type:<selector>:<text>" to fill a field, "scroll:<selector>:<px>"
// to scroll an element down, "file:<selector>:<path>" to press a control that opens the file picker
// and choose that file, or "tag:<name>[=<value>]" to press a control carrying that action tag.
// SIZE=360x640 sets another viewport (default 390x844); NO_CONSENT=1 leaves the consent unagreed.
// The clock stands at the browser tests' "now", Wednesday 23 December 2026, 14:30.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/browser.mjs';

const [out = 'shot.png', lang = 'zh', statePath = '', ...steps] = process.argv.slice(2);
const [width, height] = (process.env.SIZE ?? '390x844').split('x').map(Number);
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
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
  await page.clock.install({ time: new Date(2026, 11, 23, 14, 30, 0) });
  await page.goto(url);
  await page.clock.runFor(5000);
  for (const step of steps) {
    if (step.startsWith('type:')) {
      const [, target, text] = step.split(':');
      await page.fill(target, text);
    } else if (step.startsWith('scroll:')) {
      const [, target, px] = step.split(':');
      await page.locator(target).evaluate((el, px) => (el.scrollTop = px), Number(px));
    } else if (step.startsWith('file:')) {
      const [, target, path] = step.split(':');
      const chooser = page.waitForEvent('filechooser');
      await page.click(target);
      await (await chooser).setFiles(path);
    } else if (step.startsWith('tag:')) {
      const [name, value = ''] = step.slice(4).split('=');
      await page.evaluate(
        ([name, value]) => {
          const b = document.createElement('button');
          b.setAttribute(`data-${name}`, value);
          document.body.append(b);
          b.click();
          b.remove();
        },
        [name, value],
      );
    } else await page.click(step);
    await page.clock.runFor(500);
  }
  await page.screenshot({ path: out, animations: 'disabled' });
} finally {
  await browser.close();
  server.httpServer.close();
}
