import { nowMs } from './clock.ts';
import { today } from './dates.ts';
import { resetAccountView } from './hooks.ts';
import { bookIndex } from './ledgerIndex.ts';
import { isFen } from './money.ts';
import { movementOf } from './movement.ts';
export { entryDelta } from './movement.ts';
import { DAILY_KEY, uid } from './records.ts';
import type { Account, Adjustment, DateStr, Fen, MonthKey, Store } from './types.ts';

export function accByName(S: Store, name: string): Account | null {
  return S.accounts.find((a) => a.name === name) ?? null;
}

/** The keys of `books` that name existing books, in list order. */
export function acctMembership(S: Store, acc: Account | null | undefined): string[] {
  if (!acc || !Array.isArray(acc.books)) return [];
  return acc.books.filter((k) => Object.hasOwn(S.books, k));
}

export function belongsTo(S: Store, acc: Account, bookKey: string): boolean {
  return acctMembership(S, acc).includes(bookKey);
}

/** Puts the account in the book as well; false when it is there already. */
export function linkAccount(S: Store, acc: Account, bookKey: string): boolean {
  if (!Object.hasOwn(S.books, bookKey) || belongsTo(S, acc, bookKey)) return false;
  acc.books = [...(Array.isArray(acc.books) ? acc.books : []), bookKey];
  return true;
}

export function accountsFor(S: Store, bookKey: string): Account[] {
  return S.accounts.filter((a) => belongsTo(S, a, bookKey));
}

export function acctLinkedNames(S: Store, acc: Account): string[] {
  return acctMembership(S, acc).map((k) => S.books[k].name);
}

/**
 * The membership badge text, only for an account in two books or more. `fmt` renders
 * the count in the interface language ("关联 {n} 个账本").
 */
export function acctBadgeText(S: Store, acc: Account, fmt: (n: number) => string): string {
  const n = new Set(acctMembership(S, acc)).size;
  return n >= 2 ? fmt(n) : '';
}

export function accDelta(S: Store, bookKey: string, name: string): Fen {
  const book = Object.hasOwn(S.books, bookKey) ? S.books[bookKey] : undefined;
  return book ? bookIndex(book).delta(name) : 0;
}

/** The books whose entries add up to an account's balance. */
function balanceBooks(S: Store, acc: Account | null, bookKey: string): string[] {
  const member = [...new Set(acctMembership(S, acc))];
  return member.length ? member : [bookKey];
}

export function accountBalance(S: Store, bookKey: string, name: string): Fen {
  const acc = accByName(S, name);
  let bal = acc && isFen(acc.init) ? acc.init : 0;
  for (const k of balanceBooks(S, acc, bookKey)) bal += accDelta(S, k, name);
  return bal;
}

export function accountsTotal(S: Store, bookKey: string): Fen {
  let total = 0;
  for (const a of accountsFor(S, bookKey)) total += accountBalance(S, bookKey, a.name);
  return total;
}

export function acctMonthSum(S: Store, acc: Account, type: 'income' | 'expense', mk: MonthKey): Fen {
  let sum = 0;
  for (const k of new Set(acctMembership(S, acc))) {
    for (const e of bookIndex(S.books[k]).month(mk)) {
      if (e.account !== acc.name) continue;
      const m = movementOf(e);
      sum += type === 'income' ? m.in : m.out;
    }
  }
  return sum;
}

export function addAccount(
  S: Store,
  name: string,
  opening?: Fen | null,
  createdAt?: DateStr | null,
  books?: readonly string[] | null,
): Account | null {
  if (!name || accByName(S, name)) return null;
  const acc: Account = {
    id: uid(),
    name,
    init: Math.max(0, opening || 0),
    createdAt: createdAt || today(),
    books: books ? [...books] : [],
  };
  S.accounts.push(acc);
  return acc;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The current moment in UTC to the minute: `YYYY-MM-DD HH:MM`. */
export function utcMinute(ms: number = nowMs()): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`
  );
}

export const CALIBRATE_NOTE = '校准余额';
export const MANUAL_CALIBRATE_NOTE = '手动校准';

export function calibrate(
  S: Store,
  bookKey: string,
  name: string,
  balance: Fen,
  note?: string | null,
): Adjustment | null {
  const acc = accByName(S, name);
  if (!acc) return null;
  const before = accountBalance(S, bookKey, name);
  const after = Math.round(balance);
  acc.init = (isFen(acc.init) ? acc.init : 0) + (after - before);
  const adj: Adjustment = {
    id: uid(),
    account: acc.name,
    before,
    after,
    at: utcMinute(),
    note: note || CALIBRATE_NOTE,
  };
  S.adjust.unshift(adj);
  return adj;
}

/**
 * Removes an account from the active book; gone entirely once it is in no book.
 * Returns how many books held it before, which decides the screen's message.
 */
export function detachAccount(S: Store, acc: Account): number {
  const before = new Set(acctMembership(S, acc)).size;
  acc.books = Array.isArray(acc.books) ? acc.books.filter((k) => k !== S.active) : [];
  if (!acctMembership(S, acc).length) removeWhere(S.accounts, (a) => a.id === acc.id);
  resetAccountView(S);
  return before;
}

/** Keys of books in which an entry or template names the account. */
function booksNaming(S: Store, name: string): string[] {
  return Object.keys(S.books).filter((k) => {
    const b = S.books[k];
    return (
      b.entries.some((e) => e.account === name || e.fromAccount === name || e.toAccount === name) ||
      b.templates.some((t) => t.account === name)
    );
  });
}

export function normalizeAccountBooks(S: Store): void {
  const keys = Object.keys(S.books);
  for (const acc of S.accounts) {
    const valid = [...new Set(acctMembership(S, acc))];
    if (valid.length) {
      acc.books = valid;
      continue;
    }
    const found = booksNaming(S, acc.name);
    acc.books = found.length ? found : [Object.hasOwn(S.books, DAILY_KEY) ? DAILY_KEY : keys[0]];
  }
}

export function switchBookTo(S: Store, bookKey: string): void {
  if (!Object.hasOwn(S.books, bookKey) || S.active === bookKey) return;
  S.active = bookKey;
  resetAccountView(S);
}

/** After a book is deleted: its key leaves every account, and accounts left in no book go. */
export function dropBookFromAccounts(S: Store, bookKey: string): void {
  for (const acc of S.accounts) {
    if (Array.isArray(acc.books)) acc.books = acc.books.filter((k) => k !== bookKey);
  }
  removeWhere(S.accounts, (a) => acctMembership(S, a).length === 0);
}

/** In place, so that every holder of the list sees the change. */
function removeWhere<T>(list: T[], drop: (x: T) => boolean): void {
  let j = 0;
  for (const x of list) if (!drop(x)) list[j++] = x;
  list.length = j;
}
