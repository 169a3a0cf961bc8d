/*
 * Times one draw of the me view over a 100,000-entry ledger with twenty accounts, which the setup
 * builds and puts on screen first.
 */
import { renderMe } from '../../src/app/me/me.ts';
import { BENCH_TODAY, bigLedger, onScreen } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

/** The lifetime ledger with ten more accounts, twenty in the active book. */
function twentyAccounts(): void {
  const S = bigLedger(100000, BENCH_TODAY);
  // Starts at 10 because the fixture's own accounts take ids xacc0 to xacc9; these continue to
  // xacc19.
  for (let i = 10; i < 20; i++) {
    S.accounts.push({
      id: `xacc${i}`,
      name: `卡${i}`,
      init: 5000 * i,
      createdAt: '2020-02-02',
      books: ['daily'],
    });
  }
  onScreen(S);
}

export const cases: BenchCase[] = [
  {
    group: 'me view',
    name: 'renderMe, 20 accounts',
    size: 100000,
    setup: twentyAccounts,
    run: () => renderMe(),
  },
];
