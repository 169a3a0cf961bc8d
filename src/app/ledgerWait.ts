import { T } from '../i18n/i18n.ts';
import { bookKeys, ledgerIn, monthsIn, type MonthKey } from '../ledger/store.ts';
import { readRestMonths, wantMonths, whenLedgerIn } from '../storage/persist.ts';
import { prepareSearchIndexes } from '../search/searchIndex.ts';
import { afterFrame, idleMoment } from '../tasks.ts';
import type { ClauseName } from './clauses.ts';
import { redrawAll } from './redraw.ts';
import { S } from './state.ts';
import { toast } from './toast.ts';

/**
 * A long ledger's older months come in after the first draw. What needs one of them shows
 * "读取中…" in its place and asks to be drawn again; it is, in the frame after the month came.
 */

interface Waiting {
  ready: () => boolean;
  draw: () => void;
}

const waiting = new Set<Waiting>();
let framed = false;

function drawReady(): void {
  framed = false;
  const due = new Set<() => void>();
  for (const w of waiting) {
    if (!w.ready()) continue;
    waiting.delete(w);
    due.add(w.draw);
  }
  for (const draw of due) draw();
}

/** Told of each month read in; registered at start-up. */
export function followMonthsIn(): void {
  // in a task of its own, not within the reading of the month
  if (queued.size && ledgerIn(S)) void Promise.resolve().then(runQueued);
  if (framed || ![...waiting].some((w) => w.ready())) return;
  framed = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(drawReady);
  else drawReady();
}

/** Draws with `draw` once `ready` holds; for a screen that drew "读取中…" meanwhile. */
export function drawWhen(ready: () => boolean, draw: () => void = redrawAll): void {
  for (const w of waiting) if (w.draw === draw && w.ready === ready) return;
  waiting.add({ ready, draw });
}

/**
 * True when the active book's months from `from` to `to` are in; else they are read before the
 * others, and the screen drawn again with `draw` once they are.
 */
export function monthsReady(from: MonthKey, to: MonthKey = from, draw: () => void = redrawAll): boolean {
  const key = S.active;
  if (monthsIn(S.books[key], from, to)) return true;
  wantMonths(key, from, to);
  drawWhen(() => key !== S.active || monthsIn(S.books[key], from, to), draw);
  return false;
}

/** True when every month is in; else the screen is drawn again with `draw` once they are. */
export function ledgerReady(draw: () => void = redrawAll): boolean {
  if (ledgerIn(S)) return true;
  drawWhen(() => ledgerIn(S), draw);
  return false;
}

/**
 * The presses whose handlers read or change every entry of a book (what people owe, credit
 * statements, renaming or removing an account, a book deleted, backups, exports, a restore, an
 * erase, an import): they wait for the months still being read.
 */
export const NEEDS_WHOLE_LEDGER: ReadonlySet<ClauseName> = new Set<ClauseName>([
  'reimbsheet',
  'reimbin',
  'people',
  'personopen',
  'settle',
  'repay',
  'crmore',
  'planoff',
  'plandel',
  'duecal',
  'accdel',
  'accdel2',
  'accrename',
  'bookdel',
  'meBackup',
  'storageBackup',
  'meRestore',
  'meCsv',
  'meErase',
  'meImport',
]);

/** The actions waiting for the whole ledger, by name. */
const queued = new Map<string, () => void>();

function runQueued(): void {
  if (!ledgerIn(S)) return;
  for (const [name, fn] of queued) {
    queued.delete(name);
    fn();
  }
}

/**
 * Runs `fn` once every month is in: at once when they are, else after a "读取中…" toast. A
 * second press of the same action while it waits runs it once.
 */
export function withWholeLedger(name: string, fn: () => void): void {
  if (ledgerIn(S)) return fn();
  toast(T('读取中…'));
  if (!queued.has(name)) queued.set(name, fn);
  void whenLedgerIn().then(runQueued);
}

/** Work done on the search indexes in one idle moment. */
const IDLE_INDEX_MS = 8;

/** The books' search indexes, built in idle moments, so that a search opens on them. */
function indexWhenIdle(): void {
  void prepareSearchIndexes(() => bookKeys(S).map((k) => S.books[k]), idleMoment, IDLE_INDEX_MS);
}

/**
 * After the first frame, the older months are read; the screen is drawn again once all are in,
 * and the search indexes are built in the idle moments after. Meanwhile the page says so
 * (`data-ledger="reading"`), for whoever drives it.
 */
export function readRestAfterDraw(): void {
  let once = false;
  if (ledgerIn(S))
    return afterFrame(() => {
      if (once) return;
      once = true;
      indexWhenIdle();
    }, 100);
  const root = document.documentElement;
  root.dataset.ledger = 'reading';
  afterFrame(() => {
    if (once) return;
    once = true;
    void readRestMonths().then(() => {
      if (!ledgerIn(S)) return;
      delete root.dataset.ledger;
      redrawAll();
      indexWhenIdle();
    });
  }, 100);
}
