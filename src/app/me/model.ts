import {
  accountBalance,
  accountsFor,
  type Account,
  type Book,
  type DateStr,
  type Fen,
  type Store,
} from '../../ledger/store.ts';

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
}

export function meModel(S: Store, bookKey: string, today: DateStr, frontAt: number): MeModel {
  const accounts = accountsFor(S, bookKey);
  const balances = accounts.map((a) => accountBalance(S, bookKey, a.name));
  const n = accounts.length;
  return {
    today,
    bookKey,
    book: S.books[bookKey],
    accounts,
    balances,
    total: balances.reduce((s, b) => s + b, 0),
    front: Number.isInteger(frontAt) && frontAt >= 0 && frontAt < n ? frontAt : 0,
  };
}
