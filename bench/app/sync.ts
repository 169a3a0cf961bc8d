// Sync of a lifetime ledger through a local hub: the first sync out of one device and into
// another, one booking's way from one device to the other, and start-up with sync on and off.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { today } from '../../src/ledger/store.ts';
// @ts-expect-error: a plain script without types
import { startHub } from '../../scripts/sync-hub.mjs';
import { lifetimeLedger } from '../fixture.ts';
import {
  buildForUsers,
  coldStart,
  heapUsed,
  median,
  open,
  seedProfile,
  withSession,
  type Session,
} from './journey.ts';
import { settle, sleep } from './drive.ts';
import { serveBuild, type BenchServer } from './server.ts';

/**
 * Ledger sizes in entries, used when the caller passes none; each size gets its own hub and two
 * fresh profiles.
 */
export const SYNC_SIZES = [100_000];
const STARTS = 5;
const BOOKINGS = 7;
const USER = 'bench';
const PASSWORD = 'bench-password';
const PASSPHRASE = 'bench passphrase';
/** The goals. */
const TASK_MS = 50;
/**
 * The most that median start-up with sync on may be of the median with it off: 400 ms off allows
 * 440 ms on.
 */
const START_RATIO = 1.1;

/** Records every task over 50 ms the page runs, from its first script on. */
function watchLongTasks(): void {
  // Runs inside the page as an init script, so it must stand on its own and cannot use this
  // module's constants.
  const w = window as unknown as { __long: number[] };
  w.__long = [];
  // The callback looks up w.__long anew for each entry, so firstSync can swap in an empty array
  // and the observer goes on filling it.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function untilDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1', null, {
    timeout: 180_000,
  });
  // The ready flag alone is not enough: the splash must also have left the document before the
  // buttons are pressed.
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
}

/**
 * Returns once the form is confirmed, without waiting for the sync itself; firstSync watches for
 * its end.
 */
async function startSync(page: Page, hubUrl: string): Promise<void> {
  await page.locator('[data-tab="me"]').click();
  await page.locator('[data-memore]').first().click();
  await page.locator('#meSync').click();
  await page.locator('#syncServer').fill(hubUrl);
  await page.locator('#syncUser').fill(USER);
  await page.locator('#syncPassword').fill(PASSWORD);
  await page.locator('#syncPassphrase').fill(PASSPHRASE);
  await page.locator('#formOk').click();
}

/**
 * Waits for the promise the page's own hook gives, and resolves at once where the page has no such
 * hook.
 */
const idle = (page: Page) =>
  page.evaluate(async () => {
    const q = (window as { QFX?: { syncIdle?: () => Promise<void> } }).QFX;
    await q?.syncIdle?.();
  });

/**
 * ms is wall time, maxHeap is in bytes, and progressSeen counts samples that showed a percentage,
 * not distinct percentages.
 */
interface FirstSync {
  ms: number;
  maxHeap: number;
  longTasks: number[];
  progressSeen: number;
}

/** From the press of 开始同步 until the device is idle, in step with the hub, and stays so. */
async function firstSync(
  s: Session,
  hubUrl: string,
  docsOnHub: () => Promise<number>,
  want?: number,
): Promise<FirstSync> {
  const { page, cdp } = s;
  // Drops the long tasks recorded while the page was starting, so the list holds those from here
  // on.
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
  let maxHeap = 0;
  let progressSeen = 0;
  let done = false;
  // Samples beside the sync, about every 250 ms, until done is set. A failed heap read counts as 0
  // and a failed text read as empty, so neither ends the sampling.
  const sample = (async () => {
    while (!done) {
      maxHeap = Math.max(maxHeap, await heapUsed(cdp, false).catch(() => 0));
      const word =
        (await page
          .locator('#syncMark')
          .textContent()
          .catch(() => '')) ?? '';
      if (/\d+%/.test(word)) progressSeen++;
      await sleep(250);
    }
  })();
  // The clock starts before startSync, so the way through the menus and filling in the form are
  // part of the time.
  const t0 = performance.now();
  await startSync(page, hubUrl);
  let stable = 0;
  let last = -1;
  // Ends after three polls in a row with the mark at ok, the hub's count unchanged and, if given,
  // at least want. As last starts at -1, the first poll never counts: counts of 40, 90, 90, 90
  // with the mark at ok end at the fourth poll, and any miss starts the run again.
  while (stable < 3) {
    await sleep(500);
    const ok = await page.locator('#syncMark[data-tone="ok"]').count();
    const n = await docsOnHub();
    if (ok && n === last && (want === undefined || n >= want)) stable++;
    else stable = 0;
    last = n;
  }
  await idle(page);
  // Takes off two of the 500 ms sleeps, those of the polls that merely confirm the first steady
  // one; the time of the queries themselves stays in.
  const ms = performance.now() - t0 - 1000;
  done = true;
  // done must be set before this wait, or the sampler would never end; after it maxHeap and
  // progressSeen are final.
  await sample;
  const longTasks = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.slice());
  return { ms, maxHeap, longTasks, progressSeen };
}

