import { removeEntries, restoreEntry, updateEntry, type Entry, type Store } from '../ledger/store.ts';
import { kvGet, kvRemove, kvSet } from './kv.ts';
import { Tally, entryFault, isObj, typeEntry } from './recordTypes.ts';

/**
 * The entry changes of this window that no copy on disk is known to hold. Should another
 * window take the lock by force while this one was busy, this one hands them over, and the
 * other merges them by entry id; a window that is simply asked writes them first.
 */
export const HANDOVER_KEY = 'wuting.v2.handover';

/** One entry as the window handing over last had it; `entry` null for one it removed. */
export interface HandedChange {
  book: string;
  id: string;
  entry: Entry | null;
}

interface Noted {
  book: string;
  entry: Entry | null;
  gen: number;
  /** When a write that holds it was done. */
  doneAt?: number;
}

/**
 * A write may land just after another window took the lock by force, unseen by its load:
 * what was written this recently is handed over as well. Merged by id, it costs nothing twice.
 */
const RECENT_MS = 1000;

const noted = new Map<string, Noted>();
let lastGen = 0;
/** The change that merged a handover: once a write holds it, the kept handover goes. */
let mergedAt: number | null = null;

const clock = (): number => Date.now();

export function noteEntryChange(book: string, kind: string, entry: Entry, gen: number): void {
  if (typeof entry?.id !== 'string') return;
  lastGen = gen;
  noted.set(entry.id, { book, entry: kind === 'remove' ? null : entry, gen });
}

/** A copy on disk now holds every change up to `gen`. */
export function writtenUpTo(gen: number): void {
  const now = clock();
  for (const [id, n] of noted) {
    if (n.doneAt !== undefined && n.doneAt < now - RECENT_MS) noted.delete(id);
    else if (n.gen <= gen) n.doneAt ??= now;
  }
  if (mergedAt !== null && gen >= mergedAt) {
    mergedAt = null;
    kvRemove(HANDOVER_KEY);
  }
}

/** For a state loaded afresh: what was noted belongs to the one it replaced. */
export function forgetNoted(): void {
  noted.clear();
  mergedAt = null;
}

/** What this window would hand over now, each entry as it stands. */
export function unwrittenChanges(): HandedChange[] {
  const since = clock() - RECENT_MS;
  const out: HandedChange[] = [];
  for (const [id, n] of noted) {
    if (n.doneAt !== undefined && n.doneAt < since) continue;
    out.push({ book: n.book, id, entry: n.entry && (JSON.parse(JSON.stringify(n.entry)) as Entry) });
  }
  return out;
}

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

/** After `takeHandover`: the kept handover goes once a write holds what it changed, or now if nothing. */
export function handoverMerged(changed: number): void {
  if (changed) mergedAt = lastGen;
  // nothing new: unless a merge not yet written needs it still
  else if (mergedAt === null) kvRemove(HANDOVER_KEY);
}
