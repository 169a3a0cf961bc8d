import type { EntryChange, EntryFacts } from './hooks.ts';
import { Links } from './links.ts';
import { loadingOf } from './loading.ts';
import { amountOf } from './money.ts';
import { movementOf } from './movement.ts';
import type { Book, Entry, Fen, MonthKey, Store } from './types.ts';
import { Slicer } from '../tasks.ts';

/** A month's figures as `movementOf` counts each entry. */
export interface MonthSums {
  in: Fen;
  out: Fen;
  /** Spending still to be paid back by someone else. */
  pending: Fen;
}

/** What went out of and into one account in a month; a transfer to the same account is neither. */
export interface AccountFlow {
  in: Fen;
  out: Fen;
}

/** One month of a book. */
interface Month {
  /** In the book's list order. */
  readonly entries: Entry[];
  /** The list position of each entry beside it; see `monthSeqs`. */
  readonly seqs: number[];
  readonly sums: MonthSums;
  readonly flows: Map<string, AccountFlow>;
}

/**
 * Derived data of one book, so that a draw reads a month instead of walking every entry.
 * It follows the entry operations incrementally and rebuilds itself whenever the entry
 * list was replaced or changed behind its back (its identity or length differ).
 *
 * Nothing is kept per entry but its place in its month and a number: an update's report
 * carries the fields as they were, which is all that taking it out again needs.
 */
export class BookIndex {
  private readonly byMonth = new Map<MonthKey, Month>();
  /** Movement of every account name over this book's entries. */
  private readonly deltas = new Map<string, { fen: Fen }>();
  /** Expenses per category, with the list position of the first, for the category ranking. */
  private readonly cats = new Map<string, { count: number; first: number }>();
  /** Refunds, reimbursements and what people owe, by the entries that make them. */
  readonly links = new Links();
  private catsStale = false;
  /** Entries that carry an installment plan: few, and read by the credit figures. */
  private readonly plans = new Set<Entry>();
  private nextSeq = 0;
  private readonly list: Entry[];
  /** Entries indexed; while a sliced build is under way, also the list position it walks next. */
  private size = 0;
  private walking = true;

  /** Built at once, or, when `sliced`, by `step` and `finish`. */
  constructor(book: Book, sliced = false) {
    this.list = book.entries;
    if (!sliced) this.finish();
  }

  /** True when the list is the one indexed, as long as it was when last seen. */
  fits(book: Book): boolean {
    const n = book.entries.length;
    return this.list === book.entries && (this.walking ? this.size <= n : this.size === n);
  }

  /** Walks on until the slice is spent (at least one chunk); true once every entry is indexed. */
  step(slice: Slicer): boolean {
    while (this.walking) {
      this.walk(Math.min(this.size + CHUNK, this.list.length));
      if (slice.spent) break;
    }
    return !this.walking;
  }

  finish(): void {
    if (this.walking) this.walk(this.list.length);
  }

  month(mk: MonthKey): readonly Entry[] {
    return this.byMonth.get(mk)?.entries ?? EMPTY;
  }

  /**
   * The list positions of `month(mk)`, index for index. They rise with the book's list order
   * and are never reused, so they order entries of different months too; they need not be
   * consecutive.
   */
  monthSeqs(mk: MonthKey): readonly number[] {
    return this.byMonth.get(mk)?.seqs ?? NO_SEQS;
  }

  /** A month still on disk counts what its record says, with what was booked into it since. */
  monthSums(mk: MonthKey): MonthSums {
    const own = this.byMonth.get(mk)?.sums ?? ZERO;
    const disk = loadingOf(this.list)?.months.get(mk)?.totals;
    if (!disk) return own;
    return { in: own.in + disk.in, out: own.out + disk.out, pending: own.pending + disk.pending };
  }

  /** The money that left and reached account `name` in month `mk`. */
  monthFlow(mk: MonthKey, name: string): AccountFlow {
    return this.byMonth.get(mk)?.flows.get(name) ?? ZERO;
  }

  planEntries(): ReadonlySet<Entry> {
    return this.plans;
  }

  delta(name: string): Fen {
    return (this.deltas.get(name)?.fen ?? 0) + (loadingOf(this.list)?.accounts.get(name) ?? 0);
  }

  /** Month keys that have had entries, those still on disk among them, in no particular order. */
  months(): IterableIterator<MonthKey> {
    const disk = loadingOf(this.list)?.months;
    if (!disk) return this.byMonth.keys();
    return new Set([...this.byMonth.keys(), ...disk.keys()]).values();
  }

  /** Expense counts per category in the order of each category's first expense. */
  expenseCounts(): Map<string, number> {
    if (this.catsStale) this.recountCats();
    const order = [...this.cats].sort((a, b) => a[1].first - b[1].first);
    return new Map(order.map(([cat, c]) => [cat, c.count]));
  }

