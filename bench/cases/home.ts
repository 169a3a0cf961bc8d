/*
 * Measures the home view at every ledger size, from the bare figures up to a full redraw with
 * layout. Each case puts the ledger on screen in `setup` and leaves only the measured work to
 * `run`. The draw functions take no store, so they depend on that setup having mounted the ledger
 * and chosen the view first.
 */
import { setViewKey } from '../../src/app/state.ts';
import { provideViews, renderAll } from '../../src/app/redraw.ts';
import { VIEW_RENDERERS } from '../../src/app/views.ts';
import { renderHome } from '../../src/app/home/home.ts';
import { addEntry, bookStats, removeEntry, type Store } from '../../src/ledger/store.ts';
import { BENCH_TODAY, SIZES, ledgerMemo, onScreen } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const ledger = ledgerMemo();

function onHome(n: number): Store {
  const S = onScreen(ledger(n));
  provideViews(VIEW_RENDERERS);
  setViewKey('home');
  return S;
}

export const cases: BenchCase<unknown>[] = [];

for (const size of SIZES) {
  // the same month's figures computed by a plain walk over every entry: what a draw costs without the index
  cases.push({
    group: 'home view',
    name: 'plain walk over every entry (baseline)',
    size,
    setup: () => onHome(size),
    // Dates are matched by their year-and-month prefix, and the sum is returned so that the loop
    // has a result that is used.
    run: (S) => {
      const book = (S as Store).books.daily;
      let sum = 0;
      for (const e of book.entries) if (e.date.startsWith(BENCH_TODAY.slice(0, 7))) sum += e.amount;
      return sum;
    },
  });
  cases.push({
    group: 'home view',
    name: 'bookStats for the home view',
    size,
    setup: () => onHome(size),
    run: (S) => bookStats(S as Store, 'daily', BENCH_TODAY),
  });
  cases.push({
    group: 'home view',
    name: 'renderHome',
    size,
    setup: () => onHome(size),
    run: () => renderHome(),
  });
  cases.push({
    group: 'home view',
    name: 'renderAll (header and home view)',
    size,
    setup: () => onHome(size),
    run: () => renderAll(),
  });
  // What a save feels like: an entry of today changes, the view draws again and lays out.
  cases.push({
    group: 'home view',
    name: 'after booking: renderAll + layout (target < 16.7 ms)',
    size,
    setup: () => onHome(size),
    // One run books, draws, removes and draws again, so the ledger is back to its size for the
    // next run and the time covers two redraws. Reading `offsetHeight` makes the browser lay out
    // at once; without it the layout would fall outside the run.
    run: (S) => {
      const st = S as Store;
      const e = addEntry(st, 'daily', { amount: 3800, cat: '餐饮', note: '午饭', date: BENCH_TODAY })!;
      renderAll();
      void document.body.offsetHeight;
      removeEntry(st, 'daily', e.id);
      renderAll();
      return document.body.offsetHeight;
    },
  });
}
