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
