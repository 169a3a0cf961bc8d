import {
  movementOf,
  noteTags,
  owedOf,
  type MoveKind,
  type Book,
  type Entry,
  type EntryChange,
  type Fen,
  type Store,
} from '../ledger/store.ts';

/** The book a row belongs to, shared by every row of one index. */
export interface RowBook {
  key: string;
}

/**
 * One entry as the search reads it, with what it was filed under when last seen, so that an
 * entry changed in place can be found and filed again.
 */
export interface Row {
  e: Entry;
  /** Date and time of day as one number: 2026-12-23 14:30 is 202612231430; -1 for no date. */
  k: number;
  saved: number;
  /** The entry's place in its book's list: later entries have larger ones. */
  seq: number;
  book: RowBook;
  type: string;
  /** Sent to or received from someone: shown, and found, as a transfer. */
  person: boolean;
  /** An installment purchase or one of its fees. */
  plan: boolean;
  amount: Fen;
  /** What it counts as, and counts: spending (below 0 for a refund) and income. */
  kind: MoveKind;
  out: Fen;
  in: Fen;
  /** Waiting to be reimbursed. */
  pending: boolean;
  /** The people it names (a loan's, a split's, a split's refund), lower-cased, one to a line. */
  people: string;
  cat: string;
  /** The entry's account and a transfer's two sides; empty where not given. */
  account: string;
  from: string;
  to: string;
  /** The note, lower-cased. */
  low: string;
  /** The note's tags by key, each once, and the form each was first written in. */
  tags: readonly string[];
  forms: readonly string[];
}

/** How often a tag is used, with the sums of its entries; `forms` counts each written form. */
export interface TagUse {
  count: number;
  out: Fen;
  in: Fen;
  forms: Map<string, number>;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const NONE: readonly string[] = Object.freeze([]);

/** Digits of `s` from `at`, `n` of them, as a number; NaN unless all are digits. */
function digits(s: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return NaN;
    v = v * 10 + c;
  }
  return v;
}

function peopleText(e: Entry): string {
  return [...new Set(owedOf(e).map(([p]) => p.toLowerCase()))].join('\n');
}

/** YYYYMMDD of a date string, or -1 for anything else. */
export function dayNumber(date: string): number {
  if (date.length !== 10 || date[4] !== '-' || date[7] !== '-') return -1;
  const v = digits(date, 0, 4) * 10000 + digits(date, 5, 2) * 100 + digits(date, 8, 2);
  return Number.isNaN(v) ? -1 : v;
}

function momentOf(e: Entry): number {
  const day = dayNumber(str(e.date));
  if (day < 0) return -1;
  const hm = str(e.hm);
  const t = hm.length === 5 && hm[2] === ':' ? digits(hm, 0, 2) * 100 + digits(hm, 3, 2) : NaN;
  return day * 10000 + (Number.isNaN(t) ? 0 : t);
}

/** Oldest first: by date and time of day, time saved, then place in the book. */
export function older(a: Row, b: Row): number {
  return a.k - b.k || a.saved - b.saved || a.seq - b.seq;
}

function count(map: Map<string, number>, key: string, sign: 1 | -1): void {
  const n = (map.get(key) ?? 0) + sign;
  if (n > 0) map.set(key, n);
  else map.delete(key);
}

/** Each account name of the row once. */
function countNames(map: Map<string, number>, r: Row, sign: 1 | -1): void {
  if (r.account) count(map, r.account, sign);
  if (r.from && r.from !== r.account) count(map, r.from, sign);
  if (r.to && r.to !== r.account && r.to !== r.from) count(map, r.to, sign);
}

/** Entries filed, and rows merged, between looks at the clock while an index is built in slices. */
const CHUNK = 4096;

const clock = (): number =>
  (globalThis as { performance?: { now(): number } }).performance?.now() ?? Date.now();

/** A merge of two sorted runs that can stop and go on. */
interface Merge {
  a: Row[];
  b: Row[];
  i: number;
  j: number;
  out: Row[];
}

/**
 * A book's entries, oldest first, for the search to walk from the newest end; with the tags,
 * categories and account names in use. Built on first use, or a slice at a time beforehand,
 * then kept up by the entry operations' change hook.
 */
export class SearchIndex {
  rows: Row[] = [];
  readonly tags = new Map<string, TagUse>();
  readonly book: RowBook = { key: '' };
  // counted as the rows are filed, so that the first word typed finds them ready
  private readonly catCounts = new Map<string, number>();
  private readonly nameCounts = new Map<string, number>();
  private nextSeq = 0;
  private readonly list: Entry[];
  /** While built: the list's length when begun, sorted runs of the rows filed, the merge under way. */
  private readonly length: number;
  private runs: Row[][] = [];
  private merging: Merge | null = null;
  private building = true;

