import {
  beginLoading,
  isDateStr,
  monthKey,
  shiftMonth,
  today,
  type MonthKey,
  type MonthOnDisk,
  type Store,
} from '../ledger/store.ts';
import { applyPersist } from './apply.ts';
import { appState } from './appState.ts';
import { isObj } from './migrate.ts';
import {
  DamagedRecords,
  META_KEY,
  STORE_REC_KEY,
  VIEW_KEY,
  assemble,
  isSumsRecordKey,
  monthRecordKey,
  parseMonthRecordKey,
  readSumsRecord,
  totalsOf,
  type LoadedRecords,
  type MonthSums,
} from './records.ts';
import type { AdoptedRest } from './recordWriter.ts';
import type { RecordMirror } from './saver.ts';
import { vetMonths, type MonthsVetted } from './vetMonths.ts';

/**
 * A start of a ledger whose sums records are true to its months reads only what the first draw
 * needs: the head, the view, the rest of the Store, every book's sums, and the months from the
 * one before the current on. The other months are read after the first draw (`restMonths.ts`).
 */

/** The first month a start reads of each book: the one before the current, for the fixed-expense proposal. */
export const firstMonth = (todayStr: string): MonthKey => shiftMonth(monthKey(todayStr), -1);

export interface FirstMonths {
  loaded: LoadedRecords & AdoptedRest;
  vetted: MonthsVetted;
  /** The months left to read, each book's newest first, the active book's before the others'. */
  rest: [string, MonthKey][];
}

/** The sums records by book, and whether they give exactly the months on disk. */
function readSums(
  keys: readonly string[],
  values: ReadonlyMap<string, unknown>,
): Map<string, Map<MonthKey, MonthSums>> | null {
  const sums = new Map<string, Map<MonthKey, MonthSums>>();
  for (const key of keys) {
    if (!isSumsRecordKey(key)) continue;
    const rec = readSumsRecord(key, values.get(key));
    if (!rec) return null;
    let book = sums.get(rec.book);
    if (!book) sums.set(rec.book, (book = new Map()));
    for (const [mk, s] of rec.months) book.set(mk, s);
  }
  let months = 0;
  for (const key of keys) {
    const at = parseMonthRecordKey(key);
    if (!at) continue;
    months++;
    if (!sums.get(at.book)?.has(at.month)) return null;
  }
  let listed = 0;
  for (const book of sums.values()) listed += book.size;
  return listed === months ? sums : null;
}

/**
 * A Store whose accounts a load would date or file by walking the entries cannot be loaded
 * from a part of them.
 */
function standsAlone(S: unknown): boolean {
  if (!isObj(S) || !isObj(S.books) || !Array.isArray(S.accounts)) return false;
  const books = S.books;
  return S.accounts.every(
    (a: unknown) =>
      isObj(a) &&
      isDateStr(a.createdAt) &&
      Array.isArray(a.books) &&
      a.books.some((k) => typeof k === 'string' && Object.hasOwn(books, k)),
  );
}

/**
 * Reads and puts in force the recent months of every book; null when the records do not allow
 * it (no sums true to them, a head changed meanwhile, a Store that needs every entry, a record
 * damaged), and the whole set is to be loaded instead.
 */
export async function readFirstMonths(
  m: RecordMirror,
  head: { seq: number; next: Record<string, number> },
  pause: () => Promise<void>,
): Promise<FirstMonths | null> {
  if (!m.getKeys || !m.getSome) return null;
  const keys = await m.getKeys();
  const from = firstMonth(today());
  const first = keys.filter((k) => {
    const at = parseMonthRecordKey(k);
    return at !== null && at.month >= from;
  });
  const wanted = [META_KEY, VIEW_KEY, STORE_REC_KEY, ...keys.filter(isSumsRecordKey), ...first];
  const values = await m.getSome(wanted);
  const meta = values.get(META_KEY);
  if (!isObj(meta) || meta.seq !== head.seq || !isObj(meta.next)) return null;
  const sums = readSums(keys, values);
  if (!sums) return null;
  for (const key of keys) if (isSumsRecordKey(key)) values.delete(key);
  let loaded: LoadedRecords;
  try {
    loaded = await assemble(values, pause);
  } catch (err) {
    if (err instanceof DamagedRecords) return null;
    throw err;
  }
  const S: Store = loaded.doc.S;
  if (!standsAlone(S)) return null;
  // entries kept in the store record itself belong to no month: the whole load sorts them out
  for (const [key, book] of Object.entries(S.books)) {
    const list: unknown = isObj(book) ? book.entries : null;
    if (!loaded.books.has(key) && Array.isArray(list) && list.length) return null;
  }

  const pending = new Map<string, Map<MonthKey, MonthSums>>();
  const rest: [string, MonthKey][] = [];
  const orphans = [...loaded.orphans];
  for (const [book, months] of sums) {
    const later = [...months.keys()].filter((mk) => mk < from).sort((a, b) => (a < b ? 1 : -1));
    if (!later.length) continue;
    if (!Object.hasOwn(S.books, book) || !isObj(S.books[book])) {
      for (const mk of later) orphans.push(monthRecordKey(book, mk));
      continue;
    }
    pending.set(book, new Map(later.map((mk) => [mk, months.get(mk)!])));
    const list = later.map((mk) => [book, mk] as [string, MonthKey]);
    if (book === S.active) rest.unshift(...list);
    else rest.push(...list);
  }
  const vetted = await vetMonths(loaded.books, pause);
  const sumsKeys = new Map<string, [string, string]>();
  for (const key of keys) {
    if (!isSumsRecordKey(key)) continue;
    const [book, year] = JSON.parse(key.slice('sums:'.length)) as [string, string];
    sumsKeys.set(key, [book, year]);
  }
  return {
    loaded: {
      ...loaded,
      orphans,
      pending,
      next: meta.next as Record<string, number>,
      sums: sumsKeys,
      sumsTrue: true,
    },
    vetted,
    rest,
  };
}

/**
 * Puts the first months in force, each book marked as loading the months still on disk; false
 * when the document is refused.
 */
export function applyFirstMonths(first: FirstMonths): boolean {
  const { loaded, vetted } = first;
  if (!applyPersist(loaded.doc, vetted.vetted)) return false;
  const S = appState().getStore();
  for (const key of Object.keys(S.books)) {
    const book = S.books[key];
    const onDisk = loaded.pending?.get(key);
    if (!onDisk) continue;
    const months = new Map<MonthKey, MonthOnDisk>(
      [...onDisk].map(([mk, s]) => [mk, { totals: totalsOf(s), count: s.n }]),
    );
    const orders = vetted.orders.get(key) ?? [];
    const next = loaded.next?.[key];
    beginLoading(book, months, orders, typeof next === 'number' ? next : 0);
  }
  return true;
}
