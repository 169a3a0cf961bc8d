import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './browser.mjs';
import { shiftDay, shiftMonth, today } from '../../src/ledger/dates.ts';
import { bookDoc, entryDoc, seedState } from './app.ts';
import { longLedger, reading, slowDown, untilRead } from './longLedger.ts';
import { recordsState } from './records.ts';
import { seedSavedText } from './seedProfile.ts';
import { fillSync, removeHub, startTestHub } from './syncHub.ts';

// A browser process killed after a booking, then started again on the same profile: the entry
// whose toast has shown must be there. Real time throughout: the writes follow real frames and
// timers, which a page clock would hold back.

const KEY = 'wuting.v2';

/** A year of a long-time user's entries in two books, none of them today. */
function ledgerText(): string {
  const notes = ['午饭', '地铁', '咖啡', '超市买菜', '打车回家', '房租', '话费', '电影票', ''];
  const entries = Array.from({ length: 2000 }, (_, i) =>
    entryDoc(`xseed${i.toString(36).padStart(5, '0')}`, {
      amount: 100 + ((i * 7919) % 20000),
      note: notes[i % notes.length],
      account: i % 3 ? '微信' : '支付宝',
      date: shiftDay(today(), -1 - Math.floor((i * 365) / 2000)),
      savedAt: 1_700_000_000_000 + i * 60_000,
    }),
  );
  const S = {
    active: 'daily',
    books: {
      daily: bookDoc('家庭账本', { entries, monthlyBudget: 500000 }),
      shared: bookDoc('旅行账本', { entries: entries.slice(0, 100).map((e) => ({ ...e, id: e.id + 't' })) }),
    },
    accounts: ['微信', '支付宝'].map((name, i) => ({
      id: `xacc${i}`,
      name,
      init: 0,
      createdAt: '2025-01-01',
      books: ['daily', 'shared'],
    })),
    adjust: [],
  };
  return JSON.stringify({ S, view: 'home' });
}

interface Running {
  proc: ChildProcess;
  browser: Browser;
  page: Page;
}

const exited = (proc: ChildProcess) => proc.exitCode !== null || proc.signalCode !== null;

/** Every browser and profile a case made, gone after it even when it ran out of time. */
const started = new Set<ChildProcess>();
const profiles = new Set<string>();
test.afterEach(async () => {
  for (const proc of started) killGroup(proc, 'SIGKILL');
  started.clear();
  for (const dir of profiles) await rm(dir, { recursive: true, force: true, maxRetries: 5 });
  profiles.clear();
});

/** The DevTools address Chromium writes into its profile once it listens. */
async function devToolsAddress(profile: string, proc: ChildProcess): Promise<string> {
  for (let i = 0; i < 400; i++) {
    if (exited(proc)) throw new Error('Chromium ended before it listened');
    const text = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '');
    const [port, path] = text.split('\n');
    if (port && path) return `ws://127.0.0.1:${port}${path}`;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('Chromium never wrote DevToolsActivePort');
}

/** Starts Chromium as its own process group on `profile`, so that the test can kill it. */
async function launch(profile: string): Promise<Running> {
  // a killed browser leaves its port file behind, which would point at a dead address
  await rm(join(profile, 'DevToolsActivePort'), { force: true });
  const args = [
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--password-store=basic',
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const proc = spawn(chromiumPath(), args, { detached: true, stdio: 'ignore' });
  started.add(proc);
  try {
    const browser = await chromium.connectOverCDP(await devToolsAddress(profile, proc));
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    return { proc, browser, page };
  } catch (err) {
    killGroup(proc, 'SIGKILL');
    throw err;
  }
}

function killGroup(proc: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-proc.pid!, signal);
  } catch {
    // gone already
  }
}

/**
 * Ends the run: `null` closes the browser as a user would. SIGKILL reaches every process of the
 * browser at once, as when the system ends the app; SIGTERM only the browser's own, which then
 * ends the rest itself.
 */
async function stop(run: Running, signal: NodeJS.Signals | null): Promise<void> {
  const done = exited(run.proc) ? Promise.resolve() : once(run.proc, 'exit');
  if (signal === 'SIGKILL') killGroup(run.proc, signal);
  else if (signal) run.proc.kill(signal);
  else await (await run.browser.newBrowserCDPSession()).send('Browser.close').catch(() => {});
  await done;
  // what the browser left running must not hold the profile at the next start
  killGroup(run.proc, 'SIGKILL');
  started.delete(run.proc);
}