  /**
   * Follows one reported change; false when the index no longer fits the list. During a
   * sliced build an entry that the walk has not reached is left to it: it meets the entry
   * as it then is.
   */
  follow(book: Book, change: EntryChange): boolean {
    if (this.list !== book.entries) return false;
    const { kind, entry, before } = change;
    let found: boolean;
    if (kind === 'add') {
      if (this.walking) return true;
      found = this.add(entry);
    } else if (kind === 'remove') found = this.remove(entry);
    else if (before) found = this.update(entry, before);
    else return false;
    return this.walking || (found && this.size === this.list.length);
  }

  /**
   * Files the entries of a month read from disk, already put in the list; false when the index
   * is still walking the list, which changed under it.
   */
  addLoaded(entries: readonly Entry[], orders: readonly number[]): boolean {
    if (this.walking) return false;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const seq = orders[i];
      const m = this.monthAt(monthOf(e.date));
      const last = m.seqs.length ? m.seqs[m.seqs.length - 1] : -Infinity;
      if (seq > last) {
        m.entries.push(e);
        m.seqs.push(seq);
      } else insertBySeq(m, e, seq);
      this.count(e, e, m, seq, 1);
      if (e.plan) this.plans.add(e);
      if (seq >= this.nextSeq) this.nextSeq = seq + 1;
    }
    this.size += entries.length;
    return this.size === this.list.length;
  }

  /** Indexes the list's entries from `size` up to `end`: the one pass over a whole book. */
  private walk(end: number): void {
    const list = this.list;
    // a book still loading numbers its entries by their order among all of its months
    const orders = loadingOf(list)?.orders;
    // A ledger grows roughly in date order, so most entries fall in the month of the one
    // before: that is seen by comparing text, without cutting a key out of every date.
    let hot: Month | undefined;
    let hotKey = '';
    for (let i = this.size; i < end; i++) {
      const e = list[i];
      const d = e.date;
      let m: Month;
      if (hot !== undefined && typeof d === 'string' && d.startsWith(hotKey)) m = hot;
      else {
        const mk = monthOf(d);
        m = this.monthAt(mk);
        // only a whole key proves a date's month by its start
        hot = mk.length === 7 ? m : undefined;
        hotKey = mk;
      }
      const seq = orders ? orders[i] : this.nextSeq++;
      m.entries.push(e);
      m.seqs.push(seq);
      this.count(e, e, m, seq, 1);
      if (e.plan) this.plans.add(e);
    }
    if (orders) this.nextSeq = Math.max(this.nextSeq, loadingOf(list)!.next);
    this.size = end;
    if (end === list.length) this.walking = false;
  }

  private monthAt(mk: MonthKey): Month {
    let m = this.byMonth.get(mk);
    if (!m)
      this.byMonth.set(
        mk,
        (m = { entries: [], seqs: [], sums: { in: 0, out: 0, pending: 0 }, flows: new Map() }),
      );
    return m;
  }

  private add(e: Entry): true {
    const orders = loadingOf(this.list)?.orders;
    const seq = orders ? orders[orders.length - 1] : this.nextSeq;
    this.nextSeq = Math.max(this.nextSeq, seq + 1);
    const m = this.monthAt(monthOf(e.date));
    m.entries.push(e);
    m.seqs.push(seq);
    this.count(e, e, m, seq, 1);
    if (e.plan) this.plans.add(e);
    this.size++;
    return true;
  }

  private remove(e: Entry): boolean {
    const m = this.byMonth.get(monthOf(e.date));
    const i = m ? m.entries.lastIndexOf(e) : -1;
    if (!m || i < 0) return false;
    const seq = m.seqs[i];
    takeAt(m, i);
    this.count(e, e, m, seq, -1);
    this.plans.delete(e);
    this.size--;
    return true;
  }

  private update(e: Entry, before: EntryFacts): boolean {
    const was = monthOf(before.date);
    const m = this.byMonth.get(was);
    const i = m ? m.entries.lastIndexOf(e) : -1;
    if (!m || i < 0) return false;
    const seq = m.seqs[i];
    this.count(e, before, m, seq, -1);
    const mk = monthOf(e.date);
    let to = m;
    if (mk !== was) {
      takeAt(m, i);
      insertBySeq((to = this.monthAt(mk)), e, seq);
    }
    this.count(e, e, to, seq, 1);
    if (e.plan) this.plans.add(e);
    else this.plans.delete(e);
    return true;
  }

  private recountCats(): void {
    this.cats.clear();
    for (const { entries, seqs } of this.byMonth.values()) {
      for (let i = 0; i < entries.length; i++) {
        if (entries[i].type === 'expense') this.countCat(entries[i].cat, seqs[i], 1);
      }
    }
    this.catsStale = false;
  }

  private countCat(cat: string, seq: number, sign: 1 | -1): void {
    const c = this.cats.get(cat);
    if (sign > 0) {
      if (!c) this.cats.set(cat, { count: 1, first: seq });
      else {
        c.count++;
        if (seq < c.first) c.first = seq;
      }
    } else if (c) {
      c.count--;
      if (c.count <= 0) this.cats.delete(cat);
      // the category's first expense went: find the next one when next asked
      else if (c.first === seq) this.catsStale = true;
    }
  }

  private move(name: string | null | undefined, d: Fen): void {
    if (typeof name !== 'string' || !d) return;
    // boxed, so that a movement costs one lookup
    const box = this.deltas.get(name);
    if (box) box.fen += d;
    else this.deltas.set(name, { fen: d });
  }

  /** Adds `out` and `in` (signed as the count goes) to what account `name` saw in month `m`. */
  private flow(m: Month, name: string | null | undefined, out: Fen, inn: Fen): void {
    if (typeof name !== 'string' || (!out && !inn)) return;
    const f = m.flows.get(name);
    if (f) {
      f.out += out;
      f.in += inn;
    } else m.flows.set(name, { out, in: inn });
  }

  /** Adds (or, with -1, takes out) what entry `e`, with the fields `f`, counts in month `m`. */
  private count(e: Entry, f: EntryFacts, m: Month, seq: number, sign: 1 | -1): void {
    // the movements of entryDelta, written out and each field read once: this runs once per
    // entry when a book is indexed, and entries of many shapes make every read a slow lookup
    const type = f.type;
    const amt = sign * amountOf(f.amount);
    if (type === 'expense') {
      if (!this.catsStale) this.countCat(f.cat, seq, sign);
      this.move(f.account, -amt);
      this.flow(m, f.account, amt, 0);
    } else if (type === 'income') {
      this.move(f.account, amt);
      this.flow(m, f.account, 0, amt);
    } else if (type === 'transfer') {
      this.move(f.fromAccount, -amt);
      this.move(f.toAccount, amt);
      if (f.fromAccount !== f.toAccount) {
        this.flow(m, f.fromAccount, amt, 0);
        this.flow(m, f.toAccount, 0, amt);
      }
    }
    const mv = movementOf(f);
    const sums = m.sums;
    sums.out += sign * mv.out;
    sums.in += sign * mv.in;
    sums.pending += sign * mv.pending;
    if (mv.kind !== 'expense' && mv.kind !== 'income' && mv.kind !== 'transfer') this.links.file(e, f, sign);
  }
}

