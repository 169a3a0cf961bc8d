import {
  accountBalance,
  accountsFor,
  type Account,
  type Book,
  type DateStr,
  type Fen,
  type Store,
} from '../../ledger/store.ts';
import type { MeState } from './state.ts';

/** Everything one draw of the me view reads, computed afresh each time. */
export interface MeModel {
  today: DateStr;
  bookKey: string;
  book: Book | undefined;
  accounts: Account[];
  /** One balance per account, in the same order, for both the cards and the total. */
  balances: Fen[];
  total: Fen;
  /** The front card's position; one outside the list (after a removal, a book switch) falls back to 0. */
  front: number;
  flips: number;
}

/** Where the front card is: one outside the list (after a removal, a book switch) falls back to 0. */
export function frontOf(S: Store, bookKey: string, at: number): number {
  const n = accountsFor(S, bookKey).length;
  return Number.isInteger(at) && at >= 0 && at < n ? at : 0;
}

export function meModel(S: Store, bookKey: string, today: DateStr, me: MeState): MeModel {
  const accounts = accountsFor(S, bookKey);
  const balances = accounts.map((a) => accountBalance(S, bookKey, a.name));
  return {
    today,
    bookKey,
    book: S.books[bookKey],
    accounts,
    balances,
    total: balances.reduce((s, b) => s + b, 0),
    front: frontOf(S, bookKey, me.front),
    flips: me.flips,
  };
}