/** Makes the key-value store refuse the saved text, as it does once the ledger outgrows it. */
function refuseSavedText(key: string): void {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k: string, v: string) {
    if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, k, v);
  };
}

async function openApp(run: Running, url: string, refusing: boolean): Promise<void> {
  if (refusing) await run.page.addInitScript(refuseSavedText, KEY);
  await run.page.goto(url);
  await run.page.waitForFunction(() => document.documentElement.dataset.ready === '1');
}

/**
 * A long-time user's profile, written to disk by a browser that closed normally: consent given,
 * and the same saved text in the key-value store and in the mirror's database. The app never
 * runs here, so that its first start is the next one.
 */
async function seedProfile(profile: string, origin: string): Promise<void> {
  const run = await launch(profile);
  await run.page.goto(`${origin}/icon.svg`);
  await run.page.evaluate(seedSavedText, { text: ledgerText(), kvKey: KEY });
  await stop(run, null);
}

/**
 * Books one expense with `note` on the entry page. The splash still covers the screen; a click
 * event reaches the app's one press handler as a tap would, without waiting out the countdown.
 */
async function bookEntry(page: Page, note: string): Promise<void> {
  await page.locator('#quickBtn').dispatchEvent('click');
  await expect(page.locator('#entryPage')).toBeVisible();
  for (const key of '37.5') await page.locator(`#enKeypad [data-key="${key}"]`).dispatchEvent('click');
  await page.locator('#noteToggle').dispatchEvent('click');
  await page.fill('#noteInput', note);
  await page.locator('#saveBtn').dispatchEvent('click');
  await expect(page.locator('#toastTxt')).toHaveText(/^已记支出 ¥37\.50/);
}

/** Which of the saved copies hold `note`: the key-value text, and any value of the mirror's database. */
function copiesHolding(page: Page, note: string): Promise<{ kv: boolean; mirror: boolean }> {
  return page.evaluate(
    async ([key, note]) => {
      const kv = (localStorage.getItem(key) ?? '').includes(note);
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('quillfen');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          if (!names.length) return resolve([]);
          const tx = db.transaction(names);
          const out: unknown[] = [];
          for (const name of names) {
            const req = tx.objectStore(name).openCursor();
            req.onsuccess = () => {
              const cur = req.result;
              if (!cur) return;
              // refused texts kept aside are not the saved state
              if (!String(cur.key).startsWith('refused.')) out.push(cur.value);
              cur.continue();
            };
          }
          tx.oncomplete = () => resolve(out);
          tx.onerror = () => reject(tx.error);
        };
      });
      const mirror = values.some((v) => (typeof v === 'string' ? v : JSON.stringify(v)).includes(note));
      return { kv, mirror };
    },
    [KEY, note] as const,
  );
}

const CASES = (
  [
    { end: 'SIGKILL', delay: 150 },
    { end: 'SIGKILL', delay: 600 },
    { end: 'SIGKILL', delay: 1500 },
    { end: 'SIGTERM', delay: 150 },
    // no crash at all: what a normal close keeps, the same checks must find
    { end: 'closed', delay: 150 },
  ] as const
).flatMap((c) => [false, true].map((refusing) => ({ ...c, refusing })));

test.describe('a booking whose toast has shown outlives the browser', () => {
  for (const { end, delay, refusing } of CASES) {
    const store = refusing ? 'refusing' : 'accepting';
    test(`${end} ${delay} ms after the toast, key-value store ${store}`, async ({ baseURL }) => {
      const profile = await mkdtemp(join(tmpdir(), 'qfx-crash-'));
      profiles.add(profile);
      const note = `崩溃前 ${end} ${delay}`;
      await seedProfile(profile, baseURL!);

      const before = await launch(profile);
      await openApp(before, baseURL!, refusing);
      await bookEntry(before.page, note);
      await new Promise((r) => setTimeout(r, delay));
      await stop(before, end === 'closed' ? null : end);

      const after = await launch(profile);
      await openApp(after, baseURL!, refusing);
      await expect(after.page.locator('#view-home .today-card .erow-name')).toHaveText([note]);
      // the copies the app keeps come to hold it too, not the older text
      await expect
        .poll(() => copiesHolding(after.page, note))
        .toMatchObject(refusing ? { mirror: true } : { kv: true, mirror: true });
    });
  }
});

