import { accountsFor, type DateStr, type MonthKey, type Store } from '../../ledger/store.ts';
import { viewState } from '../viewState.ts';

export type BillsFilter = 'all' | 'expense' | 'income';

export interface BillsState {
  mk: MonthKey | null;
  sel: DateStr | null;
  filter: BillsFilter;
  account: string | null;
}

/** The bills view's settings; in memory only, shared by every book. */
export const BILLS = viewState<BillsState>({ mk: null, sel: null, filter: 'all', account: null });

export const FILTERS: readonly BillsFilter[] = ['all', 'expense', 'income'];

/** The account filter goes once no account of the active book has its name. */
export function fitAccountFilter(S: Store): void {
  const { account } = BILLS.get();
  if (account == null) return;
  if (!accountsFor(S, S.active).some((a) => a.name === account)) BILLS.update({ account: null });
}

/** A new book starts without an account filter. */
export function clearAccountFilter(): void {
  BILLS.update({ account: null });
}
