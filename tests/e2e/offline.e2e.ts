/*
 * Tests the app's service worker in the browser: starting and booking with no network, fetching
 * the sync code late, updating, and being installable from a path below the root. A page is loaded
 * once, waits for the worker and reloads so that the worker serves it; underWorker does this, and
 * after it the tests cut the network or put out a new version. The later tests run against a small
 * server of their own, given by the `built` fixture, whose worker file can be changed while the
 * app is open.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp, savedState, seedState } from './app.ts';
import { joinHub, removeHub, settled, startTestHub } from './syncHub.ts';

test.use({ serviceWorkers: 'allow' });
failOnPageErrors();

/** Reloads and lets the splash pass, as a start of the app would. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // The page's clock does not run by itself after openApp, so the splash's time is passed by hand.
  await page.clock.runFor(3500);
}

/** Waits for the worker to be active, then reloads so that it serves the page. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await restart(page);
  // A page loaded before the worker was active may have no controller, and its requests would then
  // go straight to the network.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const todayNames = (page: Page) => page.locator('#view-home .today-card .erow-name');

test('after one visit the app starts with no network, books an entry and keeps it', async ({
  page,
  context,
}) => {
  await openApp(page, { state: seedState({ accounts: ['微信'] }) });
  await underWorker(page);

  await context.setOffline(true);
  // the network is really gone: what the worker does not hold fails
  expect(
    await page.evaluate(() =>
      fetch('./not-kept.txt').then(
        () => 'fetched',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await restart(page);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('#tabbar [data-tab]')).toHaveCount(4);

  await page.fill('#quickInput', '午饭 38 微信');
  await page.press('#quickInput', 'Enter');
  await page.click('#parseOk');
  await expect(todayNames(page)).toHaveText(['午饭']);

  // A second offline start shows that the entry was stored and not merely on screen; 38 yuan is
  // saved as 3800.
  await restart(page);
  await expect(todayNames(page)).toHaveText(['午饭']);
  const S = (await savedState(page))?.S as { books: { daily: { entries: unknown[] } } };
  expect(S.books.daily.entries).toEqual([
    expect.objectContaining({ amount: 3800, note: '午饭', account: '微信', date: '2026-12-23' }),
  ]);
});

test('the screens away from home come from the worker on their first use, with no network', async ({
  page,
  context,
}) => {
  const lunch = { id: 'xlunch', type: 'expense', amount: 3800, cat: '餐饮', account: '微信', note: '午饭' };
  await openApp(page, {
    state: seedState({
      accounts: ['微信'],
      entries: [{ ...lunch, date: '2026-12-22', hm: '12:00', savedAt: 1 }],
    }),
  });
  // The test opens nothing but home before the network goes, so the search page and the sync form
  // are asked for the first time without it.
  await underWorker(page);
  await context.setOffline(true);
  await restart(page);
  await page.click('#searchBtn');
  await expect(page.locator('#searchPage')).toBeVisible();
  await expect(page.locator('#searchBody .erow-name')).toHaveText(['午饭']);
  await page.click('#searchBack');
  await page.click('#tabbar [data-tab="me"]');
  await page.click('[data-memore]');
  await page.click('#meSync');
  await expect(page.locator('#syncServer')).toBeVisible();
});

/** The caches that hold the sync code. */
const keptSyncCode = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const out: string[] = [];
    // A cache's name is put out once for each matching file, so two copies in one cache would show
    // as two names. The pattern fits paths such as `/assets/session-Ab3_x.js`.
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys())
        if (/\/assets\/session-[\w-]+\.js$/.test(new URL(req.url).pathname)) out.push(name);
    return out;
  });

test('the sync code is fetched when sync starts, not at the first visit, and then runs offline', async ({
  page,
  context,
}) => {
  test.setTimeout(40_000);
  const hub = await startTestHub();
  const asked: string[] = [];
  page.on('request', (r) => /\/assets\/session-/.test(r.url()) && asked.push(r.url()));
  try {
    await openApp(page, { state: seedState({ accounts: ['微信'] }) });
    await underWorker(page);
    expect(await keptSyncCode(page)).toEqual([]);
    expect(asked).toEqual([]);

    // replication waits on timers of its own
    await page.clock.resume();
    await joinHub(page, hub);
    await settled(page);
    expect(await keptSyncCode(page)).toEqual(['qfx-sync-code']);

    await context.setOffline(true);
    await restart(page);
    // the sync code starts from what the worker kept, and finds the server out of reach
    await page.clock.runFor(8000);
    await expect(page.locator('#syncMark')).toHaveAttribute('data-tone', 'off', { timeout: 10_000 });
  } finally {
    // Runs after a failed expectation too, so the test hub is not left behind.
    await context.setOffline(false);
    await removeHub(hub);
  }
});

/** Where the apart server puts the app: anywhere but the root. */
const DEEP = '/under/some/path/';

/**
 * The built app served apart under DEEP (its root redirects there), so that a test can put out a
 * next version of the worker and see that nothing assumes the root.
 */
