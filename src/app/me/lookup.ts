import { isEN } from '../../i18n/i18n.ts';
import { acctMembership, type Account } from '../../ledger/store.ts';
import { S } from '../state.ts';

/** The account with this id anywhere in the Store; a stale id finds nothing. */
export function accountById(id: string): Account | null {
  return S.accounts.find((a) => a.id === id) ?? null;
}

/** How many books hold the account (a key listed twice counts once). */
export function bookCount(acc: Account): number {
  return new Set(acctMembership(S, acc)).size;
}

/** A list in running text: "、" in Chinese, ", " in English. */
export function joinList(parts: readonly string[]): string {
  return parts.join(isEN() ? ', ' : '、');
}
