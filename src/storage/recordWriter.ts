import {
  listOrders,
  monthTotals,
  monthsOnDisk,
  type Entry,
  type EntryChange,
  type MonthKey,
  type Store,
} from '../ledger/store.ts';
import { clock } from '../tasks.ts';
import type { View } from './migrate.ts';
import { entryTyped } from './recordTypes.ts';
import {
  LAYOUT,
  META_KEY,
  STORE_REC_KEY,
  VIEW_KEY,
  monthOf,
  monthRecordKey,
  savedTotals,
  storeRecordText,
  sumsRecordKey,
  yearOf,
  type LoadedMonth,
  type MonthRecord,
  type MonthSums,
  type RecordValue,
  type SumsRecord,
} from './records.ts';

/** What one save asks of the database, applied in one transaction. */
export interface RecordBatch {
  put: [string, RecordValue][];
  del: string[];
  /** Clear every record first: the database held a copy older than the one loaded. */
  replace: boolean;
  /** The single saved text of the earlier layout goes, now that the records hold its state. */
  dropLegacy: boolean;
}

/** A month's entries in list order, each with its order number. */
interface Month {
  refs: Entry[];
  keys: number[];
}

interface Tracked {
  list: Entry[];
  months: Map<MonthKey, Month>;
  /** The order number the next added entry gets. */
  next: number;
  count: number;
}

/** A book as it was loaded: its list, and each month record's entries with their numbers. */
export interface AdoptedBook {
  list: Entry[];
  months: LoadedMonth[];
}

/** What a load found on disk besides the months it read. */
export interface AdoptedRest {
  /** Each book's months not read yet, with the totals its sums records give them. */
  pending?: Map<string, Map<MonthKey, MonthSums>>;
  /** The order number each book's next entry takes, from the head. */
  next?: Record<string, number>;
  /** The sums records on disk, with their book and year. */
  sums?: Map<string, [string, string]>;
  /** Those records hold every month on disk, as it is there. */
  sumsTrue?: boolean;
}

export interface SaveJob {
  readonly seq: number;
  /** Does part of the work, until `deadline` on the writer's clock; true once all is done. */
  step(deadline: number): boolean;
  /** The batch; only once `step` has said it is done. */
  batch(): RecordBatch;
  /** The database holds the batch. */
  done(): void;
  /** The batch was not written (or the job was dropped): what it carried is due again. */
  failed(): void;
}

