/*
 * Tests the loading of a book month by month against a plain model. A store is set up with some
 * months in its list and the rest held back in `disk`; entries are then added, changed and removed
 * while months are installed in random order. `whole` is the book as it would stand fully read,
 * and after the steps the list must equal `whole` without the entries still held back. The index's
 * figures are compared with `monthTotals` run over `whole`. The index callbacks must be registered
 * before a store is changed, or the index would not follow.
 */
import { describe, expect, it } from 'vitest';
import { addEntry, removeEntry, updateEntry } from './entries.ts';
import { onBookChange } from './hooks.ts';
import { BookIndex, bookIndex, followBookIndex, indexMonthIn } from './ledgerIndex.ts';
import {
  beginLoading,
  bookIn,
  entryCount,
  installMonth,
  monthIn,
  onMonthIn,
  type MonthOnDisk,
} from './loading.ts';
import { monthTotals } from './monthTotals.ts';
import { randomKind, randomReturn, rng } from './random.fixture.ts';
import { entry, storeOf } from './records.fixture.ts';
import type { Entry, MonthKey, Store } from './types.ts';

// the index follows entry changes and months read in, as the app's start-up has it
onBookChange(followBookIndex);
// `installMonth` calls this last, once the list, its order numbers and the on-disk state are
// already changed, so the index is told about a finished list.
onMonthIn(indexMonthIn);

const monthOf = (e: Entry): MonthKey => e.date.slice(0, 7);
const MONTHS = ['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06'];
const NAMES = ['A', 'B', '现金'];

/** A book read as start-up reads it: the `first` months in the list, the rest on disk. */
function loadingStore(full: Entry[], orders: number[], first: (mk: MonthKey) => boolean) {
  // Filtering keeps the order of `full`, so the list lines up index for index with `inOrders`
  // below.
  const S = storeOf({ daily: full.filter((e) => first(monthOf(e))) });
  const disk = new Map<MonthKey, { entries: Entry[]; orders: number[] }>();
  full.forEach((e, i) => {
    const mk = monthOf(e);
    if (first(mk)) return;
    let d = disk.get(mk);
    if (!d) disk.set(mk, (d = { entries: [], orders: [] }));
    d.entries.push(e);
    d.orders.push(orders[i]);
  });
  // The totals and count are fixed here, from the entries as they are now, just as a month record
  // carries figures written earlier.
  const onDisk = new Map<MonthKey, MonthOnDisk>(
    [...disk].map(([mk, d]) => [mk, { totals: monthTotals(d.entries), count: d.entries.length }]),
  );
  // `beginLoading` throws unless there is one order number for each entry in the list.
  const inOrders = orders.filter((_, i) => first(monthOf(full[i])));
  // The last order number plus one is past them all only because `orders` rises: [0, 7] gives 8.
  beginLoading(S.books.daily, onDisk, inOrders, orders[orders.length - 1] + 1);
  return { S, disk };
}

/** What the index must give, computed plainly over the whole book as it would stand loaded. */
function expectFigures(S: Store, whole: Entry[], why: string): void {
  const idx = bookIndex(S.books.daily);
  const moved = new Map<string, number>();
  // `MONTHS` is added so that a month left without entries is checked too, and must give the sums
  // of an empty month.
  for (const mk of new Set([...MONTHS, ...whole.map(monthOf)])) {
    const t = monthTotals(whole.filter((e) => monthOf(e) === mk));
    // The accounts are left out here; they are summed over the months in `moved` and checked
    // against `delta` below.
    expect(idx.monthSums(mk), `${why} ${mk}`).toEqual({ out: t.out, in: t.in, pending: t.pending });
    for (const [name, d] of t.accounts) moved.set(name, (moved.get(name) ?? 0) + d);
  }
  for (const name of NAMES) expect(idx.delta(name), `${why} ${name}`).toBe(moved.get(name) ?? 0);
  expect(entryCount(S.books.daily), why).toBe(whole.length);
}

