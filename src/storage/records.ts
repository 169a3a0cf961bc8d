import type { Entry, Fen, MonthKey, MonthTotals, Store } from '../ledger/store.ts';
import { Slicer } from '../tasks.ts';
import type { PersistedState, View } from './migrate.ts';

/**
 * The saved state as records: one per book and month of entries, one for the rest of the
 * Store, one for the view, and a head that says which save they hold. Each record has a
 * stable key and a change counter (`rev`), so that a save writes only what changed and a
 * second device can replicate the same records.
 */
export const LAYOUT = 1;
export const META_KEY = 'meta';
export const VIEW_KEY = 'view';
export const STORE_REC_KEY = 'store';
const MONTH_PREFIX = 'month:';
const SUMS_PREFIX = 'sums:';

export interface MetaRecord {
  layout: number;
  /** The save sequence: a copy with a higher one holds a later state. */
  seq: number;
  /**
   * The order number each book's next entry takes. Written only by a save that left every
   * sums record true to its months; a version that knows none writes a head without it.
   */
  next?: Record<string, number>;
}

export interface ViewRecord {
  rev: number;
  view: View;
}

/** The Store with every book's entry list left empty; the lists live in the month records. */
export interface StoreRecord {
  rev: number;
  text: string;
}

export interface MonthRecord {
  rev: number;
  book: string;
  month: MonthKey;
  /** One number per entry, rising with the entry's place in the book's list. */
  order: number[];
  /** `JSON.stringify` of the month's entries, in list order. */
  text: string;
  /** What the entries add up to, written with them. Records of older versions lack it. */
  sums?: SavedTotals;
  /**
   * Set when every entry of the text was of its types as written: the text's length, so a
   * text edited since is vetted again. Start-up vets only the months without it.
   */
  vetted?: number;
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A month's totals as the record keeps them: the maps as [name, fen] pairs. */
export interface SavedTotals {
  out: Fen;
  in: Fen;
  pending: Fen;
  cats: [string, Fen][];
  accounts: [string, Fen][];
}

export const savedTotals = (t: MonthTotals): SavedTotals => ({
  out: t.out,
  in: t.in,
  pending: t.pending,
  cats: [...t.cats],
  accounts: [...t.accounts],
});

function samePairs(saved: unknown, map: Map<string, Fen>): boolean {
  if (!Array.isArray(saved) || saved.length !== map.size) return false;
  for (const p of saved as unknown[]) {
    if (!Array.isArray(p) || typeof p[0] !== 'string' || map.get(p[0]) !== p[1]) return false;
  }
  return true;
}

/** True when a record's saved totals are exactly the ones its entries add up to. */
export function sameTotals(saved: unknown, t: MonthTotals): boolean {
  if (!isObj(saved) || saved.out !== t.out || saved.in !== t.in || saved.pending !== t.pending) return false;
  return samePairs(saved.cats, t.cats) && samePairs(saved.accounts, t.accounts);
}

/** A month's totals as a sums record keeps them, with its number of entries. */
export interface MonthSums extends SavedTotals {
  n: number;
}

/**
 * The totals of a book's months of one year, written with them: what a start shows of the months
 * it has not read yet.
 */
export interface SumsRecord {
  rev: number;
  book: string;
  year: string;
  months: Record<MonthKey, MonthSums>;
}

export type RecordValue = MetaRecord | ViewRecord | StoreRecord | MonthRecord | SumsRecord;

/** The year a month's totals are kept under; a month of no date has a year of its own. */
export const yearOf = (mk: MonthKey): string => mk.slice(0, 4);

export const sumsRecordKey = (book: string, year: string): string =>
  SUMS_PREFIX + JSON.stringify([book, year]);

export const isSumsRecordKey = (key: string): boolean => key.startsWith(SUMS_PREFIX);

const isFenPairs = (v: unknown): v is [string, Fen][] =>
  Array.isArray(v) &&
  v.every((p) => Array.isArray(p) && typeof p[0] === 'string' && Number.isSafeInteger(p[1]));

function readMonthSums(v: unknown): MonthSums | null {
  if (!isObj(v)) return null;
  const { n, out, pending, cats, accounts } = v;
  const figures = [n, out, v.in, pending];
  if (!figures.every(Number.isSafeInteger) || !isFenPairs(cats) || !isFenPairs(accounts)) return null;
  return { n: n as number, out: out as Fen, in: v.in as Fen, pending: pending as Fen, cats, accounts };
}

/** A sums record's book, year and months; null for one this app would not have written. */
export function readSumsRecord(
  key: string,
  value: unknown,
): { book: string; year: string; months: Map<MonthKey, MonthSums> } | null {
  if (!isObj(value) || typeof value.book !== 'string' || typeof value.year !== 'string') return null;
  if (sumsRecordKey(value.book, value.year) !== key || !isObj(value.months)) return null;
  const months = new Map<MonthKey, MonthSums>();
  for (const [mk, v] of Object.entries(value.months)) {
    const sums = readMonthSums(v);
    if (!sums || yearOf(mk) !== value.year) return null;
    months.set(mk, sums);
  }
  return { book: value.book, year: value.year, months };
}

/** Saved totals as the ledger counts them. */
export const totalsOf = (s: SavedTotals): MonthTotals => ({
  out: s.out,
  in: s.in,
  pending: s.pending,
  cats: new Map(s.cats),
  accounts: new Map(s.accounts),
});

/** Unique for any book key and month, whatever characters they hold. */
export const monthRecordKey = (book: string, month: MonthKey): string =>
  MONTH_PREFIX + JSON.stringify([book, month]);

export const isMonthRecordKey = (key: string): boolean => key.startsWith(MONTH_PREFIX);

/** The book and month of a month record's key; null for any other key. */
export function parseMonthRecordKey(key: string): { book: string; month: MonthKey } | null {
  if (!isMonthRecordKey(key)) return null;
  try {
    const v: unknown = JSON.parse(key.slice(MONTH_PREFIX.length));
    if (Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && typeof v[1] === 'string')
      return { book: v[0], month: v[1] };
  } catch {
    // not one this app wrote
  }
  return null;
}

/** The month an entry is filed under; an entry without a date string has a month of its own. */
export const monthOf = (e: Entry): MonthKey => (typeof e?.date === 'string' ? e.date.slice(0, 7) : '');

/** The text of the store record: the Store as it is, with each book's entries `[]`, keys in place. */
export function storeRecordText(S: Store): string {
  const books: Record<string, unknown> = {};
  for (const key of Object.keys(S.books)) {
    const book = S.books[key];
    const bare = Array.isArray(book?.entries) ? { ...book, entries: [] } : book;
    Object.defineProperty(books, key, { value: bare, enumerable: true, writable: true, configurable: true });
  }
  return JSON.stringify({ ...S, books });
}

/** Records that do not make a saved state: the copy is refused, as a damaged text is. */
export class DamagedRecords extends Error {}

function damaged(why: string): never {
  throw new DamagedRecords(why);
}

/** A book's months as loaded: each record's entries with their order numbers. */
export interface LoadedMonth {
  month: MonthKey;
  entries: Entry[];
  order: number[];
  /** False when the order numbers do not rise through the month. */
  rising?: boolean;
  /** The totals the record carried, unread. */
  sums?: unknown;
  /** The record says its text was of its types as written, and the text is the one it spoke for. */
  vetted?: boolean;
  /** What `entries` add up to, once vetting has counted them. */
  totals?: SavedTotals;
  /** The record's change counter. */
  rev?: number;
}

export interface LoadedBook {
  list: Entry[];
  orders: number[];
  months: LoadedMonth[];
}

export interface LoadedRecords {
  /** The saved document, each book's list put together from its months. */
  doc: PersistedState;
  seq: number;
  /** Each book's list with the order number of each of its entries, and its months. */
  books: Map<string, LoadedBook>;
  /** Month records of books the Store no longer has. */
  orphans: string[];
  revs: Map<string, number>;
  /** Each record's text length, to tell what the whole saved text weighs. */
  sizes: Map<string, number>;
  storeText: string;
}

/** A month record read: its entries parsed, its order checked; `DamagedRecords` when it is no such record. */
export function readMonth(key: string, value: unknown): { book: string; part: LoadedMonth; size: number } {
  if (!isObj(value)) damaged(`${key} is not a record`);
  const { book, month, order, text, sums } = value;
  if (typeof book !== 'string' || typeof month !== 'string' || typeof text !== 'string')
    damaged(`${key} lacks its fields`);
  if (monthRecordKey(book, month) !== key) damaged(`${key} holds another month`);
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    damaged(`${key} is not JSON`);
  }
  if (!Array.isArray(entries) || !Array.isArray(order) || order.length !== entries.length)
    damaged(`${key} has no order for its entries`);
  let rising = true;
  for (let i = 0; i < order.length; i++) {
    const n: unknown = order[i];
    if (typeof n !== 'number' || !Number.isFinite(n)) damaged(`${key} has a bad order`);
    if (i && n <= order[i - 1]) rising = false;
  }
  // a copy: the writer goes on to number this month's entries in it
  const part: LoadedMonth = {
    month,
    entries: entries as Entry[],
    order: order.slice() as number[],
    rising,
    sums,
    vetted: value.vetted === text.length && sums !== undefined,
    rev: typeof value.rev === 'number' ? value.rev : undefined,
  };
  return { book, part, size: text.length };
}