/** The entries in the device's saved records, read back from its database. */
async function entriesHeld(): Promise<number> {
  // Runs in the page, so it uses nothing from this module. Opening without a version takes the
  // database at the version it has.
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const req = indexedDB.open('quillfen');
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const values = await new Promise<unknown[]>((ok, fail) => {
    const req = db.transaction('records').objectStore('records').getAll();
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  // An open connection could hold up a later version change of the database by the app.
  db.close();
  let n = 0;
  for (const v of values) {
    // Records without an order array add nothing: arrays of 3 and 2 beside a record with none give
    // 5.
    const order = (v as { order?: unknown }).order;
    if (Array.isArray(order)) n += order.length;
  }
  return n;
}

async function countDocs(hubUrl: string): Promise<number> {
  const res = await fetch(`${hubUrl}/quillfen`, {
    headers: { Authorization: 'Basic ' + Buffer.from(`${USER}:${PASSWORD}`).toString('base64') },
  });
  return ((await res.json()) as { doc_count: number }).doc_count;
}

/** One entry booked on A, until B's home view shows it. */
async function bookingLatency(a: Page, b: Page, digit: number): Promise<number> {
  // Any change of B's home text from this reading ends the wait, so B must be on home and quiet
  // beforehand.
  const before = await b.locator('#view-home').textContent();
  await a.locator('#quickBtn').click();
  await a.locator(`#enKeypad [data-key="${digit}"]`).click();
  // Started after the amount is keyed in, so the time runs from the save press to B's changed
  // text, seen to within about 10 ms.
  const t0 = performance.now();
  await a.locator('#saveBtn').click();
  await b.waitForFunction((was) => document.querySelector('#view-home')?.textContent !== was, before, {
    polling: 10,
    timeout: 30_000,
  });
  return performance.now() - t0;
}

type RowFn = (size: number, what: string, value: string, goal?: string) => void;

function rowsOfFirst(row: RowFn, size: number, what: string, r: FirstSync): void {
  // Math.max of an empty list is -Infinity, so a run without long tasks is given 0.
  const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
  row(size, what, ms(r.ms));
  row(size, '  live heap at most, during it', mib(r.maxHeap));
  row(
    size,
    '  tasks over 50 ms / longest',
    `${r.longTasks.length} / ${ms(longest)}`,
    `none over ${TASK_MS} ms`,
  );
  row(size, '  progress shown (samples with a percentage)', String(r.progressSeen), 'shown');
}

const mib = (v: number) => (v / 1024 / 1024).toFixed(1) + ' MiB';
const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1)) + ' ms';

