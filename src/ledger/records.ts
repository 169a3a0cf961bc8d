import { nowMs } from './clock.ts';
import type { Account, Book, Store } from './types.ts';

export const DAILY_KEY = 'daily';
export const SHARED_KEY = 'shared';
export const DAILY_NAME = '日常账本';
export const TRAVEL_NAME = '旅游账本';
export const BOOK_NAME = '账本';

export function emptyBook(name: string): Book {
  return {
    name,
    entries: [],
    dismissed: {},
    monthlyBudget: null,
    catBudgets: {},
    headline: 'month',
    templates: [],
  };
}

/** Every account is made by the user, so a new Store has none. */
export function defaultAccounts(): Account[] {
  return [];
}

export function emptyStore(): Store {
  return {
    active: DAILY_KEY,
    books: { [DAILY_KEY]: emptyBook(DAILY_NAME) },
    accounts: defaultAccounts(),
    adjust: [],
  };
}

export function bookKeys(S: Store): string[] {
  return Object.keys(S.books);
}

/** "x" + six base-36 digits of a random fraction + the last three base-36 digits of the clock. */
export function uid(): string {
  return 'x' + Math.random().toString(36).slice(2, 8) + nowMs().toString(36).slice(-3);
}

/** Key for a book the user creates: "b" + the time in base 36. */
export function newBookKey(): string {
  return 'b' + nowMs().toString(36);
}