const EMPTY: readonly Entry[] = Object.freeze([]);
const NO_SEQS: readonly number[] = Object.freeze([]);
const ZERO: MonthSums = Object.freeze({ in: 0, out: 0, pending: 0 });

const monthOf = (date: unknown): MonthKey => (typeof date === 'string' ? date.slice(0, 7) : '');

function takeAt(m: Month, i: number): void {
  m.entries.splice(i, 1);
  m.seqs.splice(i, 1);
}

function insertBySeq(m: Month, e: Entry, seq: number): void {
  let lo = 0;
  let hi = m.seqs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (m.seqs[mid] < seq) lo = mid + 1;
    else hi = mid;
  }
  m.entries.splice(lo, 0, e);
  m.seqs.splice(lo, 0, seq);
}

/** Entries walked between looks at the clock in a sliced build. */
const CHUNK = 256;

const indexes = new WeakMap<Book, BookIndex>();

/** The book's index, built on first use and rebuilt when it no longer fits. */
export function bookIndex(book: Book): BookIndex {
  let idx = indexes.get(book);
  if (!idx || !idx.fits(book)) indexes.set(book, (idx = new BookIndex(book)));
  // a sliced build still under way ends here, at once: the caller needs it now
  else idx.finish();
  return idx;
}

/**
 * Builds the book's index about `budgetMs` at a time, awaiting `pause` between slices, so
 * that no one task walks a whole lifetime ledger; afterwards `bookIndex` finds it ready.
 * Entry changes between slices are followed; a list replaced meanwhile is begun afresh.
 */
export async function prepareBookIndex(book: Book, pause: () => Promise<void>, budgetMs = 12): Promise<void> {
  const slice = new Slicer(budgetMs, pause);
  for (;;) {
    let idx = indexes.get(book);
    if (!idx || !idx.fits(book)) indexes.set(book, (idx = new BookIndex(book, true)));
    if (idx.step(slice)) return;
    await slice.giveWay();
  }
}

/** Adds a month read after start-up to its book's index; registered at start-up. */
export function indexMonthIn(
  S: Store,
  bookKey: string,
  _mk: MonthKey,
  entries: Entry[],
  orders: number[],
): void {
  const book = S.books[bookKey];
  const idx = book && indexes.get(book);
  if (idx && !idx.addLoaded(entries, orders)) indexes.delete(book);
}

/** Keeps each book's index in step with its entries; registered at start-up. */
export function followBookIndex(S: Store, bookKey: string, change: EntryChange): void {
  const book = S.books[bookKey];
  const idx = book && indexes.get(book);
  // An index that had already drifted is dropped and rebuilt on next use.
  if (idx && !idx.follow(book, change)) indexes.delete(book);
}