export async function runSyncBench({
  root,
  sizes = SYNC_SIZES,
  log,
  skipBuild = false,
}: {
  root: string;
  sizes?: number[];
  log: (line: string) => void;
  skipBuild?: boolean;
}): Promise<string> {
  // With skipBuild set, dist under root must already hold a build.
  if (!skipBuild) {
    log('sync: building the app');
    await buildForUsers(root);
  }
  const server: BenchServer = await serveBuild(join(root, 'dist'));
  const lines = ['| size | what | value | goal |', '|---|---|---|---|'];
  const row = (size: number, what: string, value: string, goal = '') =>
    lines.push(`| ${size.toLocaleString('en')} | ${what} | ${value} | ${goal} |`);
  try {
    for (const size of sizes) {
      const hubDir = await mkdtemp(join(tmpdir(), 'qfx-bench-hub-'));
      // Port 0 lets the system pick a free port; the address is taken from hub.url afterwards.
      const hub = await startHub({
        dir: hubDir,
        port: 0,
        host: '127.0.0.1',
        user: USER,
        password: PASSWORD,
        dbs: ['quillfen'],
      });
      const profileA = await mkdtemp(join(tmpdir(), 'qfx-bench-sync-a-'));
      const profileB = await mkdtemp(join(tmpdir(), 'qfx-bench-sync-b-'));
      try {
        // The server holds one seed at a time, so this size's ledger is set before the profile is
        // seeded.
        server.setSeed(JSON.stringify({ S: lifetimeLedger(size, today()), view: 'home' }));
        await seedProfile(server, profileA);
        const a = await open(profileA);
        // Init scripts apply to later navigations, so this comes before goto.
        await a.ctx.addInitScript(watchLongTasks);
        await a.page.goto(server.origin + '/');
        await untilDrawn(a.page);
        const out = await firstSync(a, hub.url, () => countDocs(hub.url));
        // Later the count the hub must reach at least before B's first sync can be called done.
        const docs = await countDocs(hub.url);
        await a.ctx.close();
        log(`  sync ${size}: first sync out measured (${docs} documents)`);

        // in turns, on the same profile: the device's sync flag alone differs between them
        const off: number[] = [];
        const on: number[] = [];
        for (let i = 0; i < STARTS; i++) {
          // Off and on alternate so that drift of the machine falls on both. On comes last, which
          // leaves the flag set in profile A for the bookings further down, where no script sets
          // it.
          for (const flag of [false, true]) {
            const r = await withSession(profileA, async (s) => {
              await s.ctx.addInitScript((f: boolean) => {
                if (f) localStorage.setItem('qfx.sync.v1', '1');
                else localStorage.removeItem('qfx.sync.v1');
              }, flag);
              const start = await coldStart(s, server.origin);
              await idle(s.page);
              await settle(s.page);
              return start;
            });
            (flag ? on : off).push(r.startupMs);
          }
        }
        log(`  sync ${size}: start-up with sync off and on measured`);

        const b = await open(profileB);
        await b.ctx.addInitScript(watchLongTasks);
        // a new phone of the same user, past its consent
        await b.ctx.addInitScript(() => localStorage.setItem('qfx.consent.v1', '1'));
        await b.page.goto(server.origin + '/');
        await untilDrawn(b.page);
        const into = await firstSync(b, hub.url, () => countDocs(hub.url), docs);
        await settle(b.page);
        let held = await b.page.evaluate(entriesHeld);
        // what the device holds once its writes are done; the wait is told when there is one
        const t1 = performance.now();
        // Entries may reach the database after the sync mark says ok; this looks again every two
        // seconds or so, for a minute at most, and then reports whatever is held.
        while (held < size && performance.now() - t1 < 60_000) {
          await sleep(2000);
          await idle(b.page);
          await settle(b.page);
          held = await b.page.evaluate(entriesHeld);
        }
        const heldLate = performance.now() - t1;
        log(`  sync ${size}: first sync in measured`);

        const a2 = await open(profileA);
        await a2.page.goto(server.origin + '/');
        await untilDrawn(a2.page);
        await idle(a2.page);
        await b.page.locator('[data-tab="home"]').click();
        await a2.page.locator('[data-tab="home"]').click();
        // Lets late changes to either home view land before the first booking reads B's text.
        await sleep(2000);
        const lat: number[] = [];
        for (let i = 0; i < BOOKINGS; i++) {
          // The digit stays within 1 to 9, so each booking has an amount other than zero.
          lat.push(await bookingLatency(a2.page, b.page, (i % 9) + 1));
          await sleep(400);
        }
        await a2.ctx.close();
        await b.ctx.close();

        rowsOfFirst(row, size, 'first sync out (device with the ledger to an empty hub)', out);
        rowsOfFirst(row, size, 'first sync in (empty device from the hub)', into);
        row(size, 'documents on the hub', String(docs));
        // The note on lateness appears past 100 ms; a single round of the wait sleeps 2000 ms, so
        // having waited at all shows here.
        row(
          size,
          'entries the new device holds after it',
          held.toLocaleString('en') +
            (heldLate > 100 ? ` (all ${ms(heldLate)} after the sync said done)` : ''),
          size.toLocaleString('en'),
        );
        row(size, 'one booking to the other device, median', ms(median(lat)), `of ${BOOKINGS}`);
        const ratio = median(on) / median(off);
        row(
          size,
          'start-up to interactive, sync off / on (median)',
          `${ms(median(off))} / ${ms(median(on))}`,
        );
        // The verdict uses the unrounded ratio: 1.104 prints as 1.10× and still fails.
        row(
          size,
          '  on ÷ off',
          `${ratio.toFixed(2)}×`,
          `≤ ${START_RATIO}× ${ratio <= START_RATIO ? 'pass' : 'FAIL'}`,
        );
      } finally {
        // The hub is stopped before its directory is removed, also when a step above has thrown.
        await hub.stop();
        for (const d of [hubDir, profileA, profileB])
          await rm(d, { recursive: true, force: true, maxRetries: 5 });
      }
    }
  } finally {
    await server.close();
  }
  return ['Sync through a local hub', '', ...lines].join('\n');
}
