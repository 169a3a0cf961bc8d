import { onBookChange, type EntryChange } from './hooks.ts';
import { amountOf } from './money.ts';
import type { Book, Entry, Fen, MonthKey, Store } from './types.ts';

/**
 * Derived data of one book, so that a draw reads a month instead of walking every entry.
 * It follows the entry operations incrementally and rebuilds itself whenever the entry
 * list was replaced or changed behind its back (its identity or length differ).
 */
export interface MonthSums {
  in: Fen;
  out: Fen;
}

/** The fields the index was built from, kept so that an in-place update can be undone. */
interface Seen {
  seq: number;
  mk: MonthKey;
  cat: string;
  type: Entry['type'];
  amount: Fen;
  account: string;
  fromAccount: string | null | undefined;
  toAccount: string | null | undefined;
}

export class BookIndex {
  /** Entries of each month, in the book's list order. */
  readonly byMonth = new Map<MonthKey, Entry[]>();
  readonly sums = new Map<MonthKey, MonthSums>();
  /** Movement of every account name over this book's entries. */
  readonly deltas = new Map<string, Fen>();
  /** Expenses per category, with the list position of the first, for the category ranking. */
  private readonly cats = new Map<string, { count: number; first: number }>();
  private catsStale = false;
  private readonly seen = new Map<Entry, Seen>();
  private nextSeq = 0;
  private list: Entry[];
  private size: number;

  constructor(book: Book) {
    this.list = book.entries;
    this.size = 0;
    for (const e of book.entries) this.add(e);
  }

  /** True when the list is the one indexed, as long as it was when last seen (after `grow`). */
  fits(book: Book, grow = 0): boolean {
    return this.list === book.entries && this.size + grow === book.entries.length;
  }

  month(mk: MonthKey): readonly Entry[] {
    return this.byMonth.get(mk) ?? EMPTY;
  }

  monthSums(mk: MonthKey): MonthSums {
    return this.sums.get(mk) ?? ZERO;
  }

  delta(name: string): Fen {
    return this.deltas.get(name) ?? 0;
  }

  /** The list position of an indexed entry; later entries have larger ones. */
  seqOf(e: Entry): number {
    return this.seen.get(e)?.seq ?? Number.MAX_SAFE_INTEGER;
  }

  /** Month keys that have entries, in no particular order. */
  months(): IterableIterator<MonthKey> {
    return this.byMonth.keys();
  }

  /** Expense counts per category in the order of each category's first expense. */
  expenseCounts(): Map<string, number> {
    if (this.catsStale) this.recountCats();
    const order = [...this.cats].sort((a, b) => a[1].first - b[1].first);
    return new Map(order.map(([cat, c]) => [cat, c.count]));
  }

  private recountCats(): void {
    this.cats.clear();
    for (const list of this.byMonth.values()) {
      for (const e of list) {
        const s = this.seen.get(e);
        if (s && s.type === 'expense') this.countCat(s, 1);
      }
    }
    this.catsStale = false;
  }

  private countCat(s: Seen, sign: 1 | -1): void {
    const c = this.cats.get(s.cat);
    if (sign > 0) {
      if (!c) this.cats.set(s.cat, { count: 1, first: s.seq });
      else {
        c.count++;
        if (s.seq < c.first) c.first = s.seq;
      }
    } else if (c) {
      c.count--;
      if (c.count <= 0) this.cats.delete(s.cat);
      // the category's first expense went: find the next one when next asked
      else if (c.first === s.seq) this.catsStale = true;
    }
  }

  apply(change: EntryChange): void {
    const { kind, entry } = change;
    if (kind === 'add') this.add(entry);
    else if (kind === 'remove') this.remove(entry);
    else {
      const old = this.seen.get(entry);
      if (!old) return;
      this.unaccount(old);
      if (old.mk !== monthOf(entry)) {
        removeFrom(this.byMonth.get(old.mk), entry);
        this.insertByOrder(entry, old.seq);
      }
      this.account(entry, old.seq);
    }
  }

  private add(e: Entry): void {
    const seq = this.nextSeq++;
    const mk = monthOf(e);
    let list = this.byMonth.get(mk);
    if (!list) this.byMonth.set(mk, (list = []));
    list.push(e);
    this.account(e, seq);
    this.size++;
  }

  private remove(e: Entry): void {
    const old = this.seen.get(e);
    if (!old) return;
    removeFrom(this.byMonth.get(old.mk), e);
    this.unaccount(old);
    this.seen.delete(e);
    this.size--;
  }

  private insertByOrder(e: Entry, seq: number): void {
    const mk = monthOf(e);
    let list = this.byMonth.get(mk);
    if (!list) this.byMonth.set(mk, (list = []));
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.seen.get(list[mid])?.seq ?? 0) < seq) lo = mid + 1;
      else hi = mid;
    }
    list.splice(lo, 0, e);
  }

  private account(e: Entry, seq: number): void {
    const s: Seen = {
      seq,
      mk: monthOf(e),
      cat: e.cat,
      type: e.type,
      amount: amountOf(e.amount),
      account: e.account,
      fromAccount: e.fromAccount,
      toAccount: e.toAccount,
    };
    this.seen.set(e, s);
    this.count(s, 1);
  }

  private move(name: string | null | undefined, d: Fen): void {
    if (typeof name === 'string' && d) this.deltas.set(name, (this.deltas.get(name) ?? 0) + d);
  }

  private unaccount(s: Seen): void {
    this.count(s, -1);
  }

  private count(s: Seen, sign: 1 | -1): void {
    if (s.type === 'expense' && !this.catsStale) this.countCat(s, sign);
    if (s.type === 'expense' || s.type === 'income') {
      let m = this.sums.get(s.mk);
      if (!m) this.sums.set(s.mk, (m = { in: 0, out: 0 }));
      if (s.type === 'expense') m.out += sign * s.amount;
      else m.in += sign * s.amount;
    }
    // the movements of entryDelta, written out: this runs once per entry when a book is indexed
    const amt = sign * s.amount;
    if (s.type === 'expense') this.move(s.account, -amt);
    else if (s.type === 'income') this.move(s.account, amt);
    else if (s.type === 'transfer') {
      this.move(s.fromAccount, -amt);
      this.move(s.toAccount, amt);
    }
  }
}

const EMPTY: readonly Entry[] = Object.freeze([]);
const ZERO: MonthSums = Object.freeze({ in: 0, out: 0 });

const monthOf = (e: Entry): MonthKey => (typeof e.date === 'string' ? e.date.slice(0, 7) : '');

function removeFrom(list: Entry[] | undefined, e: Entry): void {
  if (!list) return;
  const i = list.lastIndexOf(e);
  if (i >= 0) list.splice(i, 1);
}

const indexes = new WeakMap<Book, BookIndex>();

/** The book's index, built on first use and rebuilt when it no longer fits. */
export function bookIndex(book: Book): BookIndex {
  let idx = indexes.get(book);
  if (!idx || !idx.fits(book)) {
    idx = new BookIndex(book);
    indexes.set(book, idx);
  }
  return idx;
}

onBookChange((S: Store, bookKey: string, change: EntryChange) => {
  const book = S.books[bookKey];
  const idx = book && indexes.get(book);
  if (!idx) return;
  // An index that had already drifted is dropped and rebuilt on next use.
  const grow = change.kind === 'add' ? 1 : change.kind === 'remove' ? -1 : 0;
  if (idx.fits(book, grow)) idx.apply(change);
  else indexes.delete(book);
});
