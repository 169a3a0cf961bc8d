import { bookKeys, shiftMonth, type DateStr, type Fen, type MonthKey, type Store } from '../ledger/store.ts';
import { namesOf, namesWith } from './names.ts';
import { readQuery, type Query } from './query.ts';
import { dayNumber, searchIndex, type Row } from './searchIndex.ts';

export type BookScope = 'this' | 'all';
export type TypeFilter = 'all' | 'expense' | 'income' | 'transfer' | 'refund' | 'pending' | 'people';
export type RangeKind = 'all' | 'thisMonth' | 'lastMonth' | 'thisYear' | 'custom';

/** The chips: which books, which kind of entry, one account, one category, one stretch of days. */
export interface SearchFilters {
  book: BookScope;
  type: TypeFilter;
  account: string | null;
  cat: string | null;
  range: RangeKind;
  /** The custom range's ends, both included; an empty end is open. */
  from: DateStr;
  to: DateStr;
}

export const NO_FILTERS: Readonly<SearchFilters> = Object.freeze({
  book: 'this',
  type: 'all',
  account: null,
  cat: null,
  range: 'all',
  from: '',
  to: '',
});

/** The chips that narrow the search, in the order they stand; the book chip only ever widens it. */
export function narrowing(f: SearchFilters): (keyof SearchFilters)[] {
  const out: (keyof SearchFilters)[] = [];
  if (f.type !== 'all') out.push('type');
  if (f.account !== null) out.push('account');
  if (f.cat !== null) out.push('cat');
  if (f.range !== 'all') out.push('range');
  return out;
}

/** The days of the date chip, an empty end open. */
export function rangeDays(f: SearchFilters, today: DateStr): { from: DateStr; to: DateStr } {
  const mk = today.slice(0, 7);
  const monthDays = (m: MonthKey) => ({ from: `${m}-01`, to: `${m}-31` });
  switch (f.range) {
    case 'thisMonth':
      return monthDays(mk);
    case 'lastMonth':
      return monthDays(shiftMonth(mk, -1));
    case 'thisYear':
      return { from: `${today.slice(0, 4)}-01-01`, to: `${today.slice(0, 4)}-12-31` };
    case 'custom':
      return f.from && f.to && f.from > f.to ? { from: f.to, to: f.from } : { from: f.from, to: f.to };
    default:
      return { from: '', to: '' };
  }
}

export interface MonthGroup {
  mk: MonthKey;
  /** The group's hits are `start` up to `end` (not included). */
  start: number;
  end: number;
  count: number;
  out: Fen;
  in: Fen;
}

export interface SearchResult {
  /**
   * Newest first: by date, time of day and time saved, then the book listed first, then the
   * later stored. Each row names its book (`row.book.key`).
   */
  rows: Row[];
  count: number;
  out: Fen;
  in: Fen;
  groups: MonthGroup[];
}

/** The books a search looks in, in the order the Store lists them. */
export function scopeBooks(S: Store, f: SearchFilters): string[] {
  return f.book === 'all' ? bookKeys(S) : Object.hasOwn(S.books, S.active) ? [S.active] : [];
}

const later = (a: string, b: string): string => (!a ? b : !b ? a : a > b ? a : b);
const earlier = (a: string, b: string): string => (!a ? b : !b ? a : a < b ? a : b);

/** The word that finds installment purchases and their fees, in either language. */
const PLAN_NAMES = namesOf('分期');

/** One book's rows that match, newest first. */
function findIn(S: Store, key: string, q: Query, f: SearchFilters, from: number, to: number): Row[] {
  const idx = searchIndex(S.books[key], key);
  const [lo, hi] = idx.span(from, to);
  const out: Row[] = [];
  const { type, account, cat } = f;
  const { words, min, max, month } = q;
  const tags = q.tags;
  // per word: the categories and the account names it finds, in either language
  const wordCats = words.map((w) => namesWith(idx.cats(), w));
  const wordNames = words.map((w) => namesWith(idx.names(), w));
  const wordPlans = words.map((w) => PLAN_NAMES.some((n) => n.includes(w)));
  const rows = idx.rows;
  next: for (let i = hi - 1; i >= lo; i--) {
    const r = rows[i];
    if (type !== 'all' && !ofType(r, type)) continue;
    if (account !== null && r.account !== account && r.from !== account && r.to !== account) continue;
    if (cat !== null && (r.cat !== cat || r.type === 'transfer')) continue;
    if (r.amount < min || r.amount > max) continue;
    if (month && (r.k < 0 || Math.floor(r.k / 1e6) % 100 !== month)) continue;
    for (let t = 0; t < tags.length; t++) if (!r.tags.includes(tags[t])) continue next;
    for (let w = 0; w < words.length; w++) {
      if (r.low.includes(words[w]) || (r.people && r.people.includes(words[w]))) continue;
      // an internal transfer shows no category, so none is found in it
      if (r.type !== 'transfer' && wordCats[w].has(r.cat)) continue;
      if (r.plan && wordPlans[w]) continue;
      const names = wordNames[w];
      if (names.size && (names.has(r.account) || names.has(r.from) || names.has(r.to))) continue;
      continue next;
    }
    out.push(r);
  }
  return out;
}

/** Whether a row is of the kind a type chip asks for: by what it counts, not how it is stored. */
function ofType(r: Row, type: TypeFilter): boolean {
  switch (type) {
    case 'expense':
      return r.type === 'expense';
    case 'income':
      return r.type === 'income' && r.kind === 'income';
    case 'transfer':
      return r.type === 'transfer' || r.person;
    case 'refund':
      return r.kind === 'refund';
    case 'pending':
      return r.pending;
    case 'people':
      return r.people !== '';
    default:
      return true;
  }
}

/** Two lists newest first into one; at equal times the earlier list's rows first. */
function merge(a: Row[], b: Row[]): Row[] {
  const rows: Row[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i];
    const y = b[j];
    rows.push(x.k > y.k || (x.k === y.k && x.saved >= y.saved) ? a[i++] : b[j++]);
  }
  while (i < a.length) rows.push(a[i++]);
  while (j < b.length) rows.push(b[j++]);
  return rows;
}

/** The search as typed with its chips, over the indexed books; `today` places the date words. */
export function search(S: Store, text: string, f: SearchFilters, today: DateStr): SearchResult {
  const q = readQuery(text, today);
  const chip = rangeDays(f, today);
  const from = later(q.from, chip.from);
  const to = earlier(q.to, chip.to);
  let rows: Row[] = [];
  if (!q.never && !(from && to && from > to)) {
    const [lo, hi] = [from ? dayNumber(from) : 0, to ? dayNumber(to) : 0];
    for (const key of scopeBooks(S, f)) {
      const found = findIn(S, key, q, f, lo, hi);
      rows = rows.length ? merge(rows, found) : found;
    }
  }
  return summed(rows);
}

function summed(rows: Row[]): SearchResult {
  const res: SearchResult = { rows, count: rows.length, out: 0, in: 0, groups: [] };
  let g: MonthGroup | null = null;
  let ym = NaN;
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const m = Math.floor(r.k / 1e6);
    if (m !== ym || !g) {
      ym = m;
      const mk = r.k < 0 ? '' : `${Math.floor(m / 100)}-${String(m % 100).padStart(2, '0')}`;
      res.groups.push((g = { mk, start: i, end: i, count: 0, out: 0, in: 0 }));
    }
    g.end = i + 1;
    g.count++;
    g.out += r.out;
    g.in += r.in;
  }
  for (const grp of res.groups) {
    res.out += grp.out;
    res.in += grp.in;
  }
  return res;
}
