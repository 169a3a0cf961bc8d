import { dropBookFromAccounts } from './accounts.ts';
import { nowMs } from './clock.ts';
import { resetAccountView } from './hooks.ts';
import { emptyBook } from './records.ts';
import type { Book, Store } from './types.ts';

/** Longest name a user may give a book, in UTF-16 code units. */
export const BOOK_NAME_MAX = 12;

/**
 * "b" + the creation time in base 36. Two books made within one millisecond would share it,
 * and the second would overwrite the first: the time steps on until the key is free.
 */
export function freshBookKey(S: Store, ms: number = nowMs()): string {
  let t = Math.floor(ms);
  while (Object.hasOwn(S.books, 'b' + t.toString(36))) t++;
  return 'b' + t.toString(36);
}

/** Adds an empty book under a fresh key, makes it active and gives its key. */
export function addBook(S: Store, name: string): string {
  const key = freshBookKey(S);
  S.books[key] = emptyBook(name);
  S.active = key;
  resetAccountView(S);
  return key;
}

/**
 * Removes a book with all it holds and trims the accounts' membership; an account left in
 * no book goes too. The last book cannot go. Gives the removed book, or null.
 */
export function deleteBook(S: Store, key: string): Book | null {
  if (!Object.hasOwn(S.books, key)) return null;
  const keys = Object.keys(S.books);
  if (keys.length < 2) return null;
  const gone = S.books[key];
  delete S.books[key];
  if (S.active === key) S.active = keys.find((k) => k !== key)!;
  dropBookFromAccounts(S, key);
  resetAccountView(S);
  return gone;
}

/** Gives the book its new name; the key never changes. */
export function renameBook(S: Store, key: string, name: string): Book | null {
  if (!Object.hasOwn(S.books, key)) return null;
  S.books[key].name = name;
  return S.books[key];
}
