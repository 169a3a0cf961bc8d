import type { Book, DateStr, Fen } from '../ledger/store.ts';
import type { ImportDraft } from './types.ts';
import { slicer } from './table.ts';

const OWN = 'own:';

const sameDay = (date: DateStr, amount: Fen, account: string): string => `${date}|${amount}|${account}`;

/** What a book holds that a draft can match: references, ids, and hand-typed day, amount and account. */
export interface BookMarks {
  refs: Set<string>;
  ids: Set<string>;
  typed: Map<string, number>;
}

function addMarks(m: BookMarks, e: Book['entries'][number]): void {
  m.ids.add(e.id);
  const ref = typeof e.importRef === 'string' ? e.importRef : '';
  if (ref) m.refs.add(ref);
  // one read back from our export stands for an entry the user made: no bill's reference matches it
  if (!ref || ref.startsWith(OWN)) {
    const key = sameDay(e.date, e.amount, e.account);
    m.typed.set(key, (m.typed.get(key) ?? 0) + 1);
  }
}

const noMarks = (): BookMarks => ({ refs: new Set(), ids: new Set(), typed: new Map() });

export function bookMarks(book: Book): BookMarks {
  const m = noMarks();
  for (const e of book.entries) addMarks(m, e);
  return m;
}

/** The same, pausing whenever a slice has run `budgetMs`: a lifetime of entries is no long task. */
export async function bookMarksSliced(
  book: Book,
  pause: () => Promise<void>,
  budgetMs = 8,
): Promise<BookMarks> {
  const m = noMarks();
  const giveWay = slicer(pause, budgetMs);
  const list = book.entries;
  for (let i = 0; i < list.length; i++) {
    if ((i & 1023) === 0) await giveWay();
    addMarks(m, list[i]);
  }
  return m;
}

/**
 * Marks each draft against the book: `imported` when the book already holds an entry of its
 * reference (or, for our own export, the entry itself), or an earlier row of the file has it;
 * `likely` when an entry typed by hand (or read back from our export) has its date, amount and
 * account. Each typed entry answers for one draft only, so two equal rows beside one typed entry
 * leave one of them new.
 * Run again once the accounts are chosen: the account is part of the comparison. `marks`, the
 * book's as made by `bookMarks`, are only read, so they serve every run while the book stands.
 */
export function markDuplicates(drafts: readonly ImportDraft[], book: Book, marks = bookMarks(book)): void {
  const { refs, ids, typed } = marks;
  const seen = new Set<string>();
  const used = new Map<string, number>();
  for (const d of drafts) {
    d.dup = null;
    const ref = d.importRef;
    if (ref && (refs.has(ref) || seen.has(ref) || (ref.startsWith(OWN) && ids.has(ref.slice(OWN.length))))) {
      d.dup = 'imported';
      continue;
    }
    if (ref) seen.add(ref);
    const key = sameDay(d.date, d.amount, d.account);
    const taken = used.get(key) ?? 0;
    if ((typed.get(key) ?? 0) > taken) {
      d.dup = 'likely';
      used.set(key, taken + 1);
    }
  }
}

/** The preview's state of a row. */
export function draftState(d: ImportDraft): 'new' | 'duplicate' | 'skipped' {
  return d.skip ? 'skipped' : d.dup ? 'duplicate' : 'new';
}

/** New rows are ticked to begin with; skipped rows and duplicates are not. */
export const tickedAtFirst = (d: ImportDraft): boolean => draftState(d) === 'new';
