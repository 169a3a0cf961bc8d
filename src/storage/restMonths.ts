import { installMonth, ledgerIn, monthTotals, type MonthKey, type Store } from '../ledger/store.ts';
import { Slicer, nextTask } from '../tasks.ts';
import { addRepairs, putAside } from './apply.ts';
import { appState } from './appState.ts';
import { monthRecordKey, readMonth, sameTotals, type LoadedMonth, type MonthSums } from './records.ts';
import { saver, type RecordMirror } from './saver.ts';
import { vetMonths } from './vetMonths.ts';

/**
 * The months a start left on disk, read after the first draw a few at a time, each put into
 * its book at once: the newest first, the active book's before the others', and any month a
 * screen waits for before the rest.
 */

/** Months asked of the database in one transaction. */
const READ_MONTHS = 4;
/** Work done in one task before the page gets its turn. */
export const REST_SLICE_MS = 4;

interface Job {
  m: RecordMirror;
  S: Store;
  queue: [string, MonthKey][];
  /** What the sums records said of each month, shown until it was read. */
  sums: Map<string, Map<MonthKey, MonthSums>>;
  running: boolean;
}

let job: Job | null = null;
let ended = Promise.resolve();
let end = (): void => {};

/** The months of `S` still on disk are to be read from `m`, in the order given. */
export function setRestMonths(
  m: RecordMirror,
  S: Store,
  queue: [string, MonthKey][],
  sums: Map<string, Map<MonthKey, MonthSums>>,
): void {
  dropRestMonths();
  if (!queue.length) return;
  job = { m, S, queue: [...queue], sums, running: false };
  ended = new Promise<void>((resolve) => (end = resolve));
}

/** Nothing more is read: the Store was replaced, or another load begins. */
export function dropRestMonths(): void {
  job = null;
  end();
}

/** Months of the book from `from` to `to` (month keys, both included) are read before the others. */
export function wantMonths(bookKey: string, from: MonthKey, to: MonthKey): void {
  if (!job) return;
  const wanted = (b: string, mk: MonthKey) => b === bookKey && mk >= from && mk <= to;
  const first = job.queue.filter(([b, mk]) => wanted(b, mk));
  if (!first.length) return;
  job.queue = [...first, ...job.queue.filter(([b, mk]) => !wanted(b, mk))];
}

/** Settles once every month of the Store in force is in. */
export async function whenLedgerIn(): Promise<void> {
  while (!ledgerIn(appState().getStore()) && job) await ended;
}

const pauseFor = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Reads the months left, a slice at a time; settles when all are in or the job was dropped. */
export async function readRestMonths(pause = nextTask, budgetMs = REST_SLICE_MS): Promise<void> {
  const j = job;
  if (!j || j.running) return ended;
  j.running = true;
  const slice = new Slicer(budgetMs, pause);
  let failures = 0;
  try {
    while (job === j && j.queue.length) {
      const chunk = j.queue.slice(0, READ_MONTHS);
      let values: Map<string, unknown>;
      try {
        values = await j.m.getSome!(chunk.map(([b, mk]) => monthRecordKey(b, mk)));
        failures = 0;
      } catch (err) {
        // the months stay on disk, and stand in by their sums, until a read succeeds
        console.error('loading: reading older months failed', err);
        await pauseFor(Math.min(10_000, 500 * 2 ** failures++));
        continue;
      }
      for (const [book, mk] of chunk) {
        await slice.check();
        if (job !== j) return;
        if (appState().getStore() !== j.S) return dropRestMonths();
        const at = j.queue.findIndex(([b, m]) => b === book && m === mk);
        if (at < 0) continue;
        j.queue.splice(at, 1);
        await readOne(j, book, mk, values.get(monthRecordKey(book, mk)));
      }
    }
  } finally {
    j.running = false;
  }
  if (job === j) {
    dropRestMonths();
    // the key-value text waited for the whole ledger, and months booked into wait to be written
    saver.requestSave(true);
  }
}

/** Vets one month as a load does, and puts it into its book. */
async function readOne(j: Job, book: string, mk: MonthKey, value: unknown): Promise<void> {
  const key = monthRecordKey(book, mk);
  let part: LoadedMonth;
  let size: number;
  try {
    if (value === undefined) throw new Error(`${key} is gone`);
    ({ part, size } = readMonth(key, value));
  } catch (err) {
    // what cannot be read is kept apart before the month, then empty, is written over
    if (value !== undefined) putAside(`month.${key}`, JSON.stringify(value), 'a month that cannot be read');
    console.warn(`loading: ${err instanceof Error ? err.message : String(err)}; taken as empty`);
    installMonth(j.S, book, mk, [], []);
    return;
  }
  const v = await vetMonths(
    new Map([[book, { list: part.entries, orders: part.order, months: [part] }]]),
    async () => {},
    Infinity,
  );
  const kept = v.vetted.get(book)!;
  const orders = v.orders.get(book)!;
  addRepairs({ tally: kept.tally, leftOut: kept.leftOut, strayAdjust: [], fixed: kept.fixed });
  let rewrite = v.rewrite.length > 0;
  const shown = j.sums.get(book)?.get(mk);
  const totals = monthTotals(kept.list);
  if (v.disagree.length || !shown || shown.n !== kept.list.length || !sameTotals(shown, totals)) {
    rewrite = true;
    console.warn(
      `loading: the saved totals of ${book} ${mk} are not what its entries add up to; taken from the entries`,
    );
  }
  saver.monthRead(book, mk, part.rev, size);
  installMonth(j.S, book, mk, kept.list, orders);
  if (rewrite) saver.rewriteMonth(book, mk);
}
