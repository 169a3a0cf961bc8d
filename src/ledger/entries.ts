import { CATS, DEFAULT_FIVE, OTHER_CAT, isFixedCat } from './categories.ts';
import { clipText } from './clip.ts';
import { nowMs } from './clock.ts';
import { hmNow } from './dates.ts';
import { LINK_FIELDS, bookChanged, entryFacts } from './hooks.ts';
import { accountsFor } from './accounts.ts';
import { bookIndex } from './ledgerIndex.ts';
import { noteAdded, noteRemoved } from './loading.ts';
import { uid } from './records.ts';
import type { Entry, EntryData, Store } from './types.ts';

/**
 * Counted in UTF-16 code units and applied to new entries only.
 */
export const NOTE_MAX = 40;

export function addEntry(S: Store, bookKey: string, data: EntryData): Entry | null {
  const book = S.books[bookKey];
  if (!book) return null;
  const type = data.type || 'expense';
  const entry: Entry = {
    id: data.id || uid(),
    type,
    amount: data.amount,
    cat: data.cat || OTHER_CAT,
    account: data.account || (data.noAccount ? '' : accountsFor(S, bookKey)[0]?.name || ''),
    note: clipText(data.note ?? '', NOTE_MAX),
    date: data.date,
    hm: data.hm || hmNow(),
    savedAt: nowMs(),
  };
  if (type === 'transfer') {
    entry.fromAccount = data.fromAccount;
    entry.toAccount = data.toAccount;
  }
  if (data.transferKind) entry.transferKind = data.transferKind;
  if (data.templateId) entry.templateId = data.templateId;
  if (data.importRef) entry.importRef = data.importRef;
  if (data.plan) entry.plan = data.plan;
  if (data.feeOf) {
    entry.feeOf = data.feeOf;
    entry.feeNo = data.feeNo;
  }
  for (const f of LINK_FIELDS) {
    const v = data[f];
    if (v !== null && v !== undefined && v !== '') (entry as Record<string, unknown>)[f] = v;
  }
  book.entries.push(entry);
  noteAdded(book.entries);
  bookChanged(S, bookKey, { kind: 'add', entry });
  return entry;
}

/** Copies every change onto the entry in place; nothing is validated. */
export function updateEntry(
  S: Store,
  bookKey: string,
  id: string,
  changes: Partial<Omit<Entry, 'id' | 'hm' | 'savedAt'>>,
): Entry | null {
  const entry = S.books[bookKey]?.entries.find((e) => e.id === id);
  return entry ? editEntry(S, bookKey, entry, changes) : null;
}

/** `updateEntry` for an entry the caller holds, so that nothing walks the book to find it. */
export function editEntry(
  S: Store,
  bookKey: string,
  entry: Entry,
  changes: Partial<Omit<Entry, 'id' | 'hm' | 'savedAt'>>,
): Entry {
  const before = entryFacts(entry);
  Object.assign(entry, changes);
  bookChanged(S, bookKey, { kind: 'update', entry, prevDate: before.date, before });
  return entry;
}

export function removeEntry(S: Store, bookKey: string, id: string): Entry | null {
  const list = S.books[bookKey]?.entries;
  const i = list ? list.findIndex((e) => e.id === id) : -1;
  if (!list || i < 0) return null;
  const [entry] = list.splice(i, 1);
  noteRemoved(list, i);
  bookChanged(S, bookKey, { kind: 'remove', entry });
  return entry;
}

/**
 * Takes every entry with one of `ids` out of the book, each reported as a removal, and returns
 * them in their former order. It walks from the end, where a batch just added sits, so taking
 * back a large import costs little in a long book.
 */
export function removeEntries(S: Store, bookKey: string, ids: Iterable<string>): Entry[] {
  const list = S.books[bookKey]?.entries;
  if (!list) return [];
  const wanted = new Set(ids);
  const removed: Entry[] = [];
  for (let i = list.length - 1; i >= 0 && wanted.size; i--) {
    if (!wanted.delete(list[i].id)) continue;
    const [entry] = list.splice(i, 1);
    noteRemoved(list, i);
    removed.push(entry);
    bookChanged(S, bookKey, { kind: 'remove', entry });
  }
  return removed.reverse();
}

/** Undoing a removal appends the entry, unchanged, at the end of its book. */
export function restoreEntry(S: Store, bookKey: string, entry: Entry): Entry | null {
  const book = S.books[bookKey];
  if (!book) return null;
  book.entries.push(entry);
  noteAdded(book.entries);
  bookChanged(S, bookKey, { kind: 'add', entry });
  return entry;
}

/**
 * five always holds five names: DEFAULT_FIVE has enough distinct ones to fill any gap.
 */
export interface CatPick {
  five: string[];
  rest: string[];
}

export function catPicker(S: Store, bookKey: string): CatPick {
  const book = S.books[bookKey];
  return pickFromCounts(book ? bookIndex(book).expenseCounts() : new Map());
}

/** `counts` in first-seen order; the sort is stable, so ties keep that order. */
export function pickFromCounts(counts: ReadonlyMap<string, number>): CatPick {
  // The fixed category goes before the cut, so it never uses up a place.
  const ranked = [...counts]
    .filter(([cat]) => !isFixedCat(cat))
    .sort((a, b) => b[1] - a[1])
    .map(([cat]) => cat);
  const five = ranked.slice(0, 5);
  // With only 通讯 ranked, this adds 餐饮, 交通, 购物 and 日用, then stops before 娱乐.
  for (const cat of DEFAULT_FIVE) {
    if (five.length >= 5) break;
    if (!five.includes(cat)) five.push(cat);
  }
  const rest = CATS.filter((c) => !five.includes(c));
  return { five, rest };
}