test('a booking while the older months are still read outlives the browser killed 150 ms later', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = await mkdtemp(join(tmpdir(), 'qfx-crash-'));
  profiles.add(profile);
  const ledger = longLedger(48, 800, shiftMonth(today().slice(0, 7), -1));
  // a first start turns the saved text into records, with the sums a later start reads first
  const seed = await launch(profile);
  await seed.page.goto(`${baseURL}/icon.svg`);
  await seed.page.evaluate(seedSavedText, { text: ledger.text });
  await openApp(seed, baseURL!, false);
  await seed.page.evaluate(() =>
    (window as { QFX?: { whenSaved?: () => Promise<void> } }).QFX?.whenSaved?.(),
  );
  await stop(seed, null);

  const before = await launch(profile);
  // a slow phone, so the older months are still coming in when the booking is made
  await slowDown(before.page, 6);
  await openApp(before, baseURL!, false);
  expect(await reading(before.page)).toBe(true);
  await bookEntry(before.page, '读取时记的');
  expect(await reading(before.page)).toBe(true);
  await new Promise((r) => setTimeout(r, 150));
  await stop(before, 'SIGKILL');

  const after = await launch(profile);
  await openApp(after, baseURL!, false);
  await expect(after.page.locator('#view-home .today-card .erow-name')).toHaveText(['读取时记的']);
  await untilRead(after.page);
  const state = await recordsState(after.page);
  const entries = (state!.S.books as { daily: { entries: { note: string }[] } }).daily.entries;
  expect(entries).toHaveLength(ledger.entries + 1);
});

test('sync killed the moment it says 已同步 is still on after the restart, and sends what is booked', async ({
  baseURL,
}) => {
  test.setTimeout(60_000);
  const hub = await startTestHub();
  try {
    const profile = await mkdtemp(join(tmpdir(), 'qfx-crash-'));
    profiles.add(profile);
    const seed = await launch(profile);
    await seed.page.goto(`${baseURL}/icon.svg`);
    await seed.page.evaluate(seedSavedText, { text: JSON.stringify(seedState({ accounts: ['微信'] })) });
    await stop(seed, null);

    const before = await launch(profile);
    await openApp(before, baseURL!, false);
    await fillSync(before.page, { server: hub.url });
    await expect(before.page.locator('#syncMark')).toHaveAttribute('data-tone', 'ok', { timeout: 15_000 });
    // the key-value store reaches the disk a second or more after a write: none of that here
    await stop(before, 'SIGKILL');

    const after = await launch(profile);
    await openApp(after, baseURL!, false);
    await expect(after.page.locator('#syncMark')).toBeVisible();
    const revs = async () => (await hub.docs()).map((d) => `${d._id}@${d._rev}`).join();
    const sent = await revs();
    await bookEntry(after.page, '重启后记的');
    // sync resumes once the page has been idle a while, and sends the booking
    await expect(after.page.locator('#syncMark')).toHaveAttribute('data-tone', 'ok', { timeout: 20_000 });
    await expect.poll(revs, { timeout: 10_000 }).not.toBe(sent);
  } finally {
    await removeHub(hub);
  }
});

test('the lock turned on, its toast shown, then the browser killed: locked after the restart', async ({
  baseURL,
}) => {
  test.setTimeout(60_000);
  const profile = await mkdtemp(join(tmpdir(), 'qfx-crash-'));
  profiles.add(profile);
  const seed = await launch(profile);
  await seed.page.goto(`${baseURL}/icon.svg`);
  await seed.page.evaluate(seedSavedText, { text: JSON.stringify(seedState({ accounts: ['微信'] })) });
  await stop(seed, null);

  const before = await launch(profile);
  await openApp(before, baseURL!, false);
  for (const to of ['[data-tab="me"]', '[data-memore]', '#meLock'])
    await before.page.locator(to).first().dispatchEvent('click');
  await before.page.locator('#pickSheet [data-pick="0"]').dispatchEvent('click');
  for (let i = 0; i < 2; i++) {
    for (const d of '2580') await before.page.locator(`#lockPad [data-lock="${d}"]`).dispatchEvent('click');
    await before.page.locator('#lockPad [data-lock="ok"]').dispatchEvent('click');
  }
  await expect(before.page.locator('#toastTxt')).toHaveText('应用锁已开启', { timeout: 15_000 });
  await new Promise((r) => setTimeout(r, 150));
  await stop(before, 'SIGKILL');

  const after = await launch(profile);
  await openApp(after, baseURL!, false);
  await expect(after.page.locator('#lockPad')).toBeVisible();
  await expect(after.page.locator('#quickInput')).toHaveCount(0);
});
