/*
 * Measures opening the recurring and budget pages at every ledger size. Each `setup` puts a ledger
 * on screen first, because most of the open functions take no argument and work on what the app
 * has mounted. Only the confirm page is handed its data.
 */
import { openBudgetList } from '../../src/app/budgets/index.ts';
import {
  openAllTplBudget,
  openConfirm,
  openDraftConfirm,
  openTplList,
} from '../../src/app/recurring/index.ts';
import { fixedDraft, type FixedDraft, type Store } from '../../src/ledger/store.ts';
import { BENCH_TODAY, SIZES, ledgerMemo, onScreen } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const ledger = ledgerMemo();
const mounted = (n: number): Store => onScreen(ledger(n));

export const cases: BenchCase<unknown>[] = [];

for (const size of SIZES) {
  const group = 'recurring and budgets';
  cases.push({
    group,
    name: 'confirm page: statistics and draw',
    size,
    // The draft is made here, outside `run`, so this case leaves out the proposal that the card
    // press below includes.
    setup: () => fixedDraft(mounted(size), 'daily', BENCH_TODAY),
    run: (d) => openConfirm(d as FixedDraft),
  });
  cases.push({
    group,
    name: 'fixed-expense card press: proposal, statistics, draw',
    size,
    setup: () => mounted(size),
    run: () => openDraftConfirm(),
  });
  cases.push({ group, name: 'template list', size, setup: () => mounted(size), run: () => openTplList() });
  cases.push({ group, name: 'budget list', size, setup: () => mounted(size), run: () => openBudgetList() });
  cases.push({
    group,
    name: 'all-books sheet',
    size,
    setup: () => mounted(size),
    run: () => openAllTplBudget(),
  });
}