/** A book's list from its months: order numbers rising, as the list was when saved. */
export function mergeMonths(parts: LoadedMonth[]): Entry[] {
  return mergeWithOrders(parts).list;
}

/** `mergeMonths`, with the order number of each entry of the list. */
export function mergeWithOrders(parts: LoadedMonth[]): { list: Entry[]; orders: number[] } {
  // a ledger booked mostly in date order comes out whole by joining its months end to end
  const sorted = [...parts].sort((a, b) => (a.order[0] ?? 0) - (b.order[0] ?? 0));
  let joins = true;
  for (let i = 0; i < sorted.length && joins; i++) {
    const p = sorted[i];
    if (p.rising === false) joins = false;
    else if (i && p.order.length && sorted[i - 1].order.length) {
      joins = sorted[i - 1].order[sorted[i - 1].order.length - 1] < p.order[0];
    }
  }
  if (joins) {
    let list: Entry[] = [];
    let orders: number[] = [];
    // in groups, as one call takes only so many arguments
    for (let i = 0; i < sorted.length; i += 1000) {
      list = list.concat(...sorted.slice(i, i + 1000).map((p) => p.entries));
      orders = orders.concat(...sorted.slice(i, i + 1000).map((p) => p.order));
    }
    return { list, orders };
  }
  const list: Entry[] = [];
  const order: number[] = [];
  for (const p of sorted) {
    for (let i = 0; i < p.entries.length; i++) {
      list.push(p.entries[i]);
      order.push(p.order[i]);
    }
  }
  const idx = order.map((_, i) => i).sort((a, b) => order[a] - order[b]);
  return { list: idx.map((i) => list[i]), orders: idx.map((i) => order[i]) };
}

