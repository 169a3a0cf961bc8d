import { DAILY_KEY, defaultAccounts, emptyBook, normalizeAccountBooks } from '../ledger/store.ts';
import type { Book, DateStr, Store } from '../ledger/store.ts';
import { defaultBookName, isObj, migrateDoc, type Obj } from './migrate.ts';

/** The app's name and the two it had before: a backup made under any of them is ours. */
export const BACKUP_APPS: readonly string[] = ['栗舟簿记', '朗月手札', '雾汀'];

/** A backup file larger than this is not read: a lifetime of entries stays far below it. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** An accepted document: ours, with at least one book. The rest is read field by field. */
export interface BackupDoc extends Obj {
  app: string;
  books: Obj;
}

export type BackupRead =
  | { ok: true; doc: BackupDoc }
  /** `unreadable`: the text is not JSON; `refused`: JSON, but no backup of ours. */
  | { ok: false; why: 'unreadable' | 'refused' };

export function acceptBackup(doc: unknown): doc is BackupDoc {
  return (
    isObj(doc) &&
    typeof doc.app === 'string' &&
    BACKUP_APPS.includes(doc.app) &&
    isObj(doc.books) &&
    Object.keys(doc.books).length > 0
  );
}

export function readBackup(text: string): BackupRead {
  let doc: unknown;
  try {
    // an editor may have put a byte-order mark in front
    doc = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { ok: false, why: 'unreadable' };
  }
  return acceptBackup(doc) ? { ok: true, doc } : { ok: false, why: 'refused' };
}

/** The name a stored book goes by; a book without one gets the name its key stands for. */
export function backupBookName(key: string, raw: unknown): string {
  const name = isObj(raw) ? raw.name : undefined;
  if (typeof name === 'string' && name) return name;
  return defaultBookName(key);
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface BookSummary {
  key: string;
  name: string;
  entries: number;
  /** The latest entry date, or null for a book without entries. */
  latest: DateStr | null;
}

/** What the check before restoring shows: the file's books, accounts and templates. */
export interface BackupSummary {
  books: BookSummary[];
  accounts: number;
  templates: number;
}

export function summarizeBackup(doc: BackupDoc): BackupSummary {
  let templates = listOf(doc.templates).length;
  const books = Object.keys(doc.books).map((key): BookSummary => {
    const raw = doc.books[key];
    const entries = isObj(raw) ? listOf(raw.entries) : [];
    if (isObj(raw)) templates += listOf(raw.templates).length;
    let latest: DateStr | null = null;
    for (const e of entries) {
      const date = isObj(e) ? e.date : undefined;
      if (typeof date === 'string' && (latest === null || date > latest)) latest = date;
    }
    return { key, name: backupBookName(key, raw), entries: entries.length, latest };
  });
  return { books, accounts: listOf(doc.accounts).length, templates };
}

class Incomplete extends Error {}

/** A deep copy of a list of records; anything but a list counts as none, as the load has it. */
function objectsOf<T>(v: unknown): T[] {
  if (!Array.isArray(v)) return [];
  for (const x of v) if (!isObj(x)) throw new Incomplete('a record is not an object');
  return structuredClone(v) as T[];
}

function buildBook(key: string, raw: unknown): Book {
  const book = emptyBook(backupBookName(key, raw));
  if (raw === null || raw === undefined) return book;
  if (!isObj(raw)) throw new Incomplete(`book ${key} is not an object`);
  book.entries = objectsOf(raw.entries);
  if (isObj(raw.dismissed)) book.dismissed = structuredClone(raw.dismissed) as Book['dismissed'];
  book.monthlyBudget = (raw.monthlyBudget ?? null) as Book['monthlyBudget'];
  if (isObj(raw.catBudgets)) book.catBudgets = structuredClone(raw.catBudgets) as Book['catBudgets'];
  book.headline = raw.headline === 'today' ? 'today' : 'month';
  book.templates = objectsOf(raw.templates);
  return book;
}

function build(doc: BackupDoc, todayStr: DateStr): Store | null {
  const books: Record<string, Book> = {};
  for (const key of Object.keys(doc.books)) {
    // defined, not assigned: a book keyed "__proto__" must stay a book
    Object.defineProperty(books, key, {
      value: buildBook(key, doc.books[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  const keys = Object.keys(books);
  const storeTemplates = objectsOf<Book['templates'][number]>(doc.templates);
  if (storeTemplates.length && keys.every((k) => books[k].templates.length === 0)) {
    books[Object.hasOwn(books, DAILY_KEY) ? DAILY_KEY : keys[0]].templates = storeTemplates;
  }
  const active =
    typeof doc.active === 'string' && Object.hasOwn(books, doc.active)
      ? doc.active
      : Object.hasOwn(books, DAILY_KEY)
        ? DAILY_KEY
        : keys[0];
  const accounts = objectsOf<Store['accounts'][number]>(doc.accounts);
  const S: Store = {
    active,
    books,
    accounts: accounts.length ? accounts : defaultAccounts(),
    adjust: Array.isArray(doc.adjust) ? (structuredClone(doc.adjust) as Store['adjust']) : [],
  };
  normalizeAccountBooks(S);
  // The restored Store is saved and then loaded by every later start: what is in force now
  // must be what that load makes of it, and a Store the load would refuse is no restore.
  return migrateDoc({ S, view: 'home' }, todayStr)?.S ?? null;
}

/** The Store an accepted backup holds, built afresh; null when its records cannot make one. */
export function buildRestored(doc: BackupDoc, todayStr: DateStr): Store | null {
  try {
    return build(doc, todayStr);
  } catch {
    return null;
  }
}
