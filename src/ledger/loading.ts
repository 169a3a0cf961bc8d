import type { MonthTotals } from './monthTotals.ts';
import type { Book, Entry, Fen, MonthKey, Store } from './types.ts';

/**
 * A book whose older months are still on disk while the app already runs on its recent ones.
 * Its list holds the months read so far, in the order the whole list has, and each month read
 * later is merged in at its place. Until then what the month's record says it adds up to stands
 * in for it wherever a figure needs it (an account's balance, a month's sums); a screen that
 * needs the entries themselves asks `monthIn` first.
 */

/** A month not read yet: the totals and the number of entries its record was written with. */
export interface MonthOnDisk {
  totals: MonthTotals;
  count: number;
}

interface Loading {
  months: Map<MonthKey, MonthOnDisk>;
  /** The order number of each entry of the list, index for index; they rise through the list. */
  orders: number[];
  /** The order number the next entry booked takes: past every entry, read or not. */
  next: number;
  /** What the months on disk move on each account, and how many entries they hold. */
  accounts: Map<string, Fen>;
  count: number;
}

const states = new WeakMap<Entry[], Loading>();

function addTo(map: Map<string, Fen>, name: string, d: Fen): void {
  const n = (map.get(name) ?? 0) + d;
  if (n) map.set(name, n);
  else map.delete(name);
}

/**
 * The book's list holds only some of its months: the others are `onDisk`. `orders` gives the
 * order number of each entry of the list, rising; `next` is past every order number of the book.
 */
export function beginLoading(
  book: Book,
  onDisk: ReadonlyMap<MonthKey, MonthOnDisk>,
  orders: readonly number[],
  next: number,
): void {
  if (orders.length !== book.entries.length) throw new Error('an order number for each entry');
  if (!onDisk.size) return void states.delete(book.entries);
  const accounts = new Map<string, Fen>();
  let count = 0;
  for (const m of onDisk.values()) {
    for (const [name, fen] of m.totals.accounts) addTo(accounts, name, fen);
    count += m.count;
  }
  const top = orders.length ? orders[orders.length - 1] + 1 : 0;
  states.set(book.entries, {
    months: new Map(onDisk),
    orders: orders.slice(),
    next: Math.max(next, top),
    accounts,
    count,
  });
}

/** The state of a book whose months are not all in; for the index that reads it. */
export const loadingOf = (list: Entry[]): Readonly<Loading> | undefined => states.get(list);

/** The book's months not read yet, or none. */
export function monthsOnDisk(book: Book | undefined): ReadonlyMap<MonthKey, MonthOnDisk> | null {
  return (book && states.get(book.entries)?.months) || null;
}

/** The order numbers of the list's entries, and the next one, while the book is loading. */
export function listOrders(book: Book | undefined): { orders: readonly number[]; next: number } | null {
  return (book && states.get(book.entries)) || null;
}

/** The month's entries are all in the book's list. */
export function monthIn(book: Book | undefined, mk: MonthKey): boolean {
  return !book || !states.get(book.entries)?.months.has(mk);
}

/** Every month from `from` to `to` (both included, month keys) is in the list. */
export function monthsIn(book: Book | undefined, from: MonthKey, to: MonthKey): boolean {
  const months = book && states.get(book.entries)?.months;
  if (!months) return true;
  for (const mk of months.keys()) if (mk >= from && mk <= to) return false;
  return true;
}

/** Every month of the book is in its list. */
export function bookIn(book: Book | undefined): boolean {
  return !book || !states.has(book.entries);
}

/** Every month of every book is in. */
export function ledgerIn(S: Store): boolean {
  for (const key of Object.keys(S.books)) if (!bookIn(S.books[key])) return false;
  return true;
}

/** How many entries the book holds, those still on disk among them. */
export function entryCount(book: Book | undefined): number {
  if (!book) return 0;
  return book.entries.length + (states.get(book.entries)?.count ?? 0);
}

/** For the entry operations: an entry was pushed onto the end of the list. */
export function noteAdded(list: Entry[]): void {
  const l = states.get(list);
  if (l) l.orders.push(l.next++);
}

/** For the entry operations: the entry at `at` was taken out of the list. */
export function noteRemoved(list: Entry[], at: number): void {
  states.get(list)?.orders.splice(at, 1);
}

/** Told of each month read into a book, with its entries and their order numbers, both rising. */
export type MonthInFn = (S: Store, bookKey: string, mk: MonthKey, entries: Entry[], orders: number[]) => void;

const monthFns = new Set<MonthInFn>();

export function onMonthIn(fn: MonthInFn): () => void {
  monthFns.add(fn);
  return () => monthFns.delete(fn);
}

/** Largest batch handed to one `splice`: a call takes only so many arguments. */
const SPLICE_MAX = 8192;

function spliceIn<T>(list: T[], at: number, remove: number, items: T[]): void {
  if (items.length <= SPLICE_MAX) return void list.splice(at, remove, ...items);
  list.splice(at, remove);
  for (let i = 0; i < items.length; i += SPLICE_MAX)
    list.splice(at + i, 0, ...items.slice(i, i + SPLICE_MAX));
}

/** The first place in the rising `orders` whose number is not below `n`. */
function lowerBound(orders: readonly number[], n: number): number {
  let lo = 0;
  let hi = orders.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (orders[mid] < n) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Puts a month read from disk into the book's list, each entry at the place its order number
 * gives it among those already in. `entries` are the month record's, vetted; `orders` theirs.
 * False when the book is not loading that month (it was read already, or the Store replaced).
 */
export function installMonth(
  S: Store,
  bookKey: string,
  mk: MonthKey,
  entries: Entry[],
  orders: number[],
): boolean {
  const book = Object.hasOwn(S.books, bookKey) ? S.books[bookKey] : undefined;
  const l = book && states.get(book.entries);
  const disk = l?.months.get(mk);
  if (!book || !l || !disk) return false;
  let es = entries;
  let os = orders;
  for (let i = 1; i < os.length; i++) {
    if (os[i] > os[i - 1]) continue;
    const at = os.map((_, j) => j).sort((a, b) => os[a] - os[b]);
    es = at.map((j) => entries[j]);
    os = at.map((j) => orders[j]);
    break;
  }
  const list = book.entries;
  if (es.length) {
    // the entries already in that come between the month's first and last go through a merge;
    // a month read whole before or after them costs one insertion
    const from = lowerBound(l.orders, os[0]);
    const to = lowerBound(l.orders, os[os.length - 1]);
    const mergedE: Entry[] = [];
    const mergedO: number[] = [];
    let i = from;
    for (let j = 0; j < es.length;) {
      if (i < to && l.orders[i] < os[j]) {
        mergedE.push(list[i]);
        mergedO.push(l.orders[i++]);
      } else {
        mergedE.push(es[j]);
        mergedO.push(os[j++]);
      }
    }
    spliceIn(list, from, i - from, mergedE);
    spliceIn(l.orders, from, i - from, mergedO);
    if (os[os.length - 1] >= l.next) l.next = os[os.length - 1] + 1;
  }
  l.months.delete(mk);
  l.count -= disk.count;
  for (const [name, fen] of disk.totals.accounts) addTo(l.accounts, name, -fen);
  if (!l.months.size) states.delete(list);
  for (const fn of monthFns) fn(S, bookKey, mk, es, os);
  return true;
}
