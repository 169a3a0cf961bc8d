import type { Book, DateStr, Fen } from '../ledger/store.ts';
import type { ImportDraft } from './types.ts';

const OWN = 'own:';

const sameDay = (date: DateStr, amount: Fen, account: string): string => `${date}|${amount}|${account}`;

/**
 * Marks each draft against the book: `imported` when the book already holds an entry of its
 * reference (or, for our own export, the entry itself), or an earlier row of the file has it;
 * `likely` when an entry typed by hand has its date, amount and account. Each typed entry
 * answers for one draft only, so two equal rows beside one typed entry leave one of them new.
 * Run again once the accounts are chosen: the account is part of the comparison.
 */
export function markDuplicates(drafts: readonly ImportDraft[], book: Book): void {
  const refs = new Set<string>();
  const ids = new Set<string>();
  const typed = new Map<string, number>();
  for (const e of book.entries) {
    ids.add(e.id);
    if (typeof e.importRef === 'string' && e.importRef) refs.add(e.importRef);
    else {
      const key = sameDay(e.date, e.amount, e.account);
      typed.set(key, (typed.get(key) ?? 0) + 1);
    }
  }
  for (const d of drafts) {
    d.dup = null;
    const ref = d.importRef;
    if (ref && (refs.has(ref) || (ref.startsWith(OWN) && ids.has(ref.slice(OWN.length))))) {
      d.dup = 'imported';
      continue;
    }
    if (ref) refs.add(ref);
    const key = sameDay(d.date, d.amount, d.account);
    const left = typed.get(key);
    if (left) {
      d.dup = 'likely';
      typed.set(key, left - 1);
    }
  }
}

/** The preview's state of a row. */
export function draftState(d: ImportDraft): 'new' | 'duplicate' | 'skipped' {
  return d.skip ? 'skipped' : d.dup ? 'duplicate' : 'new';
}

/** New rows are ticked to begin with; skipped rows and duplicates are not. */
export const tickedAtFirst = (d: ImportDraft): boolean => draftState(d) === 'new';