  /** Built at once, or, when `sliced`, by `step`. */
  constructor(book: Book, sliced = false) {
    this.list = book.entries;
    this.length = book.entries.length;
    if (!sliced) this.step(Infinity);
  }

  /** Every entry is filed and the rows are in order. */
  get whole(): boolean {
    return !this.building;
  }

  /** True when the list is the one indexed, as long as it was when last seen (after `grow`). */
  fits(book: Book, grow = 0): boolean {
    if (this.building) return this.list === book.entries && this.length === book.entries.length;
    return this.list === book.entries && this.rows.length + grow === book.entries.length;
  }

  /**
   * Files and sorts for about `budgetMs` (at least one chunk); true once the index is whole. A
   * ledger grows roughly in date order, so the runs sorted chunk by chunk mostly just join.
   */
  step(budgetMs: number): boolean {
    const end = clock() + budgetMs;
    while (this.building) {
      if (this.nextSeq < this.length) {
        const stop = Math.min(this.nextSeq + CHUNK, this.length);
        const run: Row[] = [];
        for (let i = this.nextSeq; i < stop; i++) run.push(this.file(this.list[i], i));
        this.nextSeq = stop;
        this.runs.push(run.sort(older));
      } else if (this.merging) this.mergeOn(this.merging);
      else if (this.runs.length > 1) {
        const [a, b] = this.runs.splice(0, 2);
        if (older(a[a.length - 1], b[0]) < 0) this.runs.push(a.concat(b));
        else this.merging = { a, b, i: 0, j: 0, out: new Array<Row>() };
      } else {
        this.rows = this.runs.pop() ?? [];
        this.building = false;
      }
      if (clock() >= end) break;
    }
    return !this.building;
  }

  private mergeOn(m: Merge): void {
    const { a, b, out } = m;
    const stop = out.length + CHUNK;
    while (m.i < a.length && m.j < b.length && out.length < stop) {
      out.push(older(a[m.i], b[m.j]) <= 0 ? a[m.i++] : b[m.j++]);
    }
    if (m.i < a.length && m.j < b.length) return;
    while (m.i < a.length) out.push(a[m.i++]);
    while (m.j < b.length) out.push(b[m.j++]);
    this.runs.push(out);
    this.merging = null;
  }

  /** Category names in use. */
  cats(): IterableIterator<string> {
    return this.catCounts.keys();
  }

  /** Account names in use: accounts and both sides of transfers. */
  names(): IterableIterator<string> {
    return this.nameCounts.keys();
  }

  /** The rows dated from `from` to `to` (YYYYMMDD, both included, 0 for open), as positions. */
  span(from: number, to: number): [number, number] {
    const lo = from ? this.firstAt((r) => r.k >= from * 10000) : 0;
    const hi = to ? this.firstAt((r) => r.k > to * 10000 + 9999) : this.rows.length;
    return [lo, Math.max(lo, hi)];
  }

  apply(change: EntryChange): void {
    const { kind, entry } = change;
    if (kind === 'add') {
      this.insert(this.file(entry, this.nextSeq++));
      return;
    }
    // editing keeps the time of day and the save stamp; only the date can have moved the entry
    const at = this.locate(entry, kind === 'update' ? change.prevDate : entry.date);
    if (at < 0) return;
    const [row] = this.rows.splice(at, 1);
    this.count(row, -1);
    if (kind === 'update') this.insert(this.file(entry, row.seq));
  }

  private firstAt(pred: (r: Row) => boolean): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (pred(this.rows[mid])) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private locate(e: Entry, date: unknown): number {
    const k = momentOf({ ...e, date: str(date) });
    const saved = Number(e.savedAt) || 0;
    let at = this.firstAt((r) => r.k > k || (r.k === k && r.saved >= saved));
    for (; at < this.rows.length && this.rows[at].k === k && this.rows[at].saved === saved; at++) {
      if (this.rows[at].e === e) return at;
    }
    return this.rows.findIndex((r) => r.e === e);
  }

  private insert(row: Row): void {
    const last = this.rows[this.rows.length - 1];
    // a new entry is most often the newest
    if (!last || older(last, row) < 0) this.rows.push(row);
    else
      this.rows.splice(
        this.firstAt((r) => older(r, row) > 0),
        0,
        row,
      );
  }

