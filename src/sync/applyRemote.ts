import { bookIndex } from '../ledger/ledgerIndex.ts';
import {
  emptyBook,
  emptyStore,
  normalizeAccountBooks,
  removeEntry,
  restoreEntry,
  updateEntry,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import { storeRecordText } from '../storage/records.ts';
import { stampOf } from './hlc.ts';
import {
  applyStoreBody,
  firstItems,
  flattenStore,
  isDead,
  mergeEntryLists,
  mergeStoreBodies,
  planMonth,
  renamedEntry,
  renamer,
  reviveBooks,
  stampItems,
  type Rename,
  type StoreBody,
} from './merge.ts';
import { applyingRemote, tombsOf, type Stamper } from './stamps.ts';

/**
 * Brings what other devices wrote into a Store: no database, no network, only the Store, the
 * documents' bodies and this device's clock. Each function changes the Store in place and
 * gives the body this device then writes back.
 */

/** Finds a book's entry by id, wherever the book files it. */
export type FindEntry = (book: string, id: string) => Entry | undefined;

/** Moves the clock past every stamp of a store document. */
export function observeStore(stamps: Stamper, body: StoreBody): void {
  for (const st of Object.values(body.stamps)) stamps.observe(st);
  for (const st of Object.values(body.dead)) stamps.observe(st);
}

function names(S: Store): (n: string) => string {
  return renamer(S.acctRenames as Record<string, Rename> | undefined, new Set(S.accounts.map((a) => a.name)));
}

/** Entries that a tombstone new here kills, wherever they are filed; true when one went. */
function dropDead(S: Store, old: Record<string, string>, find: FindEntry): boolean {
  const tombs = tombsOf(S);
  let changed = false;
  for (const id of Object.keys(tombs)) {
    if (old[id] === tombs[id]) continue;
    for (const book of Object.keys(S.books)) {
      const e = find(book, id);
      if (e && isDead(e, tombs)) {
        removeEntry(S, book, id);
        changed = true;
      }
    }
  }
  return changed;
}

/** Entries booked under a name since renamed take the new name; true when one did. */
function renameAll(S: Store): boolean {
  const ren = names(S);
  let changed = false;
  for (const book of Object.keys(S.books)) {
    for (const e of [...S.books[book].entries]) {
      const r = renamedEntry(e, ren);
      if (r === e) continue;
      updateEntry(S, book, e.id, {
        account: r.account,
        fromAccount: r.fromAccount,
        toAccount: r.toAccount,
      });
      changed = true;
    }
  }
  return changed;
}

export interface StoreMerge {
  /** The body to write: every device's items, this one's changes since `base` stamped now. */
  merged: StoreBody;
  /** The Store changed. */
  changed: boolean;
  /** Books the Store has now and did not have before. */
  newBooks: string[];
}

/**
 * Merges the Store's items with every version of the store document (`theirs`). `base` is
 * the body last merged here, so that what changed here since is told from what did not; at
 * the first sync there is none.
 */
export function mergeStore(
  S: Store,
  theirs: readonly StoreBody[],
  base: StoreBody | null,
  stamps: Stamper,
  find: FindEntry,
): StoreMerge {
  for (const b of theirs) observeStore(stamps, b);
  const cur = flattenStore(S);
  const ours = base ? stampItems(base, cur, stamps.now()) : firstItems(cur, emptyStore(), stamps.now());
  let merged = mergeStoreBodies([...theirs, ours]);
  if (reviveBooks(S, merged, ours, stamps.now()).length) merged = mergeStoreBodies([...theirs, ours]);
  const before = storeRecordText(S);
  const hadBooks = new Set(Object.keys(S.books));
  const oldTombs = { ...tombsOf(S) };
  const oldRenames = JSON.stringify(S.acctRenames ?? {});
  let changed = false;
  applyingRemote(() => {
    applyStoreBody(S, merged, emptyBook);
    normalizeAccountBooks(S);
    if (dropDead(S, oldTombs, find)) changed = true;
    if (JSON.stringify(S.acctRenames ?? {}) !== oldRenames && renameAll(S)) changed = true;
  });
  if (storeRecordText(S) !== before) changed = true;
  return { merged, changed, newBooks: Object.keys(S.books).filter((b) => !hadBooks.has(b)) };
}

/**
 * Merges one month of a book with the entry lists of every version of its document: the
 * winner of each entry by id goes into the Store, a tombstone takes it out. Gives the month's
 * entries as they then stand, to write back.
 */
export function mergeMonth(
  S: Store,
  book: string,
  month: string,
  lists: readonly (readonly Entry[])[],
  stamps: Stamper,
  find: FindEntry,
): { changed: boolean; entries: Entry[] } {
  const ren = names(S);
  const synced = mergeEntryLists(lists.map((l) => l.map((e) => renamedEntry(e, ren))));
  for (const e of synced) stamps.observe(stampOf(e));
  const plan = planMonth(synced, bookIndex(S.books[book]).month(month), (eid) => find(book, eid), tombsOf(S));
  const changed = plan.add.length > 0 || plan.update.length > 0 || plan.remove.length > 0;
  if (changed) {
    applyingRemote(() => {
      for (const eid of plan.remove) removeEntry(S, book, eid);
      for (const e of plan.update) {
        const here = find(book, e.id)!;
        const changes: Record<string, unknown> = {};
        for (const f of Object.keys(here)) if (!(f in e)) changes[f] = undefined;
        for (const f of Object.keys(e)) if (f !== 'id' && f !== 'hm' && f !== 'savedAt') changes[f] = e[f];
        updateEntry(S, book, e.id, changes);
      }
      for (const e of plan.add) restoreEntry(S, book, structuredClone(e));
    });
  }
  const now = [...bookIndex(S.books[book]).month(month)].sort((a, b) =>
    a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
  );
  return { changed, entries: JSON.parse(JSON.stringify(now)) as Entry[] };
}
