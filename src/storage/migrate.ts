/*
 * Turns a parsed document of unknown shape into a Store and view that the app can use, or refuses
 * it whole. migrateDoc runs the steps and turns any throw into null, so a half-migrated state
 * never gets out. Missing lists and names are filled in, while a list member that is not an object
 * refuses the document. The order counts: books are rebuilt first, since the active key, the
 * templates and the accounts' creation dates are worked out from them.
 */
import {
  BOOK_NAME,
  DAILY_KEY,
  DAILY_NAME,
  SHARED_KEY,
  TRAVEL_NAME,
  defaultAccounts,
  emptyBook,
  normalizeAccountBooks,
} from '../ledger/store.ts';
import type { Account, Book, DateStr, Store } from '../ledger/store.ts';

export const VIEWS = ['home', 'stats', 'bills', 'me'] as const;
export type View = (typeof VIEWS)[number];

export interface PersistedState {
  S: Store;
  view: View;
}

/** The name an earlier version gave the book under "shared". */
export const OLD_SHARED_NAME = '共享账本';

export type Obj = Record<string, unknown>;

export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The name a book without one goes by: the one its key stands for. */
export const defaultBookName = (key: string): string =>
  key === DAILY_KEY ? DAILY_NAME : key === SHARED_KEY ? TRAVEL_NAME : BOOK_NAME;

class Refused extends Error {}

/**
 * Returning `never` lets the compiler narrow the checked value after a guard that calls this.
 */
function refuse(why: string): never {
  throw new Refused(why);
}

function allObjects(list: unknown[], what: string): void {
  for (const x of list) if (!isObj(x)) refuse(`${what} is not an object`);
}

function migrateBook(key: string, raw: unknown): Book {
  if (raw === null || raw === undefined) return emptyBook(key === DAILY_KEY ? DAILY_NAME : BOOK_NAME);
  if (!isObj(raw)) refuse(`book ${key} is not an object`);
  // A shallow copy: the caller's document is never edited; entries are only read.
  const book = { ...raw } as Book;
  if (typeof book.name !== 'string' || !book.name) {
    book.name = defaultBookName(key);
  }
  if (!Array.isArray(book.entries)) book.entries = [];
  if (!Array.isArray(book.templates)) book.templates = [];
  allObjects(book.entries, 'an entry');
  allObjects(book.templates, 'a template');
  if (key === SHARED_KEY && book.name === OLD_SHARED_NAME) book.name = TRAVEL_NAME;
  return book;
}

/**
 * Dates are compared as text, which is calendar order for the YYYY-MM-DD form. Gives null when no
 * entry with a text date names the account.
 */
function earliestUse(S: Store, name: string): DateStr | null {
  let first: DateStr | null = null;
  for (const book of Object.values(S.books)) {
    for (const e of book.entries) {
      if (e.account === name && typeof e.date === 'string' && (first === null || e.date < first))
        first = e.date;
    }
  }
  return first;
}

/**
 * Brings a parsed document up to date. Returns the new state, or null when the document is
 * refused; nothing the caller holds is changed either way.
 */
export function migrateDoc(doc: unknown, todayStr: DateStr): PersistedState | null {
  try {
    return migrate(doc, todayStr);
  } catch {
    // Any step that fails refuses the whole document.
    return null;
  }
}

function migrate(doc: unknown, todayStr: DateStr): PersistedState {
  if (!isObj(doc) || !isObj(doc.S)) refuse('no store');
  const raw = doc.S;
  if (!isObj(raw.books) || Object.keys(raw.books).length === 0) refuse('no books');
  const S = { ...raw } as Store;

  const books: Record<string, Book> = {};
  for (const key of Object.keys(raw.books)) {
    // Plain assignment to the key `__proto__` would set the prototype of `books` and lose the
    // book; defining it makes it an own key like the others.
    Object.defineProperty(books, key, {
      value: migrateBook(key, raw.books[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  S.books = books;

  // An own-key check, so that an inherited name such as `toString` does not pass for a book.
  if (typeof S.active !== 'string' || !Object.hasOwn(books, S.active)) S.active = Object.keys(books)[0];

  if (!Array.isArray(S.accounts) || S.accounts.length === 0) S.accounts = defaultAccounts();
  allObjects(S.accounts, 'an account');
  // Copied because `createdAt` is filled in below and the caller's accounts must stay as they
  // were. The check comes first, since spreading null would quietly give an empty account.
  S.accounts = S.accounts.map((a) => ({ ...a }) as Account);

  if (!Array.isArray(S.adjust)) S.adjust = [];

  const storeTemplates = S.templates;
  if (Array.isArray(storeTemplates) && storeTemplates.length) {
    allObjects(storeTemplates, 'a template');
    const target = Object.hasOwn(books, DAILY_KEY) ? DAILY_KEY : Object.keys(books)[0];
    // The older Store-level list moves only into a book without templates; otherwise the book's
    // own list wins and the other is dropped, not merged.
    if (!books[target].templates.length) books[target].templates = storeTemplates as Book['templates'];
    delete S.templates;
  }

  for (const acc of S.accounts) {
    // An account used on 2024-03-01 and 2024-05-02 gets 2024-03-01; one that no entry names gets
    // today.
    if (!acc.createdAt) acc.createdAt = earliestUse(S, acc.name) ?? todayStr;
  }

  normalizeAccountBooks(S);

  const view = VIEWS.includes(doc.view as View) ? (doc.view as View) : 'home';
  return { S, view };
}
