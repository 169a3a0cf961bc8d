import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp, savedState, seedState } from './app.ts';

// Quick entry from outside the app: a link with a sentence, the text shared to the installed
// app, the manifest's shortcuts; from a cold start and into a window already open.

const STATE = seedState({ accounts: ['微信'] });
const q = (sentence: string) => `/?q=${encodeURIComponent(sentence)}`;
const entries = async (page: Page) =>
  ((await savedState(page))?.S as { books: { daily: { entries: unknown[] } } }).books.daily.entries;

failOnPageErrors();

test('a link from a cold start skips the splash: the consent, then the sentence to confirm', async ({
  page,
}) => {
  await openApp(page, { path: q('午饭 38 微信'), state: STATE, consent: false, passSplash: false });
  // no count: the splash goes as soon as the app is up, before a second has passed
  await page.clock.runFor(400);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('#consentModal')).toBeVisible();
  await expect(page.locator('#parseModal')).toBeHidden();
  await page.check('#consentCheck');
  await page.click('#consentOk');

  await expect(page.locator('#parseModal')).toBeVisible();
  await expect(page.locator('#parseSentence')).toHaveText('“午饭 38 微信”');
  await expect(page.locator('#quickInput')).toHaveValue('午饭 38 微信');
  // nothing is booked before the user says so, and the address asks nothing more
  expect(await entries(page)).toEqual([]);
  expect(await page.evaluate(() => location.search)).toBe('');
  await page.click('#parseOk');
  await expect(page.locator('#toastTxt')).toHaveText('记下了 ¥38');
  expect(await entries(page)).toHaveLength(1);

  // the same address again, cleaned of its sentence, is a plain start: the splash counts
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.clock.runFor(1000);
  await expect(page.locator('#splash')).toBeVisible();
  await page.clock.runFor(2500);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('#parseModal')).toBeHidden();
});

test('a sentence that does not parse goes to the entry page, as the quick bar sends it', async ({ page }) => {
  await openApp(page, { lang: 'en', path: q('38'), state: STATE });
  await expect(page.locator('#entryPage')).toBeVisible();
  await expect(page.locator('#enAmount .amt-whole')).toHaveText('38');
  await expect(page.locator('#toastTxt')).toHaveText(
    'One part did not parse (Category) — carried over to manual entry',
  );
  await expect(page.locator('#parseModal')).toBeHidden();
});

test('text shared to the installed app opens the parse modal with it, on one line', async ({ page }) => {
  await openApp(page, { path: `/?title=&text=${encodeURIComponent('午饭\n38 微信')}&url=`, state: STATE });
  await expect(page.locator('#parseSentence')).toHaveText('“午饭 38 微信”');
  await expect(page.locator('#parseRows')).toContainText('¥38');
});

for (const { to, shows } of [
  { to: 'entry', shows: '#entryPage' },
  { to: 'stats', shows: '#view-stats' },
]) {
  test(`the ${to} shortcut opens ${shows} at once, without the splash`, async ({ page }) => {
    await openApp(page, { path: `/?to=${to}`, state: STATE, passSplash: false });
    await page.clock.runFor(400);
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator(shows)).toBeVisible();
  });
}

test('a launch into the window already open takes over what is there', async ({ page }) => {
  // the installed app's launch queue, as Chromium hands it the launches of a running app
  await page.addInitScript(() => {
    const w = window as unknown as { __launch?: (p: { targetURL: string }) => void };
    // over the browser's own, which hands nothing to a page that is no installed app
    Object.defineProperty(window, 'launchQueue', {
      value: { setConsumer: (fn: (p: { targetURL: string }) => void) => (w.__launch = fn) },
    });
  });
  await openApp(page, { state: STATE });
  const launch = (path: string) =>
    page.evaluate(
      (url) =>
        (window as unknown as { __launch: (p: { targetURL: string }) => void }).__launch({ targetURL: url }),
      new URL(path, page.url()).href,
    );
  await page.click('#quickBtn');
  await expect(page.locator('#entryPage')).toBeVisible();
  await launch(q('打车 25 微信'));
  await expect(page.locator('#entryPage')).toBeHidden();
  await expect(page.locator('#parseSentence')).toHaveText('“打车 25 微信”');
  await launch('/?to=stats');
  await expect(page.locator('#parseModal')).toBeHidden();
  await expect(page.locator('#view-stats')).toBeVisible();
});

test('the manifest gives Chromium the two shortcuts and the share target', async ({ page }) => {
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  const { errors, manifest, data } = (await cdp.send('Page.getAppManifest')) as unknown as {
    errors: unknown[];
    manifest: {
      shortcuts: { name: string; url: string }[];
      shareTarget: { action: string; method: string };
      launchHandler: { clientMode: string };
    };
    data: string;
  };
  expect(errors).toEqual([]);
  const root = new URL('/', page.url()).href;
  expect(manifest.shortcuts).toEqual([
    { name: '记一笔 Record', url: `${root}?to=entry` },
    { name: '统计 Stats', url: `${root}?to=stats` },
  ]);
  expect(manifest.shareTarget).toMatchObject({ action: root, method: 'kPost' });
  expect(manifest.launchHandler).toEqual({ clientMode: 'kFocusExisting' });
  // the names of the shared fields, which the app reads
  expect(JSON.parse(data).share_target.params).toEqual({ title: 'title', text: 'text', url: 'url' });
});
