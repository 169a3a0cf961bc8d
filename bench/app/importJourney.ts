// The bill import in the built app: a 10,000-row Alipay bill picked from the More menu, its
// preview drawn, all of it booked, and taken back, on the ledger the journey has seeded.
import type { CDPSession, Page } from 'playwright-core';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alipayBill } from '../bills.ts';
import { settle, sleep, target } from './drive.ts';
import { markNow, savedSeq, untilToast, watchImportRead } from './page.ts';
import {
  busyMs,
  longestMs,
  marks,
  presentedAfter,
  startTrace,
  stopTrace,
  tasks,
  type Mark,
  type Span,
  type TraceEvent,
} from './trace.ts';

export const IMPORT_ROWS = 10_000;
/** Imports per size, each taken back before the next. */
const IMPORTS = 2;

/** Wall time and main-thread work of one stretch, from a mark to the frame that shows its end. */
export interface Stretch {
  wallMs: number;
  appMs: number;
  longestMs: number;
}

export interface ImportRun {
  read: Stretch;
  book: Stretch;
  /** From the frame showing the booking until its writes settled. */
  writes: Stretch;
  /** Saves the booking wrote: one more save sequence for each. */
  saves: number;
  undo: Stretch;
}

function stretch(events: TraceEvent[], from: Mark, to: Mark): Stretch {
  const end = presentedAfter(events, to.pid, to.ts);
  const span: Span = { start: from.ts, end };
  const main = tasks(events, from);
  return { wallMs: (end - from.ts) / 1000, appMs: busyMs(main, span), longestMs: longestMs(main, span) };
}

const one = (list: Mark[], name: string, after = 0): Mark => {
  const m = list.find((x) => x.name === name && x.ts >= after);
  if (!m) throw new Error(`the trace lacks the mark ${name}`);
  return m;
};

async function press(page: Page, selector: string, label: string): Promise<void> {
  const { x, y } = await target(page, selector);
  await page.mouse.move(x, y);
  await sleep(50);
  await page.evaluate(markNow, label);
  await page.mouse.down();
  await page.mouse.up();
}

async function importOnce(page: Page, cdp: CDPSession, bill: string): Promise<ImportRun> {
  await page.click('#tabbar [data-tab="me"]');
  await settle(page);
  await page.click('[data-memore]');
  await page.evaluate(watchImportRead);
  await startTrace(cdp);
  const chooser = page.waitForEvent('filechooser');
  await page.click('#meImport');
  // a file on disk, as a user picks it: a buffer would be turned into a File by a script of the
  // driver's own, in the very task that fires the change, and counted as the app's
  await (await chooser).setFiles(bill);
  await page.waitForFunction(() => performance.getEntriesByName('qfxbench:import-drawn').length > 0, null, {
    polling: 100,
    timeout: 60_000,
  });
  await sleep(300);
  const before = await page.evaluate(savedSeq);
  const booked = page.evaluate(untilToast, '已导入');
  await press(page, '#impBook', 'qfxbench:book');
  await booked;
  await settle(page);
  await page.evaluate(() => performance.mark('qfxbench:booking-settled'));
  const saves = (await page.evaluate(savedSeq)) - before;
  const undone = page.evaluate(untilToast, '已撤销');
  await press(page, '#toastAct', 'qfxbench:undo');
  await undone;
  await sleep(300);
  const events = await stopTrace(cdp);
  await settle(page);
  const list = marks(events);
  const picked = one(list, 'qfxbench:import-picked');
  const book = one(list, 'qfxbench:book');
  const shown = one(list, 'qfxbench:toast', book.ts);
  const undo = one(list, 'qfxbench:undo');
  const shownEnd = presentedAfter(events, shown.pid, shown.ts);
  const settled = one(list, 'qfxbench:booking-settled', shown.ts);
  const main = tasks(events, book);
  const after = { start: shownEnd, end: Math.max(shownEnd, settled.ts) };
  return {
    read: stretch(events, picked, one(list, 'qfxbench:import-drawn')),
    book: stretch(events, book, shown),
    writes: {
      wallMs: (after.end - after.start) / 1000,
      appMs: busyMs(main, after),
      longestMs: longestMs(main, after),
    },
    saves,
    undo: stretch(events, undo, one(list, 'qfxbench:toast', undo.ts)),
  };
}

/** The imports of one size, on a page the journey has started and pressed through. */
export async function measureImports(page: Page, cdp: CDPSession): Promise<ImportRun[]> {
  const dir = await mkdtemp(join(tmpdir(), 'qfx-bench-bill-'));
  const bill = join(dir, 'alipay.csv');
  await writeFile(bill, alipayBill(IMPORT_ROWS));
  try {
    const runs: ImportRun[] = [];
    for (let i = 0; i < IMPORTS; i++) runs.push(await importOnce(page, cdp, bill));
    return runs;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
