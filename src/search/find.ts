import { bookKeys, shiftMonth, type DateStr, type Fen, type MonthKey, type Store } from '../ledger/store.ts';
import { namesOf, namesWith } from './names.ts';
import { readQuery, type Query } from './query.ts';
import { dayNumber, searchIndex, type Row, type SearchIndex } from './searchIndex.ts';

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
  /** Every hit of the month is in: its count and sums are the month's own. */
  done: boolean;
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

const clock = (): number =>
  (globalThis as { performance?: { now(): number } }).performance?.now() ?? Date.now();

/** One book's rows that match, walked newest first, able to stop at a deadline and go on. */
class Cursor {
  /** The next match found and not yet taken. */
  head: Row | null = null;
  private at: number;
  private readonly lo: number;
  private readonly match: (r: Row) => boolean;

  constructor(
    private readonly rows: Row[],
    span: [number, number],
    match: (r: Row) => boolean,
  ) {
    [this.lo, this.at] = span;
    this.match = match;
  }

  get spent(): boolean {
    return this.head === null && this.at <= this.lo;
  }

  /** Finds the next match unless one is waiting; false when the deadline came first. */
  seek(deadline: number): boolean {
    const { rows, lo, match } = this;
    while (this.head === null && this.at > lo) {
      // the clock is read once per stretch of rows
      const stop = Math.max(lo, this.at - 512);
      for (let i = this.at - 1; i >= stop; i--) {
        if (match(rows[i])) {
          this.head = rows[i];
          this.at = i;
          return true;
        }
      }
      this.at = stop;
      if (clock() >= deadline) return false;
    }
    return true;
  }

  take(): Row {
    const r = this.head!;
    this.head = null;
    return r;
  }
}

/** The word that finds installment purchases and their fees, in either language. */
const PLAN_NAMES = namesOf('分期');

/** What a row must meet in one book's index: the chips and every part of the query. */
function matcher(idx: SearchIndex, q: Query, f: SearchFilters): (r: Row) => boolean {
  const { type, account, cat } = f;
  const { words, min, max, month, tags } = q;
  // per word: the categories and the account names it finds, in either language
  const wordCats = words.map((w) => namesWith(idx.cats(), w));
  const wordNames = words.map((w) => namesWith(idx.names(), w));
  const wordPlans = words.map((w) => PLAN_NAMES.some((n) => n.includes(w)));
  return (r) => {
    if (type !== 'all' && !ofType(r, type)) return false;
    if (account !== null && r.account !== account && r.from !== account && r.to !== account) return false;
    if (cat !== null && (r.cat !== cat || r.type === 'transfer')) return false;
    if (r.amount < min || r.amount > max) return false;
    if (month && (r.k < 0 || Math.floor(r.k / 1e6) % 100 !== month)) return false;
    for (let t = 0; t < tags.length; t++) if (!r.tags.includes(tags[t])) return false;
    for (let w = 0; w < words.length; w++) {
      if (r.low.includes(words[w]) || (r.people && r.people.includes(words[w]))) continue;
      // an internal transfer shows no category, so none is found in it
      if (r.type !== 'transfer' && wordCats[w].has(r.cat)) continue;
      if (r.plan && wordPlans[w]) continue;
      const names = wordNames[w];
      if (names.size && (names.has(r.account) || names.has(r.from) || names.has(r.to))) continue;
      return false;
    }
    return true;
  };
}

/** True when the chips and the query let every row of the span through. */
const takesAll = (q: Query, f: SearchFilters): boolean =>
  !q.words.length &&
  !q.tags.length &&
  q.min <= 0 &&
  q.max === Infinity &&
  !q.month &&
  f.type === 'all' &&
  f.account === null &&
  f.cat === null;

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

/**
 * A search as typed with its chips, over the indexed books, walked newest first a stretch at a
 * time: the rows found so far are the newest matches, in their final order; the count, the
 * totals and a month's figures are there once known. `today` places the date words.
 */
export class SearchRun {
  readonly rows: Row[] = [];
  /** Null until known: at once when every row of the span matches, else once the walk is done. */
  count: number | null = null;
  out: Fen = 0;
  in: Fen = 0;
  readonly groups: MonthGroup[] = [];
  done = false;
  private readonly cursors: Cursor[] = [];
  private group: MonthGroup | null = null;
  private ym = NaN;

  constructor(S: Store, text: string, f: SearchFilters, today: DateStr) {
    const q = readQuery(text, today);
    const chip = rangeDays(f, today);
    const from = later(q.from, chip.from);
    const to = earlier(q.to, chip.to);
    if (q.never || (from && to && from > to)) {
      this.finish();
      return;
    }
    const [lo, hi] = [from ? dayNumber(from) : 0, to ? dayNumber(to) : 0];
    const all = takesAll(q, f);
    let count = 0;
    for (const key of scopeBooks(S, f)) {
      const idx = searchIndex(S.books[key], key);
      const span = idx.span(lo, hi);
      count += span[1] - span[0];
      this.cursors.push(new Cursor(idx.rows, span, all ? () => true : matcher(idx, q, f)));
    }
    if (all) this.count = count;
  }

  /**
   * Walks on until `deadline` (a `performance.now()` time), or, once `want` rows are in, until
   * `soon`; true once every match is in.
   */
  step(deadline: number, want = Infinity, soon = deadline): boolean {
    const { cursors } = this;
    for (let n = 1; !this.done; n++) {
      // rows that all match never make a cursor look at the clock
      if ((n & 255) === 0 || this.rows.length >= want) {
        const t = clock();
        if (t >= deadline || (this.rows.length >= want && t >= soon)) return false;
      }
      let best: Cursor | null = null;
      for (const c of cursors) {
        if (!c.seek(deadline)) return false;
        const h = c.head;
        // at equal times the book listed first comes first
        if (h && (!best || h.k > best.head!.k || (h.k === best.head!.k && h.saved > best.head!.saved)))
          best = c;
      }
      if (!best) this.finish();
      else this.add(best.take());
    }
    return this.done;
  }

  private add(r: Row): void {
    const i = this.rows.length;
    this.rows.push(r);
    const m = Math.floor(r.k / 1e6);
    let g = this.group;
    if (m !== this.ym || !g) {
      this.ym = m;
      if (g) g.done = true;
      const mk = r.k < 0 ? '' : `${Math.floor(m / 100)}-${String(m % 100).padStart(2, '0')}`;
      this.groups.push((g = this.group = { mk, start: i, end: i, count: 0, out: 0, in: 0, done: false }));
    }
    g.end = i + 1;
    g.count++;
    g.out += r.out;
    g.in += r.in;
  }

  private finish(): void {
    if (this.group) this.group.done = true;
    this.count = this.rows.length;
    for (const grp of this.groups) {
      this.out += grp.out;
      this.in += grp.in;
    }
    this.done = true;
  }
}

/** The search as typed with its chips, whole, over the indexed books; `today` places the date words. */
export function search(S: Store, text: string, f: SearchFilters, today: DateStr): SearchResult {
  const run = new SearchRun(S, text, f, today);
  run.step(Infinity);
  const { rows, out, groups } = run;
  return { rows, count: rows.length, out, in: run.in, groups };
}
