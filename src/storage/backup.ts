import { T, isEN } from '../i18n/i18n.ts';
import { now } from '../ledger/clock.ts';
import { today, type Account, type Adjustment, type Book, type Store } from '../ledger/store.ts';

/** The app's Chinese name, in every language: readers recognise a backup by it. */
export const BACKUP_APP = '栗舟簿记';
export const BACKUP_VERSION = 2;
export const BACKUP_KIND = 'full-backup';
export const BACKUP_MIME = 'application/json';

/** Every book, account and calibration of a Store; no view, language or consent. */
export interface BackupDocument {
  app: typeof BACKUP_APP;
  version: typeof BACKUP_VERSION;
  kind: typeof BACKUP_KIND;
  /** UTC, with milliseconds. */
  createdAt: string;
  note: string;
  books: Record<string, Book>;
  accounts: Account[];
  adjust: Adjustment[];
  active: string;
}

/** A copy that no later change of the Store reaches; fields beyond the known ones come along. */
export function makeBackup(S: Store, at: Date = now()): BackupDocument {
  return backupOf(S, at, structuredClone);
}

/**
 * The text of the Store's backup. It is written at once, before anything can change the
 * Store, so it needs no copy of it: half the time of a lifetime ledger's export.
 */
export function backupTextOf(S: Store, at: Date = now()): string {
  return backupText(backupOf(S, at, (x) => x));
}

function backupOf(S: Store, at: Date, copy: <T>(x: T) => T): BackupDocument {
  return {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    kind: BACKUP_KIND,
    createdAt: at.toISOString(),
    note: T('一份备份包含全部账本、支付账户与固定记账模板。'),
    // fromEntries makes own properties, so a key such as "__proto__" stays a book
    books: Object.fromEntries(Object.keys(S.books).map((k) => [k, copy(S.books[k])])),
    accounts: copy(S.accounts ?? []),
    adjust: copy(S.adjust ?? []),
    active: S.active,
  };
}

/** Two blanks per level, characters outside ASCII as they are, no line break at the end. */
export function backupText(doc: BackupDocument): string {
  return JSON.stringify(doc, null, 2);
}

export function backupFileName(): string {
  return `${isEN() ? 'Quillfen-backup-' : '栗舟簿记备份-'}${today().replaceAll('-', '')}.json`;
}

/** How deep the text is built piece by piece: the document, the books, a book, its lists. */
const PIECE_DEPTH = 3;

const skipped = (v: unknown): boolean => v === undefined || typeof v === 'function' || typeof v === 'symbol';

/** `JSON.stringify(v, null, 2)` of a value that sits `ind` deep. */
const leaf = (v: unknown, ind: string): string =>
  (JSON.stringify(v, null, 2) ?? 'null').replaceAll('\n', '\n' + ind);

function* pieces(v: unknown, ind: string, depth: number): Generator<string> {
  if (depth > PIECE_DEPTH || v === null || typeof v !== 'object' || 'toJSON' in v) return yield leaf(v, ind);
  const inner = ind + '  ';
  if (Array.isArray(v)) {
    if (!v.length) return yield '[]';
    yield '[';
    for (let i = 0; i < v.length; i++) {
      yield `${i ? ',' : ''}\n${inner}`;
      yield* pieces(skipped(v[i]) ? null : v[i], inner, depth + 1);
    }
    return yield `\n${ind}]`;
  }
  const keys = Object.keys(v).filter((k) => !skipped((v as Record<string, unknown>)[k]));
  if (!keys.length) return yield '{}';
  yield '{';
  for (let i = 0; i < keys.length; i++) {
    yield `${i ? ',' : ''}\n${inner}${JSON.stringify(keys[i])}: `;
    yield* pieces((v as Record<string, unknown>)[keys[i]], inner, depth + 1);
  }
  yield `\n${ind}}`;
}

/**
 * The backup's text in pieces that join into exactly what `backupTextOf` writes, an entry or
 * so at a time: a lifetime ledger's text is built, and gzipped, a slice per task.
 */
export function backupPieces(S: Store, at: Date = now()): Iterable<string> {
  // the lists as they are now: a booking or a deletion while the text is built moves nothing
  // in them under the pieces still to come
  const lists = <T>(x: T): T =>
    (Array.isArray(x) ? x.slice() : isBook(x) ? { ...x, entries: x.entries.slice() } : x) as T;
  return pieces(backupOf(S, at, lists), '', 0);
}

const isBook = (x: unknown): x is Book => Array.isArray((x as Book | null)?.entries);
