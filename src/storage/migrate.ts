import {
  BOOK_NAME,
  DAILY_KEY,
  DAILY_NAME,
  SHARED_KEY,
  TRAVEL_NAME,
  defaultAccounts,
  emptyBook,
  isDateStr,
  normalizeAccountBooks,
} from '../ledger/store.ts';
import type { Account, Adjustment, Book, DateStr, Entry, Store, Template } from '../ledger/store.ts';
import {
  Tally,
  entryFault,
  isObj,
  typeAccount,
  typeAdjustment,
  typeBookFields,
  typeEntry,
  typeTemplate,
  type EntryFault,
  type Obj,
} from './recordTypes.ts';

export const VIEWS = ['home', 'stats', 'bills', 'me'] as const;
export type View = (typeof VIEWS)[number];

export interface PersistedState {
  S: Store;
  view: View;
}

/** The name an earlier version gave the book under "shared". */
export const OLD_SHARED_NAME = '共享账本';

export { isObj, type Obj } from './recordTypes.ts';

/** The name a book without one goes by: the one its key stands for. */
export const defaultBookName = (key: string): string =>
  key === DAILY_KEY ? DAILY_NAME : key === SHARED_KEY ? TRAVEL_NAME : BOOK_NAME;

/** An entry that cannot be read, with the book it was in. */
export interface LeftOut {
  book: string;
  entry: Obj;
  why: EntryFault;
}

/** What bringing a document to its types changed. */
export interface Repairs {
  /** Values of the wrong type set to their field's default. */
  tally: Tally;
  leftOut: LeftOut[];
  /** Items of the adjustments that are no record at all. */
  strayAdjust: unknown[];
  /** Entries set right in place, with their book's key. */
  fixed: [string, Entry][];
}

export interface Migrated extends PersistedState {
  repairs: Repairs;
}

/** The log's line for what a load or a restore changed, or null when it changed nothing of note. */
export function repairsNote(r: Repairs): string | null {
  const parts: string[] = [];
  const counts = (m: Map<string, number>) => [...m].map(([k, n]) => `${k} ${n}`).join(', ');
  if (r.tally.total)
    parts.push(`${r.tally.total} values set to their field's default (${counts(r.tally.counts)})`);
  if (r.leftOut.length) {
    const why = new Map<string, number>();
    for (const x of r.leftOut) why.set(x.why, (why.get(x.why) ?? 0) + 1);
    parts.push(`${r.leftOut.length} entries left out (${counts(why)})`);
  }
  if (r.strayAdjust.length) parts.push(`${r.strayAdjust.length} adjustments left out (not records)`);
  return parts.length ? parts.join('; ') : null;
}

/** Whether the copies on disk must be written again for what was changed. */
export const repairsToSave = (r: Repairs): boolean =>
  r.tally.total > 0 || r.leftOut.length > 0 || r.strayAdjust.length > 0;

class Refused extends Error {}

/**
 * Returning `never` lets the compiler narrow the checked value after a guard that calls this.
 */
function refuse(why: string): never {
  throw new Refused(why);
}

function allObjects(list: unknown, what: string): void {
  if (!Array.isArray(list)) return;
  for (const x of list) if (!isObj(x)) refuse(`${what} is not an object`);
}

/** Every reason to refuse the document, found before anything in it is changed. */
function checkShape(raw: Obj, books: Obj): void {
  for (const key of Object.keys(books)) {
    const book = books[key];
    if (book === null || book === undefined) continue;
    if (!isObj(book)) refuse(`book ${key} is not an object`);
    allObjects(book.entries, 'an entry');
    allObjects(book.templates, 'a template');
  }
  allObjects(raw.accounts, 'an account');
  allObjects(raw.templates, 'a template');
}

/** Counts a value that is there but of no use; a missing one is an older layout's. */
function countPresent(v: unknown, field: string, tally: Tally): void {
  if (v !== undefined && v !== null) tally.add(field);
}

/**
 * The readable entries, each set to its types in place. The same list when none is left
 * out: the records writer knows a loaded list by its identity.
 */
function readableEntries(key: string, list: Obj[], repairs: Repairs, vetted?: VettedBook): Entry[] {
  if (vetted && vetted.from === list) {
    repairs.leftOut.push(...vetted.leftOut);
    repairs.fixed.push(...vetted.fixed);
    repairs.tally.addAll(vetted.tally);
    return vetted.list;
  }
  let kept: Obj[] | null = null;
  for (let i = 0; i < list.length; i++) {
    if (vetOne(key, list, i, repairs)) kept ??= list.slice(0, i);
    else kept?.push(list[i]);
  }
  return (kept ?? list) as Entry[];
}

/** A book's entries as vetted ahead, a slice at a time (`vetMonths`): what `readableEntries` gives for `from`. */
export interface VettedBook {
  from: unknown[];
  list: Entry[];
  leftOut: LeftOut[];
  fixed: [string, Entry][];
  tally: Tally;
}
export type Vetted = Map<string, VettedBook>;