describe('a book whose older months come in while it is used', () => {
  it('gives the whole book’s figures at every step, and ends as the whole list, in its order', () => {
    for (let seed = 1; seed <= 25; seed++) {
      const r = rng(seed);
      // booked mostly in date order, some days late, so months meet out of order at their edges
      const whole: Entry[] = [];
      for (let i = 0; i < 120; i++) {
        // Clamped to 0–179, so that dividing by 30 gives months 1 to 6. The remainder by 28 keeps
        // the day valid in February as well: day 179 becomes 2025-06-12.
        const day = Math.min(179, Math.max(0, Math.floor(i * 1.5) + r.int(-6, 2)));
        const date = `2025-0${Math.floor(day / 30) + 1}-${String((day % 28) + 1).padStart(2, '0')}`;
        const kind =
          r.next() < 0.2
            ? randomReturn(
                r,
                NAMES,
                ['餐饮'],
                whole.map((e) => e.id),
              )
            : randomKind(r, NAMES, ['餐饮', '交通']);
        whole.push(entry({ ...kind, amount: r.int(1, 9000), date } as Partial<Entry>));
      }
      // order numbers rise through the list with gaps, as removals leave them
      const orders: number[] = [];
      // Entry i gets a number from 3i to 3i + 2, and the next one starts at 3i + 3, so the numbers
      // rise whatever is drawn.
      whole.forEach((_, i) => orders.push(i * 3 + r.int(0, 2)));
      const { S, disk } = loadingStore(whole, orders, (mk) => mk >= '2025-05');
      const list = () => S.books.daily.entries;
      const why = () => `seed ${seed}`;
      expectFigures(S, whole, why());

      for (let step = 0; step < 80; step++) {
        const roll = r.next();
        const date = `${r.pick(MONTHS)}-1${r.int(0, 9)}`;
        // An empty list forces an addition, since the update and the removal need an entry to
        // pick. Once `disk` is empty, a roll of 0.7 or more changes nothing.
        if (roll < 0.3 || !list().length) {
          const e = addEntry(S, 'daily', { amount: r.int(1, 9000), date, ...randomKind(r, NAMES, ['餐饮']) });
          whole.push(e!);
        } else if (roll < 0.55) {
          // an entry moved into a month that is still on disk stays in the list, filed there
          updateEntry(S, 'daily', r.pick(list()).id, r.next() < 0.5 ? { date } : { amount: r.int(1, 9000) });
        } else if (roll < 0.7) {
          // `indexOf` looks for the same object, so this relies on `removeEntry` returning the
          // entry that `whole` also holds.
          const gone = removeEntry(S, 'daily', r.pick(list()).id)!;
          whole.splice(whole.indexOf(gone), 1);
        } else if (disk.size) {
          const mk = r.pick([...disk.keys()]);
          const d = disk.get(mk)!;
          disk.delete(mk);
          expect(installMonth(S, 'daily', mk, d.entries, d.orders)).toBe(true);
          expect(monthIn(S.books.daily, mk)).toBe(true);
        }
        // the list holds what is read, in the whole book's order
        const onDisk = new Set([...disk.values()].flatMap((d) => d.entries));
        // What is on disk is told by object and not by date, so an entry moved into an unread
        // month is still expected in the list.
        expect(list(), `${why()} step ${step}`).toEqual(whole.filter((e) => !onDisk.has(e)));
        if (r.next() < 0.5) expectFigures(S, whole, `${why()} step ${step}`);
      }
      for (const [mk, d] of disk) installMonth(S, 'daily', mk, d.entries, d.orders);
      expect(bookIn(S.books.daily)).toBe(true);
      expect(list()).toEqual(whole);
      expectFigures(S, whole, why());
      // the index followed into the same state as one built over the whole list
      const idx = bookIndex(S.books.daily);
      // Built from the finished list alone, so any difference comes from the steps the followed
      // index took.
      const fresh = new BookIndex(S.books.daily);
      for (const mk of MONTHS) expect(idx.month(mk), `${why()} ${mk}`).toEqual(fresh.month(mk));
      // Spread into arrays, so the order of the counts has to match as well as their values.
      expect([...idx.expenseCounts()]).toEqual([...fresh.expenseCounts()]);
    }
  });

  it('books after every order number on disk, so a month read later comes before the new entry', () => {
    const old = entry({ date: '2025-01-05' });
    const recent = entry({ date: '2025-06-05' });
    const { S, disk } = loadingStore([recent, old], [0, 7], (mk) => mk === '2025-06');
    // Takes order number 8, one past the 7 of `old`. The later install finds place 1 in [0, 8] for
    // 7, between `recent` and `added`.
    const added = addEntry(S, 'daily', { amount: 100, date: '2025-01-09' })!;
    const d = disk.get('2025-01')!;
    installMonth(S, 'daily', '2025-01', d.entries, d.orders);
    expect(S.books.daily.entries).toEqual([recent, old, added]);
    expect(bookIndex(S.books.daily).month('2025-01')).toEqual([old, added]);
  });

  it.each([
    { what: 'a month not on disk', mk: '2025-06' },
    { what: 'a month of no book there', mk: '2025-01', book: 'gone' },
  ])('takes nothing for $what', ({ mk, book = 'daily' }) => {
    const old = entry({ date: '2025-01-05' });
    const { S } = loadingStore([old, entry({ date: '2025-06-01' })], [0, 1], (m) => m === '2025-06');
    // The first row fails because June was never on disk, the second because the store has no book
    // under that key.
    expect(installMonth(S, book, mk, [old], [0])).toBe(false);
    expect(S.books.daily.entries).toHaveLength(1);
  });

  it('reads a month whose order numbers do not rise in their place among the others', () => {
    const [a, b, c] = [
      entry({ date: '2025-01-01' }),
      entry({ date: '2025-01-02' }),
      entry({ date: '2025-06-01' }),
    ];
    // With every month in, `beginLoading` keeps no state for the book; the call below sets it up
    // by hand.
    const { S } = loadingStore([c], [5], () => true);
    beginLoading(S.books.daily, new Map([['2025-01', { totals: monthTotals([a, b]), count: 2 }]]), [5], 9);
    // The numbers [8, 1] are sorted first, giving `a` 1 and `b` 8. Merged with the 5 of `c`, the
    // list runs 1, 5, 8.
    installMonth(S, 'daily', '2025-01', [b, a], [8, 1]);
    expect(S.books.daily.entries).toEqual([a, c, b]);
  });
});