async function serveBuilt(): Promise<{ url: string; nextVersion: () => void; close: () => Promise<void> }> {
  // The trailing slash matters to the `startsWith` check below: a neighbour such as `dist-old/`
  // does not match it.
  const root = fileURLToPath(new URL('../../dist/', import.meta.url));
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.webmanifest': 'application/manifest+json',
  };
  // Shared by the request handler and `nextVersion`: empty at first, then added to each answer for
  // `sw.js`.
  let tail = '';
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/') return void res.writeHead(302, { location: DEEP }).end();
    // `/under/some/path/sw.js` gives `sw.js`, DEEP itself gives `index.html`, and a path outside
    // DEEP gives an empty string, which is answered with 404.
    const rest = path.startsWith(DEEP) ? path.slice(DEEP.length) || 'index.html' : '';
    const file = join(root, rest);
    if (!rest || !file.startsWith(root) || !existsSync(file)) return void res.writeHead(404).end();
    let body: string | Buffer = readFileSync(file);
    // The browser compares the worker's script byte by byte, so one more comment line is enough to
    // count as a new version.
    if (rest === 'sw.js') body = body.toString() + tail;
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  // Port 0 lets the system pick a free one, so servers of parallel tests do not collide; the
  // number is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    nextVersion: () => (tail = '\n// the next version\n'),
    // `close` waits for open connections to end; dropping them lets the promise settle even if the
    // browser keeps some alive.
    close: () => new Promise((done) => (server.close(() => done()), server.closeAllConnections())),
  };
}

type Built = Awaited<ReturnType<typeof serveBuilt>>;
const apart = test.extend<{ built: Built }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other
  built: async ({}, use) => {
    // Started afresh for each test that uses it, since `nextVersion` cannot be taken back; what
    // follows `use` is the teardown.
    const built = await serveBuilt();
    await use(built);
    await built.close();
  },
  // Depends on `built`, so addresses without a host lead to this test's server, whose root
  // redirects to DEEP.
  baseURL: async ({ built }, use) => use(built.url),
});

apart.describe('served under a path', () => {
  apart(
    'a new version waits while the app is open and takes over at the next start',
    async ({ page, context, built }) => {
      await openApp(page);
      await underWorker(page);
      const home = built.url + DEEP;
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBe(
        home,
      );
      // half way through an entry
      await page.click('#quickBtn');
      await page.click('#enKeypad [data-key="7"]');
      await expect(page.locator('#enAmount')).toHaveText('¥7');

      // Has to follow underWorker: the first version must be installed and in control before the
      // second appears.
      built.nextVersion();
      const found = await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        // The new worker may have finished installing by now, in which case it is found under
        // `waiting`.
        const next = reg.installing ?? reg.waiting;
        if (!next) return 'no new version';
        // An installing worker's next state is installed or, on failure, redundant; in the second
        // case the result names that state instead of `waiting`.
        if (next.state === 'installing')
          await new Promise((done) => next.addEventListener('statechange', done, { once: true }));
        return reg.waiting === next ? 'waiting' : next.state;
      });
      expect(found).toBe('waiting');
      // nothing was swapped or reloaded under the open entry
      await page.clock.runFor(5000);
      await expect(page.locator('#entryPage')).toBeVisible();
      await expect(page.locator('#enAmount')).toHaveText('¥7');
      expect(
        await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBe(true);

      // The old worker is let go once no page uses it. The new page is opened in the same context,
      // which keeps the registration.
      await page.close();
      const next = await context.newPage();
      await next.goto(home);
      await expect
        .poll(
          () =>
            next.evaluate(async () => {
              const reg = await navigator.serviceWorker.getRegistration();
              return { controlled: navigator.serviceWorker.controller !== null, waiting: !!reg?.waiting };
            }),
          { intervals: [100] },
        )
        .toEqual({ controlled: true, waiting: false });
    },
  );

  apart(
    'the manifest parses cleanly, points at where the app lies, and its icons are the sizes it claims',
    async ({ page, built }) => {
      await openApp(page);
      const home = built.url + DEEP;
      const cdp = await page.context().newCDPSession(page);
      const { url, errors, data, manifest } = await cdp.send('Page.getAppManifest');
      expect(url).toBe(`${home}manifest.webmanifest`);
      expect(errors).toEqual([]);
      // Chromium reports these as absolute addresses, so a manifest that assumed the root would
      // show here.
      expect(manifest).toMatchObject({
        startUrl: home,
        scope: home,
        id: home,
        display: 'kStandalone',
        themeColor: 'rgba(238,242,249,1)',
        backgroundColor: 'rgba(238,242,249,1)',
      });
      const icons = (JSON.parse(data!) as { icons: { src: string; sizes: string; purpose: string }[] }).icons;
      expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);

      // a private window is never offered an install; anything else Chromium holds against it is a fault
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

      // The `href` property is the resolved absolute address, unlike the attribute, and so can be
      // loaded as it is.
      const linked = (rel: string) =>
        page.locator(`link[rel="${rel}"]`).evaluate((l: HTMLLinkElement) => l.href);
      // `drawn` marks an icon that need only load; the others must have the exact pixel size
      // claimed.
      const wanted = [
        ...icons.map((i) => ({ src: new URL(i.src, url).href, size: i.sizes })),
        { src: await linked('apple-touch-icon'), size: '180x180' },
        { src: await linked('icon'), size: 'drawn' },
      ];
      const drawn = await page.evaluate(
        (wanted) =>
          Promise.all(
            wanted.map(
              ({ src, size }) =>
                new Promise<{ src: string; size: string }>((done) => {
                  const img = new Image();
                  img.onload = () =>
                    done({ src, size: size === 'drawn' ? size : `${img.naturalWidth}x${img.naturalHeight}` });
                  // Resolves instead of rejecting, so that one bad icon is reported by its address
                  // along with the results of the others.
                  img.onerror = () => done({ src, size: 'broken' });
                  img.src = src;
                }),
            ),
          ),
        wanted,
      );
      expect(drawn).toEqual(wanted);
    },
  );
});
