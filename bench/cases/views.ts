/*
 * Times drawing the statistics view in four ranges and the bills view for one month, on a ledger
 * of 100,000 entries. Setup mounts the ledger and sets the view's shared state object, which the
 * draw call reads since it takes no arguments.
 */
import { type Granularity, today } from '../../src/ledger/store.ts';
import { renderStats } from '../../src/app/stats/stats.ts';
import { STATS, type Span } from '../../src/app/stats/state.ts';
import { renderBills } from '../../src/app/bills/bills.ts';
import { BILLS } from '../../src/app/bills/state.ts';
import { ledgerMemo, onScreen } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const SIZE = 100000;

// The views read the app's clock, so the ledger ends on the real today and the views have data.
const ledger = ledgerMemo(today());

const stats: [Granularity, Span][] = [
  ['day', '14'],
  ['day', '30'],
  ['month', '12'],
  ['year', '6'],
];

export const cases: BenchCase[] = [
  ...stats.map(([gran, span]): BenchCase => ({
    group: 'views',
    name: `renderStats ${gran} ${span}`,
    size: SIZE,
    setup: () => {
      onScreen(ledger(SIZE));
      // STATS outlives a case, so the custom range and selection are cleared along with setting
      // the new range; otherwise an earlier choice could carry over.
      Object.assign(STATS, { gran, span, custom: null, sel: null });
    },
    run: () => renderStats(),
  })),
  {
    group: 'views',
    name: 'renderBills this month',
    size: SIZE,
    setup: () => {
      onScreen(ledger(SIZE));
      // Clears month, selection, filter and account together, so the draw starts from the
      // defaults.
      Object.assign(BILLS, { mk: null, sel: null, filter: 'all', account: null });
    },
    run: () => renderBills(),
  },
];