  private file(e: Entry, seq: number): Row {
    const note = str(e.note);
    let tags = NONE;
    let forms = NONE;
    if (note.includes('#') || note.includes('＃')) {
      const found = noteTags(note);
      if (found.size) [tags, forms] = [[...found.keys()], [...found.values()]];
    }
    const m = movementOf(e);
    const row: Row = {
      e,
      k: momentOf(e),
      saved: Number(e.savedAt) || 0,
      seq,
      book: this.book,
      type: str(e.type),
      person: e.transferKind === 'out' || e.transferKind === 'in',
      plan: (typeof e.plan === 'object' && e.plan !== null) || typeof e.feeOf === 'string',
      amount: Number(e.amount) || 0,
      kind: m.kind,
      out: m.out,
      in: m.in,
      pending: e.reimburse === 'pending' && m.side === 'out',
      // a refund of a split names those it gave back their shares to
      people:
        m.kind === 'loan' || m.kind === 'split' || (m.kind === 'refund' && e.shares) ? peopleText(e) : '',
      cat: str(m.cat),
      account: str(e.account),
      from: str(e.fromAccount),
      to: str(e.toAccount),
      low: note.toLowerCase(),
      tags,
      forms,
    };
    this.count(row, 1);
    return row;
  }

  private count(row: Row, sign: 1 | -1): void {
    count(this.catCounts, row.cat, sign);
    countNames(this.nameCounts, row, sign);
    for (let i = 0; i < row.tags.length; i++) {
      const [key, form] = [row.tags[i], row.forms[i]];
      let use = this.tags.get(key);
      if (!use) this.tags.set(key, (use = { count: 0, out: 0, in: 0, forms: new Map() }));
      use.count += sign;
      use.out += sign * row.out;
      use.in += sign * row.in;
      count(use.forms, form, sign);
      if (use.count <= 0) this.tags.delete(key);
    }
  }
}

let indexes = new WeakMap<Book, SearchIndex>();
let builds = 0;

/** The search index of the book under `key`, built on first use and rebuilt when it no longer fits. */
export function searchIndex(book: Book, key: string): SearchIndex {
  let idx = indexes.get(book);
  if (!idx || !idx.fits(book)) {
    idx = new SearchIndex(book, true);
    indexes.set(book, idx);
    builds++;
  }
  // a build begun in slices ends here, at once: the caller needs it now
  idx.step(Infinity);
  idx.book.key = key;
  return idx;
}

/** The book's index when it is whole and fits; null while it is built or still to be built. */
export function readySearchIndex(book: Book, key: string): SearchIndex | null {
  const idx = indexes.get(book);
  if (!idx?.whole || !idx.fits(book)) return null;
  idx.book.key = key;
  return idx;
}

/**
 * Builds the book's index for about `budgetMs`, going on from where the last call left it;
 * true once it is whole. A list changed meanwhile is begun afresh.
 */
export function buildSearchIndex(book: Book, budgetMs: number): boolean {
  let idx = indexes.get(book);
  if (!idx || !idx.fits(book)) {
    idx = new SearchIndex(book, true);
    indexes.set(book, idx);
    builds++;
  }
  return idx.step(budgetMs);
}

/**
 * Builds the indexes of `books` about `budgetMs` a task, awaiting `pause` between, until every
 * one is whole: no task builds a lifetime ledger's index. A list changed meanwhile is begun again.
 */
export async function prepareSearchIndexes(
  books: () => Book[],
  pause: () => Promise<void>,
  budgetMs: number,
): Promise<void> {
  for (;;) {
    const todo = books().filter((b) => {
      const idx = indexes.get(b);
      return !idx?.whole || !idx.fits(b);
    });
    if (!todo.length) return;
    const end = clock() + budgetMs;
    for (const b of todo) if (!buildSearchIndex(b, Math.max(0, end - clock()))) break;
    await pause();
  }
}

/** Counts the indexes built, so a result kept from before a rebuild can tell it is stale. */
export const indexBuilds = (): number => builds;

/** Forgets every index, so the next search builds them again; for measuring the first open. */
export function dropSearchIndexes(): void {
  indexes = new WeakMap();
  builds++;
}

/** Keeps each book's search index in step with its entries; registered at start-up. */
export function followSearchIndex(S: Store, bookKey: string, change: EntryChange): void {
  const book = Object.hasOwn(S.books, bookKey) ? S.books[bookKey] : undefined;
  const idx = book && indexes.get(book);
  if (!idx) return;
  // an index that had already drifted, or was still being built, is begun again on next use
  const grow = change.kind === 'add' ? 1 : change.kind === 'remove' ? -1 : 0;
  if (idx.whole && idx.fits(book, grow)) idx.apply(change);
  else indexes.delete(book);
}
