import { type Granularity, type Store, today } from '../../src/ledger/store.ts';
import { replaceStore } from '../../src/app/state.ts';
import { renderStats } from '../../src/app/stats/stats.ts';
import { STATS, type Span } from '../../src/app/stats/state.ts';
import { renderBills } from '../../src/app/bills/bills.ts';
import { BILLS } from '../../src/app/bills/state.ts';
import { bigLedger } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const SIZE = 100000;

// The views read the app's clock, so the ledger ends on the real today and the views have data.
let memo: Store | null = null;
function ledger(): Store {
  memo ??= bigLedger(SIZE, today());
  replaceStore(memo);
  return memo;
}

function panel(id: string): void {
  if (document.getElementById(id)) return;
  const el = document.createElement('section');
  el.id = id;
  document.body.append(el);
}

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
      ledger();
      panel('view-stats');
      Object.assign(STATS, { gran, span, custom: null, sel: null });
    },
    run: () => renderStats(),
  })),
  {
    group: 'views',
    name: 'renderBills this month',
    size: SIZE,
    setup: () => {
      ledger();
      panel('view-bills');
      Object.assign(BILLS, { mk: null, sel: null, filter: 'all', account: null });
    },
    run: () => renderBills(),
  },
];
