/*
 * Times the ledger's calculations and the saved document's round trip, without drawing anything. A
 * table of named functions becomes one case per size, beside a case that builds the month index
 * from nothing. The document cases compare the app's serialise, parse and migrate path with plain
 * JSON work on the same content.
 */
import {
  accountsTotal,
  bookStats,
  breakdown,
  buildSeries,
  catPicker,
  type Store,
} from '../../src/ledger/store.ts';
import { BookIndex } from '../../src/ledger/ledgerIndex.ts';
import { migrateDoc } from '../../src/storage/migrate.ts';
import { serialize } from '../../src/storage/persist.ts';
import { BENCH_TODAY, SIZES, ledgerMemo } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const ledger = ledgerMemo();

/**
 * Each pair is a case name and a call on the Store. The calls share the fixture's fixed today, so
 * the date ranges don't move with the clock.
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

for (const size of SIZES) {
  for (const [name, fn] of stats) {
    cases.push({ group: 'ledger', name, size, setup: () => ledger(size), run: (S) => fn(S as Store) });
  }
  {
    // the one walk over every entry, once per book after a load: what the figures above no longer pay
    cases.push({
      group: 'ledger',
      name: 'month index of the book, built afresh',
      size,
      setup: () => ledger(size),
      // A new index is constructed in each round, so the cost of the walk is measured every time
      // and not just on the first call.
      run: (S) => new BookIndex((S as Store).books.daily),
    });
  }
  // Kept as a function so that the ledger is built when a case's setup runs, not while the module
  // loads.
  const doc = () => serialize({ S: ledger(size), view: 'home' });
  cases.push({
    group: 'saved document',
    name: 'bare JSON.parse + JSON.stringify',
    size,
    setup: doc,
    run: (text) => JSON.stringify(JSON.parse(text as string)),
  });
  cases.push({
    group: 'saved document',
    name: 'round trip: serialise, parse, apply',
    size,
    baseline: 'bare JSON.parse + JSON.stringify',
    target: 2,
    setup: () => ledger(size),
    // Starts from the Store, so serialising is part of the timed work. With the target of 2, a
    // baseline of 40 ms allows up to 80 ms here.
    run: (S) => migrateDoc(JSON.parse(serialize({ S: S as Store, view: 'home' })), BENCH_TODAY),
  });
}