/**
 * The saved document from a full set of records; `DamagedRecords` when they do not make one.
 * Between months it calls `pause` once `budgetMs` is spent, so a long parse can give way.
 */
export async function assemble(
  values: Map<string, unknown>,
  pause: () => Promise<void> = async () => {},
  budgetMs = 12,
): Promise<LoadedRecords> {
  const meta = values.get(META_KEY);
  if (!isObj(meta) || typeof meta.seq !== 'number') damaged('no head record');
  const storeRec = values.get(STORE_REC_KEY);
  if (!isObj(storeRec) || typeof storeRec.text !== 'string') damaged('no store record');
  const storeText = storeRec.text;
  let S: unknown;
  try {
    S = JSON.parse(storeText);
  } catch {
    damaged('the store record is not JSON');
  }
  if (!isObj(S) || !isObj(S.books)) damaged('the store record holds no books');
  const books = S.books;
  const viewRec = values.get(VIEW_KEY);
  const revs = new Map<string, number>();
  const sizes = new Map<string, number>([[STORE_REC_KEY, storeText.length]]);
  const parts = new Map<string, LoadedMonth[]>();
  const orphans: string[] = [];
  const slice = new Slicer(budgetMs, pause);
  for (const [key, value] of values) {
    if (isObj(value) && typeof value.rev === 'number') revs.set(key, value.rev);
    if (!isMonthRecordKey(key)) continue;
    const { book, part, size } = readMonth(key, value);
    sizes.set(key, size);
    if (!Object.hasOwn(books, book) || !isObj(books[book])) orphans.push(key);
    else {
      let list = parts.get(book);
      if (!list) parts.set(book, (list = []));
      list.push(part);
    }
    await slice.check();
  }
  const loaded = new Map<string, LoadedBook>();
  for (const [book, months] of parts) {
    const { list, orders } = mergeWithOrders(months);
    (books[book] as { entries: Entry[] }).entries = list;
    loaded.set(book, { list, orders, months });
  }
  return {
    doc: { S: S as Store, view: (isObj(viewRec) ? viewRec.view : undefined) as View },
    seq: meta.seq,
    books: loaded,
    orphans,
    revs,
    sizes,
    storeText,
  };
}