/** True when the entry at `i` is left out; else it is set to its types in place. */
export function vetOne(key: string, list: Obj[], i: number, repairs: Repairs): boolean {
  const e = list[i];
  const why = entryFault(e);
  if (why) {
    repairs.leftOut.push({ book: key, entry: e, why });
    return true;
  }
  if (typeEntry(e, repairs.tally)) repairs.fixed.push([key, e as Entry]);
  return false;
}

function typedTemplates(list: Obj[], tally: Tally): Template[] {
  return list.map((raw) => {
    const t = { ...raw };
    typeTemplate(t, tally);
    return t as Template;
  });
}

function migrateBook(key: string, raw: unknown, repairs: Repairs, vetted?: Vetted): Book {
  if (raw === null || raw === undefined) return emptyBook(key === DAILY_KEY ? DAILY_NAME : BOOK_NAME);
  const { tally } = repairs;
  // A shallow copy: the caller's book is not edited; its entries are set right in place.
  const book = { ...(raw as Obj) };
  if (typeof book.name !== 'string' || !book.name) {
    if (typeof book.name !== 'string') countPresent(book.name, 'book.name', tally);
    book.name = defaultBookName(key);
  }
  for (const list of ['entries', 'templates'] as const) {
    if (Array.isArray(book[list])) continue;
    countPresent(book[list], `book.${list}`, tally);
    book[list] = [];
  }
  book.entries = readableEntries(key, book.entries as Obj[], repairs, vetted?.get(key));
  book.templates = typedTemplates(book.templates as Obj[], tally);
  typeBookFields(book, tally);
  if (key === SHARED_KEY && book.name === OLD_SHARED_NAME) book.name = TRAVEL_NAME;
  return book as Book;
}

function earliestUse(S: Store, name: string): DateStr | null {
  let first: DateStr | null = null;
  for (const book of Object.values(S.books)) {
    for (const e of book.entries) {
      if (e.account === name && (first === null || e.date < first)) first = e.date;
    }
  }
  return first;
}

/**
 * Brings a parsed document up to date and every record of it to its types. Returns the new
 * state, or null when the document is refused, in which case nothing the caller holds is
 * changed. An accepted document's entries become the Store's, set right in place.
 */
export function migrateDoc(doc: unknown, todayStr: DateStr, vetted?: Vetted): Migrated | null {
  try {
    return migrate(doc, todayStr, vetted);
  } catch {
    // Any step that fails refuses the whole document.
    return null;
  }
}

function migrate(doc: unknown, todayStr: DateStr, vetted?: Vetted): Migrated {
  if (!isObj(doc) || !isObj(doc.S)) refuse('no store');
  const raw = doc.S;
  if (!isObj(raw.books) || Object.keys(raw.books).length === 0) refuse('no books');
  checkShape(raw, raw.books);
  const repairs: Repairs = { tally: new Tally(), leftOut: [], strayAdjust: [], fixed: [] };
  const { tally } = repairs;
  const S = { ...raw } as Store;

  const books: Record<string, Book> = {};
  for (const key of Object.keys(raw.books)) {
    Object.defineProperty(books, key, {
      value: migrateBook(key, raw.books[key], repairs, vetted),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  S.books = books;

  if (typeof S.active !== 'string' || !Object.hasOwn(books, S.active)) S.active = Object.keys(books)[0];

  if (!Array.isArray(S.accounts) || S.accounts.length === 0) {
    if (!Array.isArray(S.accounts)) countPresent(S.accounts, 'store.accounts', tally);
    S.accounts = defaultAccounts();
  }
  S.accounts = S.accounts.map((acc) => {
    const a = { ...acc };
    typeAccount(a, tally);
    return a as Account;
  });

  if (!Array.isArray(S.adjust)) {
    countPresent(S.adjust, 'store.adjust', tally);
    S.adjust = [];
  }
  const adjust: Adjustment[] = [];
  for (const item of S.adjust as unknown[]) {
    if (!isObj(item)) {
      repairs.strayAdjust.push(item);
      continue;
    }
    const j = { ...item };
    typeAdjustment(j, tally);
    adjust.push(j as Adjustment);
  }
  S.adjust = adjust;

  const storeTemplates = S.templates;
  if (storeTemplates != null && !Array.isArray(storeTemplates)) {
    tally.add('store.templates');
    delete S.templates;
  } else if (Array.isArray(storeTemplates) && storeTemplates.length) {
    const target = Object.hasOwn(books, DAILY_KEY) ? DAILY_KEY : Object.keys(books)[0];
    if (!books[target].templates.length) books[target].templates = typedTemplates(storeTemplates, tally);
    delete S.templates;
  }

  for (const acc of S.accounts) {
    if (isDateStr(acc.createdAt)) continue;
    // an account without the field is of an older layout; one with a value of no use is damaged
    if (acc.createdAt !== '') countPresent(acc.createdAt, 'account.createdAt', tally);
    acc.createdAt = earliestUse(S, acc.name) ?? todayStr;
  }

  normalizeAccountBooks(S);

  const view = VIEWS.includes(doc.view as View) ? (doc.view as View) : 'home';
  return { S, view, repairs };
}
