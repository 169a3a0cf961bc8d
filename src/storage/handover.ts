import { nowMs, removeEntries, restoreEntry, updateEntry, type Entry, type Store } from '../ledger/store.ts';
import { putAside } from './apply.ts';
import { appState } from './appState.ts';
import { keepDataOnce } from './keepData.ts';
import { kvGet, kvSet } from './kv.ts';
import { Tally, entryFault, isObj, typeEntry } from './recordTypes.ts';
import { saver } from './saver.ts';
import { HANDOVER_KEY, HELD_KEY, type HandedChange } from './unwritten.ts';

/**
 * When a window loses the writer's lock by force, what it had not written goes to the window
 * that took it: sent over the channel, and kept in the key-value store for a load to come.
 */

function readChanges(v: unknown): HandedChange[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (c): c is HandedChange =>
      isObj(c) &&
      typeof c.book === 'string' &&
      typeof c.id === 'string' &&
      (c.entry === null || isObj(c.entry)),
  );
}

/** A handover kept in the key-value store, for whichever start comes next. */
export function readHandover(): HandedChange[] {
  try {
    return readChanges(JSON.parse(kvGet(HANDOVER_KEY) ?? '[]'));
  } catch {
    return [];
  }
}

/** What a window kept while older months were still being read (see `HELD_KEY`). */
export function readHeld(): HandedChange[] {
  try {
    return readChanges(JSON.parse(kvGet(HELD_KEY) ?? '[]'));
  } catch {
    return [];
  }
}

/** Keeps `changes` until a window has merged them and written the result; false when it could not. */
export function keepHandover(changes: HandedChange[]): boolean {
  return kvSet(HANDOVER_KEY, JSON.stringify([...readHandover(), ...changes]));
}

/**
 * Merges what another window handed over, by entry id: its version of each entry, wherever
 * this Store files that id, and its removals. An entry no load would take stays out. Gives
 * how many entries changed.
 */
export function takeHandover(S: Store, raw: unknown): number {
  const changes = readChanges(raw);
  if (!changes.length) return 0;
  // one pass over the Store, however many entries come
  const where = new Map<string, [string, Entry]>();
  for (const key of Object.keys(S.books)) for (const e of S.books[key].entries) where.set(e.id, [key, e]);
  const out = new Map<string, Set<string>>();
  const drop = (book: string, id: string) => {
    let ids = out.get(book);
    if (!ids) out.set(book, (ids = new Set()));
    ids.add(id);
  };
  const put: [string, Entry][] = [];
  let n = 0;
  for (const { book, id, entry } of changes) {
    const [at, here] = where.get(id) ?? [];
    if (!entry) {
      if (at !== undefined) drop(at, id);
      continue;
    }
    if (entry.id !== id || entryFault(entry)) continue;
    typeEntry(entry, new Tally());
    const into = Object.hasOwn(S.books, book) ? book : S.active;
    if (here && at === into) {
      if (JSON.stringify(here) === JSON.stringify(entry)) continue;
      const fields: Record<string, unknown> = {};
      for (const f of Object.keys(here)) if (!(f in entry)) fields[f] = undefined;
      for (const f of Object.keys(entry)) if (f !== 'id') fields[f] = entry[f];
      updateEntry(S, into, id, fields);
      n++;
    } else {
      // new here, or filed in another book here: it moves
      if (at !== undefined) drop(at, id);
      put.push([into, entry]);
    }
  }
  // removals a book at a time: a long list is walked once, not once an entry
  for (const [book, ids] of out) n += removeEntries(S, book, ids).length;
  for (const [book, entry] of put) if (restoreEntry(S, book, entry)) n++;
  return n;
}

/**
 * This window lost the lock to another: what no copy on disk holds yet is kept for that
 * window's load, and returned for it to merge at once. Kept aside when the key-value store
 * cannot take it.
 */
export function handOverUnwritten(): HandedChange[] {
  const changes = saver.unwritten.changes();
  if (changes.length && !keepHandover(changes))
    putAside(`handover.${nowMs()}`, JSON.stringify(changes), 'what was not written');
  return changes;
}

/** Merges a handover into the Store in force; gives how many entries changed. */
export function mergeHandover(raw: unknown): number {
  const changed = takeHandover(appState().getStore(), raw);
  saver.unwritten.merged(changed);
  return changed;
}

/** Merges what a window that lost the lock handed over; true when the Store changed. */
export function takeHandedOver(data: unknown): boolean {
  const changed = mergeHandover(data);
  if (changed) {
    saver.requestSave(true);
    keepDataOnce(appState().getStore());
  }
  return changed > 0;
}
