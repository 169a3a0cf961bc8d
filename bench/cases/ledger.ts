/*
 * Measures the ledger's figures, the building of a book's month index, and the saved document's
 * round trip. The index cases start from books parsed out of saved text, while the figures and the
 * round trip start from the ledger itself. Bare JSON work on the same text stands beside the index
 * and document cases as the baseline, matched by its name within the group.
 */
import {
  accountsTotal,
  bookStats,
  breakdown,
  buildSeries,
  catPicker,
  type Book,
  type Store,
} from '../../src/ledger/store.ts';
import { BookIndex } from '../../src/ledger/ledgerIndex.ts';
import { Slicer } from '../../src/tasks.ts';
import { migrateDoc } from '../../src/storage/migrate.ts';
import { serialize } from '../../src/storage/persist.ts';
import { BENCH_TODAY, SIZES, ledgerMemo } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const ledger = ledgerMemo();

/**
 * Every entry takes just the store, so one loop below can turn each into a case per size.
 */
const stats: [string, (S: Store) => unknown][] = [
  ['bookStats', (S) => bookStats(S, 'daily', BENCH_TODAY)],
  ['buildSeries day 14', (S) => buildSeries(S, 'daily', 'day', { span: '14' }, BENCH_TODAY)],
  ['buildSeries day 30', (S) => buildSeries(S, 'daily', 'day', { span: '30' }, BENCH_TODAY)],
  ['buildSeries month 12', (S) => buildSeries(S, 'daily', 'month', { span: '12' }, BENCH_TODAY)],
  ['buildSeries year 6', (S) => buildSeries(S, 'daily', 'year', { span: '6' }, BENCH_TODAY)],
  ['breakdown month', (S) => breakdown(S, 'daily', 'month', BENCH_TODAY.slice(0, 7))],
  ['catPicker', (S) => catPicker(S, 'daily')],
  ['accountsTotal 10 accounts', (S) => accountsTotal(S, 'daily')],
];

export const cases: BenchCase<unknown>[] = [];

const PARSE = 'bare JSON.parse of the saved text';

/** The saved text of the ledger of `size` entries, made once per size. */
const savedText = (() => {
  const memo = new Map<number, string>();
  return (size: number): string => {
    let text = memo.get(size);
    if (text === undefined) memo.set(size, (text = serialize({ S: ledger(size), view: 'home' })));
    return text;
  };
})();

// The one walk over every entry, once per book after a load, that the figures below no longer
// pay: over the book as it comes out of its saved text, as at start-up, beside that parse.
for (const size of [...SIZES, 300000]) {
  cases.push({
    group: 'index build',
    name: PARSE,
    size,
    setup: () => savedText(size),
    run: (t) => JSON.parse(t as string),
  });
  // Parses anew on each call, so a build gets a book object that no earlier build has touched. The
  // text is memoised, the parsed book is not.
  const loaded = () => (JSON.parse(savedText(size)) as { S: Store }).S.books.daily;
  cases.push({
    group: 'index build',
    name: 'month index of the loaded book, built at once',
    size,
    baseline: PARSE,
    setup: loaded,
    run: (book) => new BookIndex(book as Book),
  });
  cases.push({
    group: 'index build',
    name: 'first slice of a sliced build, 12 ms budget',
    size,
    setup: loaded,
    // The index and its slicer are both new in each run; a kept index would go on from where the
    // last step stopped instead of measuring a first slice.
    run: (book) => new BookIndex(book as Book, true).step(new Slicer(12)),
  });
}

for (const size of SIZES) {
  for (const [name, fn] of stats) {
    cases.push({ group: 'ledger', name, size, setup: () => ledger(size), run: (S) => fn(S as Store) });
  }
  cases.push({
    group: 'saved document',
    name: 'bare JSON.parse + JSON.stringify',
    size,
    setup: () => savedText(size),
    // One parse and one stringify, the same JSON work as the round trip below, which adds the
    // app's own serialising and migrating on top.
    run: (text) => JSON.stringify(JSON.parse(text as string)),
  });
  cases.push({
    group: 'saved document',
    name: 'round trip: serialise, parse, apply',
    size,
    baseline: 'bare JSON.parse + JSON.stringify',
    target: 2,
    setup: () => ledger(size),
    // migrateDoc gets a freshly parsed document, so whatever it changes there does not reach the
    // ledger that `setup` handed over for further runs.
    run: (S) => migrateDoc(JSON.parse(serialize({ S: S as Store, view: 'home' })), BENCH_TODAY),
  });
}
