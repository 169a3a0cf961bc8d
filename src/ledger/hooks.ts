import type { MoveFacts } from './movement.ts';
import type { Entry, Store } from './types.ts';

/**
 * Screens keep view state that follows the active book's accounts (the front card, the
 * bills account filter). The core cannot reach them, so it calls whatever they register.
 */
export type AccountViewReset = (S: Store) => void;

const resets = new Set<AccountViewReset>();

export function onAccountViewReset(fn: AccountViewReset): () => void {
  resets.add(fn);
  return () => resets.delete(fn);
}

export function resetAccountView(S: Store): void {
  for (const fn of resets) fn(S);
}

/** The fields of an entry that derived data files or sums it by. */
export type EntryFacts = MoveFacts &
  Pick<Entry, 'date' | 'account' | 'fromAccount' | 'toAccount' | 'refundOf'>;

/** The fields of money that comes back, which most entries lack and store only when given. */
export const LINK_FIELDS = [
  'refundOf',
  'refundCat',
  'reimburse',
  'reimbursed',
  'reimbOf',
  'loan',
  'person',
  'shares',
] as const satisfies readonly (keyof EntryFacts)[];

/** Those fields as they are now; the lists among them are replaced whole, never changed in place. */
export function entryFacts(e: Entry): EntryFacts {
  const { date, type, amount, cat, account, fromAccount, toAccount } = e;
  const facts: EntryFacts = { date, type, amount, cat, account, fromAccount, toAccount };
  for (const f of LINK_FIELDS) if (e[f] !== undefined) (facts as Record<string, unknown>)[f] = e[f];
  return facts;
}

/** What happened to one entry of a book. */
export interface EntryChange {
  kind: 'add' | 'update' | 'remove';
  entry: Entry;
  /** For an update: the entry's date before it, so that what is filed by month can follow. */
  prevDate?: unknown;
  /** For an update: those fields before it, so that derived data can take out what it had counted. */
  before?: EntryFacts;
}

/** Every entry change of a book passes through here, so derived data can follow. */
export type BookChange = (S: Store, bookKey: string, change: EntryChange) => void;

const changes = new Set<BookChange>();

export function onBookChange(fn: BookChange): () => void {
  changes.add(fn);
  return () => changes.delete(fn);
}

export function bookChanged(S: Store, bookKey: string, change: EntryChange): void {
  for (const fn of changes) fn(S, bookKey, change);
}