function insertByKey(m: Month, e: Entry, key: number): void {
  let lo = 0;
  let hi = m.keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (m.keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  m.refs.splice(lo, 0, e);
  m.keys.splice(lo, 0, key);
}

function takeOut(m: Month | undefined, e: Entry): number | undefined {
  if (!m) return undefined;
  const i = m.refs.lastIndexOf(e);
  if (i < 0) return undefined;
  m.refs.splice(i, 1);
  return m.keys.splice(i, 1)[0];
}

/**
 * Follows the Store as records: which months of which book changed since they were written,
 * what is on disk, and the batch that brings the disk up to date. The entry operations report
 * each change (`change`); a list replaced or changed behind their back is filed afresh.
 */
export class RecordWriter {
  private books = new Map<string, Tracked>();
  private dirty = new Map<string, Set<MonthKey>>();
  /** Month records on disk, with the book and month each holds. */
  private onDisk = new Map<string, [string, MonthKey]>();
  private revs = new Map<string, number>();
  /** Text length of each record on disk or about to be. */
  private sizes = new Map<string, number>();
  private storeText: string | null = null;
  private view: View | null = null;
  private replace = false;
  private dropLegacy = false;
  /** Each book's months on disk, read or not: what they add up to, as their sums records say. */
  private diskSums = new Map<string, Map<MonthKey, MonthSums>>();
  /** Sums records on disk, with the book and year each holds. */
  private sumsOnDisk = new Map<string, [string, string]>();
  /** The sums records on disk are true to every month there; until then a save writes them all. */
  private sumsTrue = false;
  /** The sequence of the last save handed out; every copy on disk has one at most this high. */
  seq = 0;

  constructor(private readonly now: () => number = clock) {}

  /**
   * Forgets which months hold what: the next save writes every month again (what is on disk
   * stays known, so that months gone are deleted). For changes made behind the entry operations.
   */
  forget(): void {
    this.books.clear();
  }

  /** The change counter of each record on disk, for whatever replicates them. */
  recordRevs(): ReadonlyMap<string, number> {
    return this.revs;
  }

  /** Forgets everything: the next save writes every record, after clearing what is there. */
  reset(seq: number, opts: { replace?: boolean; dropLegacy?: boolean } = {}): void {
    this.books.clear();
    this.dirty.clear();
    this.onDisk.clear();
    this.revs.clear();
    this.sizes.clear();
    this.storeText = null;
    this.view = null;
    this.diskSums.clear();
    this.sumsOnDisk.clear();
    this.sumsTrue = false;
    this.seq = Math.max(this.seq, seq);
    this.replace = opts.replace ?? true;
    this.dropLegacy = opts.dropLegacy ?? false;
  }

  /**
   * Takes the loaded records as what is on disk: nothing of them is written again, but months
   * whose record held an entry of another month.
   */
  adopt(
    S: Store,
    view: View,
    loaded: {
      seq: number;
      books: Map<string, AdoptedBook>;
      orphans: string[];
      revs: Map<string, number>;
      sizes: Map<string, number>;
    } & AdoptedRest,
    storeText: string,
  ): void {
    this.reset(loaded.seq, { replace: false });
    for (const [key, rev] of loaded.revs) this.revs.set(key, rev);
    for (const [key, n] of loaded.sizes) this.sizes.set(key, n);
    for (const key of loaded.orphans) this.onDisk.set(key, ['', '']);
    for (const [key, at] of loaded.sums ?? []) this.sumsOnDisk.set(key, at);
    this.sumsTrue = loaded.sumsTrue ?? false;
    for (const [bookKey, months] of loaded.pending ?? []) {
      for (const [mk, sums] of months) {
        this.onDisk.set(monthRecordKey(bookKey, mk), [bookKey, mk]);
        this.sumsOf(bookKey).set(mk, sums);
      }
      // a book none of whose months was read yet starts empty, and follows them as they come
      const list = S.books[bookKey]?.entries;
      if (!loaded.books.has(bookKey) && Array.isArray(list) && !list.length)
        this.books.set(bookKey, { list, months: new Map(), next: loaded.next?.[bookKey] ?? 0, count: 0 });
    }
    for (const [bookKey, b] of loaded.books) {
      for (const part of b.months) {
        this.onDisk.set(monthRecordKey(bookKey, part.month), [bookKey, part.month]);
        if (part.totals) this.sumsOf(bookKey).set(part.month, { ...part.totals, n: part.entries.length });
      }
      const list = S.books[bookKey]?.entries;
      if (list !== b.list) continue;
      const t: Tracked = { list, months: new Map(), next: loaded.next?.[bookKey] ?? 0, count: list.length };
      const strays: [Entry, number, MonthKey][] = [];
      for (const part of b.months) {
        const { entries, order } = part;
        for (const key of order) if (key >= t.next) t.next = key + 1;
        let filed = true;
        for (const e of entries) if (monthOf(e) !== part.month) filed = false;
        // the loaded arrays become the month's own, so a start copies nothing
        if (filed) {
          t.months.set(part.month, { refs: entries, keys: order });
          continue;
        }
        // an entry filed under the wrong month: both months are written again
        const m: Month = { refs: [], keys: [] };
        t.months.set(part.month, m);
        this.mark(bookKey, part.month);
        entries.forEach((e, i) => {
          const mk = monthOf(e);
          if (mk === part.month) {
            m.refs.push(e);
            m.keys.push(order[i]);
          } else strays.push([e, order[i], mk]);
        });
      }
      for (const [e, key, mk] of strays) {
        let m = t.months.get(mk);
        if (!m) t.months.set(mk, (m = { refs: [], keys: [] }));
        insertByKey(m, e, key);
        this.mark(bookKey, mk);
      }
      this.books.set(bookKey, t);
    }
    this.storeText = storeText;
    this.view = view;
  }

  /** Writes a month again at the next save, as loaded: to give it its totals and its mark. */
  rewrite(bookKey: string, mk: MonthKey): void {
    if (this.books.get(bookKey)?.months.has(mk)) this.mark(bookKey, mk);
  }

  private sumsOf(bookKey: string): Map<MonthKey, MonthSums> {
    let m = this.diskSums.get(bookKey);
    if (!m) this.diskSums.set(bookKey, (m = new Map()));
    return m;
  }

  /** A month read after the load, before it goes into the list: its record's counter and size. */
  monthRead(bookKey: string, mk: MonthKey, rev: number | undefined, size: number): void {
    const key = monthRecordKey(bookKey, mk);
    if (rev !== undefined) this.revs.set(key, rev);
    this.sizes.set(key, size);
  }

  /** A month read after the load has gone into the list: its entries are filed with their numbers. */
  monthIn(
    S: Store,
    bookKey: string,
    mk: MonthKey,
    entries: readonly Entry[],
    orders: readonly number[],
  ): void {
    const t = this.books.get(bookKey);
    if (!t || S.books[bookKey]?.entries !== t.list) return;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const at = monthOf(e);
      let m = t.months.get(at);
      if (!m) t.months.set(at, (m = { refs: [], keys: [] }));
      if (!m.keys.length || m.keys[m.keys.length - 1] < orders[i]) {
        m.refs.push(e);
        m.keys.push(orders[i]);
      } else insertByKey(m, e, orders[i]);
      if (orders[i] >= t.next) t.next = orders[i] + 1;
      // an entry its record filed under another month: both are written again
      if (at !== mk) {
        this.mark(bookKey, at);
        this.mark(bookKey, mk);
      }
    }
    t.count += entries.length;
  }

  private mark(bookKey: string, mk: MonthKey): void {
    let set = this.dirty.get(bookKey);
    if (!set) this.dirty.set(bookKey, (set = new Set()));
    set.add(mk);
  }

  /** One entry change of a book, as the entry operations report it. */
  change(S: Store, bookKey: string, change: EntryChange): void {
    const t = this.books.get(bookKey);
    if (!t || S.books[bookKey]?.entries !== t.list) return;
    const { kind, entry } = change;
    const mk = monthOf(entry);
    if (kind === 'add') {
      let m = t.months.get(mk);
      if (!m) t.months.set(mk, (m = { refs: [], keys: [] }));
      m.refs.push(entry);
      m.keys.push(t.next++);
      t.count++;
      this.mark(bookKey, mk);
      return;
    }
    const was = kind === 'update' ? monthOf({ date: change.prevDate } as Entry) : mk;
    if (kind === 'remove' || was !== mk) {
      const key = takeOut(t.months.get(was), entry);
      // not where it should be: the list changed in a way not reported, so file it afresh
      if (key === undefined) return void this.books.delete(bookKey);
      if (kind === 'remove') t.count--;
      else {
        let m = t.months.get(mk);
        if (!m) t.months.set(mk, (m = { refs: [], keys: [] }));
        insertByKey(m, entry, key);
      }
      this.mark(bookKey, was);
    }
    this.mark(bookKey, mk);
  }

  /**
   * Files a book's list afresh, numbered by position, or while older months are still to be read
   * by the numbers the ledger keeps for it: every month of it is due.
   */
  private regroup(bookKey: string, list: Entry[], S: Store): void {
    const loading = listOrders(S.books[bookKey]);
    const key = loading ? (i: number) => loading.orders[i] : (i: number) => i;
    const t: Tracked = { list, months: new Map(), next: loading?.next ?? list.length, count: list.length };
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const mk = monthOf(e);
      let m = t.months.get(mk);
      if (!m) t.months.set(mk, (m = { refs: [], keys: [] }));
      m.refs.push(e);
      m.keys.push(key(i));
    }
    this.books.set(bookKey, t);
    this.dirty.set(bookKey, new Set(t.months.keys()));
  }

  private wanted(bookKey: string, mk: MonthKey): boolean {
    return (this.books.get(bookKey)?.months.get(mk)?.refs.length ?? 0) > 0;
  }

  /** Months of the book still on disk and not read: never written, never deleted, until they are. */
  private unread(S: Store, bookKey: string): ReadonlyMap<MonthKey, unknown> | null {
    const book = Object.hasOwn(S.books, bookKey) ? S.books[bookKey] : undefined;
    return book && this.books.get(bookKey)?.list === book.entries ? monthsOnDisk(book) : null;
  }

  /** Some book's months are still being read: the state in force is not the whole ledger. */
  partial(S: Store): boolean {
    for (const key of Object.keys(S.books)) if (this.unread(S, key)) return true;
    return false;
  }

  /** The months read into the list that still wait for their month to be read before they are written. */
  held(S: Store): [string, Entry][] {
    const out: [string, Entry][] = [];
    for (const [bookKey, t] of this.books) {
      const unread = this.unread(S, bookKey);
      if (!unread) continue;
      for (const mk of unread.keys()) for (const e of t.months.get(mk)?.refs ?? []) out.push([bookKey, e]);
    }
    return out;
  }

  /** The text length the whole saved text would have, near enough to tell whether it fits a store. */
  estimate(S: Store): number {
    let n = 64 + storeRecordText(S).length;
    for (const [bookKey, t] of this.books) {
      for (const [mk, m] of t.months) n += this.sizes.get(monthRecordKey(bookKey, mk)) ?? m.refs.length * 200;
    }
    return n;
  }

  /** The work that brings the disk up to the Store and view, or null when it is up to date. */
  prepare(S: Store, view: View): SaveJob | null {
    for (const bookKey of [...this.books.keys()])
      if (!Object.hasOwn(S.books, bookKey)) this.books.delete(bookKey);
    for (const bookKey of Object.keys(S.books)) {
      const list = S.books[bookKey]?.entries;
      const t = this.books.get(bookKey);
      if (!Array.isArray(list)) {
        this.books.delete(bookKey);
        continue;
      }
      if (!t || t.list !== list || t.count !== list.length) this.regroup(bookKey, list, S);
    }

    const dirty = this.dirty;
    this.dirty = new Map();
    const held = new Map<string, ReadonlyMap<MonthKey, unknown> | null>();
    const unread = (bookKey: string) => {
      if (!held.has(bookKey)) held.set(bookKey, this.unread(S, bookKey));
      return held.get(bookKey)!;
    };
    const todo: [string, string, MonthKey][] = [];
    for (const [bookKey, months] of dirty) {
      for (const mk of months) {
        // a month not read yet is written once it is, with what was booked into it meanwhile
        if (unread(bookKey)?.has(mk)) this.mark(bookKey, mk);
        else if (this.wanted(bookKey, mk)) todo.push([monthRecordKey(bookKey, mk), bookKey, mk]);
      }
    }
    const del: string[] = [];
    for (const [key, [bookKey, mk]] of this.onDisk)
      if (!this.wanted(bookKey, mk) && !unread(bookKey)?.has(mk)) del.push(key);

    // the sums records of every year a month is written or deleted in; all of them while any may be untrue
    const years = new Map<string, Set<string>>();
    const yearDue = (bookKey: string, mk: MonthKey) => {
      let set = years.get(bookKey);
      if (!set) years.set(bookKey, (set = new Set()));
      set.add(yearOf(mk));
    };
    for (const [, bookKey, mk] of todo) yearDue(bookKey, mk);
    for (const key of del) {
      const [bookKey, mk] = this.onDisk.get(key)!;
      if (bookKey || mk) yearDue(bookKey, mk);
    }
    if (!this.sumsTrue || this.replace) {
      for (const [bookKey, t] of this.books) for (const mk of t.months.keys()) yearDue(bookKey, mk);
      for (const [bookKey, months] of this.diskSums) for (const mk of months.keys()) yearDue(bookKey, mk);
      for (const [bookKey, year] of this.sumsOnDisk.values()) yearDue(bookKey, year);
    }

    const storeText = storeRecordText(S);
    const put: [string, RecordValue][] = [];
    const storeDue = storeText !== this.storeText || this.replace;
    const viewDue = view !== this.view || this.replace;
    if (!todo.length && !del.length && !storeDue && !viewDue && !this.dropLegacy && !years.size) return null;

    const seq = ++this.seq;
    const rev = (key: string) => (this.revs.get(key) ?? 0) + 1;
    const revs = new Map<string, number>();
    const add = (key: string, value: RecordValue) => {
      put.push([key, value]);
      if ('rev' in value) revs.set(key, value.rev);
    };
    if (storeDue) add(STORE_REC_KEY, { rev: rev(STORE_REC_KEY), text: storeText });
    if (viewDue) add(VIEW_KEY, { rev: rev(VIEW_KEY), view });
    const replace = this.replace;
    const dropLegacy = this.dropLegacy;
    const next: Record<string, number> = {};
    for (const [bookKey, t] of this.books) next[bookKey] = t.next;

    // what each month written here adds up to, and the months that go
    const written = new Map<string, MonthSums>();
    const gone = new Set(del);
    const sumsDel: string[] = [];
    const sumsPut = new Map<string, [string, string, Record<MonthKey, MonthSums>]>();
    const yearsTodo = [...years].flatMap(([bookKey, set]) => [...set].map((y) => [bookKey, y] as const));

    /** A month as this batch leaves it on disk: written now, or as it was. */
    const sumsAfter = (bookKey: string, mk: MonthKey): MonthSums | null => {
      const key = monthRecordKey(bookKey, mk);
      const now = written.get(key);
      if (now) return now;
      if (replace || gone.has(key) || !this.onDisk.has(key)) return null;
      const kept = this.diskSums.get(bookKey)?.get(mk);
      if (kept) return kept;
      // on disk and unchanged, but of a record that carried no totals: its entries give them
      const m = this.books.get(bookKey)?.months.get(mk);
      return m?.refs.length ? { ...savedTotals(monthTotals(m.refs)), n: m.refs.length } : null;
    };

    let at = 0;
    let yearAt = 0;
    let over = false;
    const job: SaveJob = {
      seq,
      step: (deadline) => {
        while (at < todo.length) {
          const [key, bookKey, mk] = todo[at++];
          const m = this.books.get(bookKey)!.months.get(mk)!;
          const text = JSON.stringify(m.refs);
          const sums = savedTotals(monthTotals(m.refs));
          const rec: MonthRecord = {
            rev: rev(key),
            book: bookKey,
            month: mk,
            order: m.keys.slice(),
            text,
            sums,
          };
          // an entry that came in unvetted (from a sync) leaves its month to be vetted at the next start
          if (m.refs.every(entryTyped)) rec.vetted = text.length;
          add(key, rec);
          written.set(key, { ...sums, n: m.refs.length });
          this.sizes.set(key, text.length);
          if (this.now() >= deadline) return false;
        }
        while (yearAt < yearsTodo.length) {
          const [bookKey, year] = yearsTodo[yearAt++];
          const key = sumsRecordKey(bookKey, year);
          const months: Record<MonthKey, MonthSums> = {};
          const known = new Set<MonthKey>([
            ...(this.books.get(bookKey)?.months.keys() ?? []),
            ...(this.diskSums.get(bookKey)?.keys() ?? []),
          ]);
          for (const mk of [...known].sort()) {
            if (yearOf(mk) !== year) continue;
            const sums = sumsAfter(bookKey, mk);
            if (sums) months[mk] = sums;
          }
          if (Object.keys(months).length) {
            const value: SumsRecord = { rev: rev(key), book: bookKey, year, months };
            add(key, value);
            sumsPut.set(key, [bookKey, year, months]);
          } else if (this.sumsOnDisk.has(key)) sumsDel.push(key);
          if (this.now() >= deadline) return false;
        }
        // the sums records of books gone
        for (const [key, [bookKey]] of this.sumsOnDisk)
          if (!this.books.has(bookKey) && !sumsPut.has(key) && !sumsDel.includes(key)) sumsDel.push(key);
        return true;
      },
      batch: () => ({
        put: [...put, [META_KEY, { layout: LAYOUT, seq, next }]],
        del: [...del, ...sumsDel],
        replace,
        dropLegacy,
      }),
      done: () => {
        if (over) return;
        over = true;
        if (replace) {
          this.onDisk.clear();
          this.sumsOnDisk.clear();
          this.diskSums.clear();
        }
        for (const key of del) {
          const [bookKey, mk] = this.onDisk.get(key) ?? ['', ''];
          this.diskSums.get(bookKey)?.delete(mk);
          this.onDisk.delete(key);
        }
        for (const [key, bookKey, mk] of todo) {
          this.onDisk.set(key, [bookKey, mk]);
          this.sumsOf(bookKey).set(mk, written.get(key)!);
        }
        for (const key of sumsDel) this.sumsOnDisk.delete(key);
        for (const [key, [bookKey, year]] of sumsPut) this.sumsOnDisk.set(key, [bookKey, year]);
        for (const bookKey of [...this.diskSums.keys()])
          if (!this.books.has(bookKey)) this.diskSums.delete(bookKey);
        this.sumsTrue = true;
        for (const [key, r] of revs) this.revs.set(key, r);
        if (storeDue) this.storeText = storeText;
        if (viewDue) this.view = view;
        if (replace) this.replace = false;
        if (dropLegacy) this.dropLegacy = false;
      },
      failed: () => {
        if (over) return;
        over = true;
        for (const [bookKey, months] of dirty) for (const mk of months) this.mark(bookKey, mk);
      },
    };
    return job;
  }
}
