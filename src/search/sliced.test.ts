// A lifetime of entries is indexed and searched a stretch at a time: whatever the stretches,
// the result must be the one a search in one go gives, and what is shown before it is whole
// must never be a wrong figure.
import { describe, expect, it } from 'vitest';
import { addEntry, type Book, type Entry, type Store } from '../ledger/store.ts';
import { entry, storeOf } from '../ledger/records.fixture.ts';
import { rng } from '../ledger/random.fixture.ts';
import { NO_FILTERS, SearchRun, search, type SearchFilters } from './find.ts';
import { SearchIndex, buildSearchIndex, readySearchIndex, searchIndex } from './searchIndex.ts';

/**
 * Handed to the searches in place of the real date, so a range such as `thisYear` picks the same
 * entries whenever the tests run. The latest date `entries` can make is 2026-09-26, so none lies
 * after it.
 */
const TODAY = '2026-12-23';
const pad = (n: number) => String(n).padStart(2, '0');

/** `n` entries over three years, mostly in date order with some booked late, a few notes in turn. */
function entries(n: number, seed: number, prefix = 'e'): Entry[] {
  // Draws are used up in the order the fields are written: adding or moving one changes the values
  // that follow.
  const r = rng(seed);
  return Array.from({ length: n }, (_, i) => {
    // With `n` 10,000, entry 5,000 falls on day 500. A draw below 0.1 moves it back by up to 200
    // days, so sorted runs overlap and cannot all simply be joined.
    const day = Math.floor((i / n) * 1000) - (r.next() < 0.1 ? r.int(0, 200) : 0);
    // A day past the month's end rolls over: January 501 of 2024 is 2025-05-15. Days moved back
    // before the start are held at day 0.
    const d = new Date(Date.UTC(2024, 0, 1 + Math.max(0, day)));
    return entry({
      id: `${prefix}${i}`,
      type: r.next() < 0.8 ? 'expense' : 'income',
      amount: r.int(1, 9) * 100,
      note: r.pick(['午饭', '晚饭', '打车 #出差', '']),
      date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
      hm: `${pad(r.int(7, 22))}:${pad(r.int(0, 59))}`,
      savedAt: r.int(1, 5),
    });
  });
}

const order = (idx: SearchIndex) => idx.rows.map((r) => r.e.id);

describe('the search index built in slices', () => {
  it('files and orders every entry as a build in one go does', () => {
    const book: Book = storeOf({ daily: entries(10_000, 1) }).books.daily;
    let steps = 0;
    // A budget of 0 still does one piece of work a call. Filing 10,000 entries by 4096 takes three
    // calls, so more than three unfinished ones show that joining the runs gives way too.
    while (!buildSearchIndex(book, 0)) steps++;
    expect(steps).toBeGreaterThan(3);
    const idx = readySearchIndex(book, 'daily')!;
    // Made directly, the reference index is not registered for the book and leaves the sliced one
    // in place.
    expect(order(idx)).toEqual(order(new SearchIndex(book)));
    expect(idx.tags).toEqual(new SearchIndex(book).tags);
  });

  it('is not offered while under way, and begins afresh when its book changes meanwhile', () => {
    const S: Store = storeOf({ daily: entries(9_000, 2) });
    const book = S.books.daily;
    buildSearchIndex(book, 0);
    expect(readySearchIndex(book, 'daily')).toBeNull();
    // The index under way was begun for 9,000 entries, so it no longer fits. The date lies
    // mid-list, which tests the new entry's place as well.
    addEntry(S, 'daily', { amount: 700, note: '新的', date: '2025-03-03' });
    while (!buildSearchIndex(book, 0));
    const idx = readySearchIndex(book, 'daily')!;
    expect(idx.rows).toHaveLength(9_001);
    expect(order(idx)).toEqual(order(new SearchIndex(book)));
  });

  it('is finished at once by a search that needs it now', () => {
    const book = storeOf({ daily: entries(9_000, 3) }).books.daily;
    buildSearchIndex(book, 0);
    expect(searchIndex(book, 'daily').rows).toHaveLength(9_000);
  });
});

describe('SearchRun: a search a stretch at a time', () => {
  // The prefix `t` keeps the ids of the two books apart when both are searched.
  const S = storeOf({ daily: entries(6_000, 4), trip: entries(2_000, 5, 't') });
  const all = { book: 'all' } as const;

  // `countAtOnce` marks the searches without text, whose count is known before the first step;
  // with text it stays null until the walk ends.
  it.each<{ text: string; f?: Partial<SearchFilters>; countAtOnce: boolean }>([
    { text: '', countAtOnce: true },
    { text: '', f: { range: 'thisYear' }, countAtOnce: true },
    { text: '午饭', countAtOnce: false },
    { text: '#出差', f: all, countAtOnce: false },
    { text: '晚饭 >500', f: { ...all, type: 'expense' }, countAtOnce: false },
    { text: '没有这个词', countAtOnce: false },
  ])('shows only what is final on the way to the whole: "$text" $f', ({ text, f, countAtOnce }) => {
    const filters = { ...NO_FILTERS, ...f };
    const whole = search(S, text, filters, TODAY);
    const run = new SearchRun(S, text, filters, TODAY);
    expect(run.count).toBe(countAtOnce ? whole.count : null);
    let steps = 0;
    // a deadline long past: each step walks one stretch and gives way
    while (!run.step(-Infinity)) {
      steps++;
      expect(run.rows).toEqual(whole.rows.slice(0, run.rows.length));
      expect(run.count).toBe(countAtOnce ? whole.count : null);
      // A group still being filled may hold partial sums, so it is compared only once marked done.
      for (const [i, g] of run.groups.entries()) if (g.done) expect(g).toEqual(whole.groups[i]);
    }
    // Without this, a run that finished in its first step would pass with none of the checks in
    // the loop made.
    expect(steps).toBeGreaterThan(0);
    expect({ rows: run.rows, count: run.count, out: run.out, in: run.in, groups: run.groups }).toEqual(whole);
  });
});
