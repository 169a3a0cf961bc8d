import {
  DAILY_KEY,
  NOTE_MAX,
  clipText,
  defaultAccounts,
  emptyBook,
  isCreditTerms,
  isPlan,
} from '../ledger/store.ts';
import type { Book, DateStr, Store } from '../ledger/store.ts';
import { defaultBookName, isObj, migrateDoc, repairsNote, type Obj } from './migrate.ts';
import { entryFault, type EntryFault } from './recordTypes.ts';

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

/** An entry the restore will leave out, as the check shows it: where it is, and what is wrong. */
export interface UnreadableEntry {
  /** The name of its book. */
  book: string;
  /** Its date as the file writes it, when that is text at all. */
  date: string;
  note: string;
  why: EntryFault;
}

/** How many of the unreadable entries the check names. */
export const UNREADABLE_SHOWN = 3;

/** What the check before restoring shows: the file's books, accounts and templates. */
export interface BackupSummary {
  /** Each book with the entries that will be restored. */
  books: BookSummary[];
  accounts: number;
  /** Of the accounts, the credit accounts; of the entries, the installment purchases. */
  credit: number;
  plans: number;
  templates: number;
  /** Entries that cannot be read, and the first few of them. */
  unreadable: { count: number; first: UnreadableEntry[] };
}

const textOf = (v: unknown, max: number): string => (typeof v === 'string' ? clipText(v, max) : '');

export function summarizeBackup(doc: BackupDoc): BackupSummary {
  let templates = listOf(doc.templates).length;
  let plans = 0;
  const unreadable: BackupSummary['unreadable'] = { count: 0, first: [] };
  const books = Object.keys(doc.books).map((key): BookSummary => {
    const raw = doc.books[key];
    const name = backupBookName(key, raw);
    if (isObj(raw)) templates += listOf(raw.templates).length;
    let entries = 0;
    let latest: DateStr | null = null;
    for (const e of isObj(raw) ? listOf(raw.entries) : []) {
      // an item that is no record makes the restore refuse: it counts as an entry, as before
      const why = isObj(e) ? entryFault(e) : null;
      if (why) {
        const { date, note } = e as Obj;
        if (unreadable.count++ < UNREADABLE_SHOWN)
          unreadable.first.push({ book: name, date: textOf(date, 10), note: textOf(note, NOTE_MAX), why });
        continue;
      }
      entries++;
      if (isObj(e) && isPlan(e.plan)) plans++;
      const date = isObj(e) ? e.date : undefined;
      if (typeof date === 'string' && (latest === null || date > latest)) latest = date;
    }
    return { key, name, entries, latest };
  });
  const accounts = listOf(doc.accounts);
  const credit = accounts.filter((a) => isObj(a) && isCreditTerms(a.credit)).length;
  return { books, accounts: accounts.length, credit, plans, templates, unreadable };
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
  // copied as the file has them: the load's typing of the result sets them right, and says so
  if (raw.dismissed != null) book.dismissed = structuredClone(raw.dismissed) as Book['dismissed'];
  book.monthlyBudget = structuredClone(raw.monthlyBudget ?? null) as Book['monthlyBudget'];
  if (raw.catBudgets != null) book.catBudgets = structuredClone(raw.catBudgets) as Book['catBudgets'];
  book.headline = raw.headline === 'today' ? 'today' : 'month';
  book.templates = objectsOf(raw.templates);
  if (raw.catRules != null) book.catRules = structuredClone(raw.catRules) as Book['catRules'];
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
  // The restored Store is saved and then loaded by every later start: what is in force now
  // must be what that load makes of it, and a Store the load would refuse is no restore.
  const next = migrateDoc({ S, view: 'home' }, todayStr);
  const note = next && repairsNote(next.repairs);
  if (note) console.warn(`restoring: ${note}`);
  return next?.S ?? null;
}

/** The Store an accepted backup holds, built afresh; null when its records cannot make one. */
export function buildRestored(doc: BackupDoc, todayStr: DateStr): Store | null {
  try {
    return build(doc, todayStr);
  } catch {
    return null;
  }
}
