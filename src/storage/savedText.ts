import type { Entry, EntryChange, Store } from '../ledger/store.ts';
import type { PersistedState } from './migrate.ts';

/**
 * The saved text, exactly as `JSON.stringify` writes the state, built so that a save after
 * one change does not stringify a lifetime of entries again. Only the entry lists are big:
 * they are cut into blocks whose text is kept between saves; everything else is small and
 * stringified afresh each time.
 *
 * A kept block is used again only while it holds the very same entry objects, in the same
 * order, as the list does at that point, and no entry of it was updated since. So additions
 * and removals need no notice (the walk sees them), a replaced list starts afresh, updates
 * arrive through the ledger's change hook, and `invalidateSaved` drops everything for
 * changes that bypass all of these.
 */

/** Entries per block: small enough that re-stringifying one is cheap, big enough to be few. */
export const BLOCK = 512;

interface Block {
  items: Entry[];
  text: string;
  stale: boolean;
}

/** The blocks of each entry list, in list order, as the last save cut them. */
let blocksOf = new WeakMap<Entry[], Block[]>();

/** Drops every kept text; the next save stringifies everything afresh. */
export function invalidateSaved(): void {
  dropSavedBlocks();
  for (const fn of forgets) fn();
}

/** Drops the kept texts alone, for a text too long to be kept anywhere. */
export function dropSavedBlocks(): void {
  blocksOf = new WeakMap();
}

const forgets = new Set<() => void>();

/** Whatever else keeps saved texts registers here, to be told when they go stale. */
export function onInvalidateSaved(fn: () => void): () => void {
  forgets.add(fn);
  return () => forgets.delete(fn);
}

/**
 * An update edits the entry in place, so every kept block holding it is out of date. Updates
 * are single user actions; a scan of the kept blocks costs far less than the save after it.
 */
export function followSavedBlocks(S: Store, _key: string, change: EntryChange): void {
  if (change.kind !== 'update') return;
  for (const book of Object.values(S.books)) {
    const blocks = book && blocksOf.get(book.entries);
    for (const block of blocks ?? []) if (block.items.includes(change.entry)) block.stale = true;
  }
}

function buildBlock(items: Entry[]): Block {
  // one call per block, not per entry: the first save after a start builds every block
  const text = JSON.stringify(items).slice(1, -1);
  return { items, text, stale: false };
}

function fits(block: Block, list: Entry[], at: number): boolean {
  const { items } = block;
  if (block.stale || at + items.length > list.length) return false;
  for (let i = 0; i < items.length; i++) if (items[i] !== list[at + i]) return false;
  return true;
}

function entriesText(list: Entry[]): string {
  if (list.length === 0) return '[]';
  const old = blocksOf.get(list) ?? [];
  const heads = new Map<unknown, Block>();
  for (const b of old) if (b.items.length) heads.set(b.items[0], b);
  const next: Block[] = [];
  let at = 0;
  while (at < list.length) {
    const kept = heads.get(list[at]);
    if (kept && fits(kept, list, at)) {
      next.push(kept);
      at += kept.items.length;
      continue;
    }
    // New text runs up to the next kept block, so one change costs one block. A short block
    // before it (the tail that grows by additions) is merged in, so blocks do not crumble.
    let start = at;
    const prev = next.at(-1);
    if (prev && prev.items.length < BLOCK / 2) {
      next.pop();
      start -= prev.items.length;
    }
    let end = at + 1;
    while (end < list.length && end - start < BLOCK && !heads.has(list[end])) end++;
    next.push(buildBlock(list.slice(start, end)));
    at = end;
  }
  blocksOf.set(list, next);
  let text = '[';
  for (let i = 0; i < next.length; i++) text += (i ? ',' : '') + next[i].text;
  return text + ']';
}

/** The text of an object's own fields, as `JSON.stringify` lists them, with some fields drawn by `field`. */
function objectText(obj: object, field: (key: string, value: unknown) => string | undefined): string {
  let text = '{';
  let first = true;
  for (const key of Object.keys(obj)) {
    const t = field(key, (obj as Record<string, unknown>)[key]);
    if (t === undefined) continue;
    text += (first ? '' : ',') + JSON.stringify(key) + ':' + t;
    first = false;
  }
  return text + '}';
}

const plain = (v: unknown): v is object =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !('toJSON' in v);

function bookText(book: unknown): string | undefined {
  if (!plain(book)) return JSON.stringify(book);
  return objectText(book, (key, v) =>
    key === 'entries' && Array.isArray(v) ? entriesText(v) : JSON.stringify(v),
  );
}

function storeText(S: unknown): string | undefined {
  if (!plain(S)) return JSON.stringify(S);
  return objectText(S, (key, v) => {
    if (key !== 'books' || !plain(v)) return JSON.stringify(v);
    return objectText(v, (_k, book) => bookText(book));
  });
}

/** Exactly `JSON.stringify({ S, view })`. */
export function savedText(state: PersistedState): string {
  return objectText({ S: state.S, view: state.view }, (key, v) =>
    key === 'S' ? storeText(v) : JSON.stringify(v),
  );
}
