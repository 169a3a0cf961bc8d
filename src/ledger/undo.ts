import { addEntry, removeEntry, restoreEntry, updateEntry } from './entries.ts';
import type { Entry, EntryData, Store } from './types.ts';

/** What one action did to a book's entries, so that one undo takes all of it back. */
export interface Undo {
  bookKey: string;
  /** Ids of the entries it added. */
  added: string[];
  /** The entries it removed, as they were. */
  removed: Entry[];
  /** The entries it changed, with the fields as they were before (null for a field they lacked). */
  changed: { id: string; fields: Partial<Entry> }[];
}

export function newUndo(bookKey: string): Undo {
  return { bookKey, added: [], removed: [], changed: [] };
}

/** Adds an entry and notes it. */
export function addNoted(S: Store, u: Undo, data: EntryData): Entry | null {
  const e = addEntry(S, u.bookKey, data);
  if (e) u.added.push(e.id);
  return e;
}

/** Changes an entry and notes what the changed fields held before. */
export function updateNoted(S: Store, u: Undo, e: Entry, changes: Partial<Entry>): void {
  const fields: Partial<Entry> = {};
  for (const k of Object.keys(changes)) (fields as Record<string, unknown>)[k] = e[k] ?? null;
  u.changed.push({ id: e.id, fields });
  updateEntry(S, u.bookKey, e.id, changes);
}

export function removeNoted(S: Store, u: Undo, id: string): Entry | null {
  const e = removeEntry(S, u.bookKey, id);
  if (e) u.removed.push(e);
  return e;
}

/** Takes an action back: its additions out, its removals back, its changes undone, latest first. */
export function runUndo(S: Store, u: Undo): void {
  for (const id of [...u.added].reverse()) removeEntry(S, u.bookKey, id);
  for (const e of u.removed) restoreEntry(S, u.bookKey, e);
  for (const { id, fields } of [...u.changed].reverse()) updateEntry(S, u.bookKey, id, fields);
}
