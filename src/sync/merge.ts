import type { Account, Adjustment, Book, Entry, Store, Template } from '../ledger/store.ts';
import { stampOf, type Stamp } from './hlc.ts';
import type { Tombs } from './stamps.ts';

/**
 * The merge rules. Every rule is a pure function of what the devices wrote, so any device
 * merging the same revisions comes to the same result:
 * - entries by id, the later stamp wins; equal stamps: the greater text, so the pick is the same
 *   everywhere; an entry without a stamp (booked before sync) is older than any stamp;
 * - a removed entry leaves a tombstone (`syncTomb`, id to stamp), which beats the entry's
 *   versions stamped at or before it and loses to a later one;
 * - everything else of the Store (books, their budgets, skip marks, templates and learned
 *   categories, accounts, calibrations, renames) is a map of items by id or key, each with its stamp, merged alike;
 *   a removed item leaves a dead stamp.
 */

/** JSON with every object's keys sorted: the same content gives the same text on every device. */
export function canon(v: unknown): string {
  return (
    JSON.stringify(v, (_k, x: unknown) => {
      if (typeof x !== 'object' || x === null || Array.isArray(x)) return x;
      const o = x as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(o).sort()) out[k] = o[k];
      return out;
    }) ?? ''
  );
}

const text = canon;

/** Positive when `a` wins over `b`. */
function compareVersions(sa: Stamp, a: unknown, sb: Stamp, b: unknown): number {
  if (sa !== sb) return sa > sb ? 1 : -1;
  const ta = text(a);
  const tb = text(b);
  return ta === tb ? 0 : ta > tb ? 1 : -1;
}

export function newerEntry(a: Entry, b: Entry): boolean {
  return compareVersions(stampOf(a), a, stampOf(b), b) > 0;
}

/** Dead: a tombstone at or after the entry's stamp. */
export const isDead = (e: Entry, tombs: Tombs): boolean => {
  const t = tombs[e.id];
  return typeof t === 'string' && t >= stampOf(e);
};

/** The entries of several versions of one month: one per id, the winner; sorted by id. */
export function mergeEntryLists(lists: readonly (readonly Entry[])[]): Entry[] {
  const best = new Map<string, Entry>();
  for (const list of lists)
    for (const e of list) {
      const had = best.get(e.id);
      if (!had || newerEntry(e, had)) best.set(e.id, e);
    }
  return [...best.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** What the Store must do so that it holds the month's winning entries. */
export interface MonthPlan {
  add: Entry[];
  update: Entry[];
  remove: string[];
}

/**
 * Compares a month's synced entries with the Store. `find` gives the Store's entry by id in
 * the book, wherever it is filed; `local` the Store's entries of this month. Absence never
 * removes: an entry missing from a version may be new here or moved to another month; only a
 * tombstone removes.
 */
export function planMonth(
  synced: readonly Entry[],
  local: readonly Entry[],
  find: (id: string) => Entry | undefined,
  tombs: Tombs,
): MonthPlan {
  const plan: MonthPlan = { add: [], update: [], remove: [] };
  for (const d of synced) {
    const here = find(d.id);
    if (!here) {
      if (!isDead(d, tombs)) plan.add.push(d);
    } else if (newerEntry(d, here) && !isDead(d, tombs)) plan.update.push(d);
  }
  for (const e of local) if (isDead(e, tombs)) plan.remove.push(e.id);
  return plan;
}

/** An entry's account names through the renames, where no account has the old name now. */
export function renamedEntry(e: Entry, rename: (name: string) => string): Entry {
  let out: Entry | null = null;
  for (const f of ['account', 'fromAccount', 'toAccount'] as const) {
    const v = e[f];
    if (typeof v !== 'string' || !v) continue;
    const to = rename(v);
    if (to !== v) (out ??= { ...e })[f] = to;
  }
  return out ?? e;
}

export interface Rename {
  to: string;
}

/** Follows renames old name to new, through chains, never round a circle. */
export function renamer(
  renames: Record<string, Rename> | undefined,
  live: ReadonlySet<string>,
): (n: string) => string {
  if (!renames) return (n) => n;
  return (name) => {
    if (live.has(name)) return name;
    let n = name;
    for (let i = 0; i < 16 && Object.hasOwn(renames, n) && typeof renames[n]?.to === 'string'; i++) {
      n = renames[n].to;
      if (n === name) return name;
    }
    return n;
  };
}

// ---- The rest of the Store, as items ----

/** Items of the Store by key, the lists' orders, and the stamp of each item alive or dead. */
export interface StoreBody {
  items: Record<string, unknown>;
  stamps: Record<string, Stamp>;
  dead: Record<string, Stamp>;
  order: Record<string, string[]>;
}

const key = (...parts: string[]): string => JSON.stringify(parts);
/** Fields of a book that are items of their own. */
const BOOK_PARTS = new Set(['entries', 'dismissed', 'catBudgets', 'templates', 'catRules']);
/** Fields of the Store held apart: `active` is each device's own. */
const STORE_PARTS = new Set(['active', 'books', 'accounts', 'adjust', 'syncTomb', 'acctRenames']);

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

/** The Store without its entries, as items. */
export function flattenStore(S: Store): Pick<StoreBody, 'items' | 'order'> {
  const items: Record<string, unknown> = {};
  const order: Record<string, string[]> = { books: Object.keys(S.books) };
  for (const k of order.books) {
    const book = S.books[k];
    if (!isObj(book)) continue;
    const meta: Record<string, unknown> = {};
    for (const f of Object.keys(book)) if (!BOOK_PARTS.has(f)) meta[f] = book[f];
    items[key('b', k)] = clone(meta);
    for (const m of Object.keys(book.dismissed ?? {})) items[key('d', k, m)] = clone(book.dismissed[m]);
    for (const c of Object.keys(book.catBudgets ?? {})) items[key('c', k, c)] = clone(book.catBudgets[c]);
    // each learned category an item of its own, so two devices that learned apart keep both
    const rules = isObj(book.catRules) ? book.catRules : {};
    for (const w of Object.keys(rules)) items[key('m', k, w)] = clone(rules[w]);
    const tpls = Array.isArray(book.templates) ? book.templates : [];
    order[key('t', k)] = tpls.map((t) => String(t.id));
    for (const t of tpls) items[key('t', k, String(t.id))] = clone(t);
  }
  const accounts = Array.isArray(S.accounts) ? S.accounts : [];
  order.accounts = accounts.map((a) => String(a.id));
  for (const a of accounts) items[key('a', String(a.id))] = clone(a);
  const adjust = Array.isArray(S.adjust) ? S.adjust : [];
  order.adjust = adjust.map((j) => String(j.id));
  for (const j of adjust) items[key('j', String(j.id))] = clone(j);
  const tombs = isObj(S.syncTomb) ? S.syncTomb : {};
  for (const id of Object.keys(tombs)) items[key('x', id)] = tombs[id];
  const renames = isObj(S.acctRenames) ? S.acctRenames : {};
  for (const from of Object.keys(renames)) items[key('r', from)] = clone(renames[from]);
  for (const f of Object.keys(S)) if (!STORE_PARTS.has(f)) items[key('s', f)] = clone(S[f]);
  return { items, order };
}

/**
 * The Store's items with stamps: those as in `base` keep its stamps, changed or new ones get
 * `now`, and those in `base` now gone die at `now`.
 */
export function stampItems(
  base: StoreBody | null,
  cur: Pick<StoreBody, 'items' | 'order'>,
  now: Stamp,
): StoreBody {
  const stamps: Record<string, Stamp> = {};
  const dead: Record<string, Stamp> = { ...(base?.dead ?? {}) };
  for (const k of Object.keys(cur.items)) {
    const same = base && Object.hasOwn(base.items, k) && text(base.items[k]) === text(cur.items[k]);
    stamps[k] = same ? (base.stamps[k] ?? '') : now;
    delete dead[k];
  }
  if (base) for (const k of Object.keys(base.items)) if (!Object.hasOwn(cur.items, k)) dead[k] = now;
  return { items: cur.items, stamps, dead, order: cur.order };
}

/**
 * The items of a device that has not synced before. What it holds as a new Store holds it
 * (the empty daily book) is older than anything, so a new phone takes the ledger it joins;
 * what its user made or changed is stamped `now`. Nothing dies: a book this device lacks may
 * hold another's entries.
 */
export function firstItems(cur: Pick<StoreBody, 'items' | 'order'>, fresh: Store, now: Stamp): StoreBody {
  const base = stampItems(null, flattenStore(fresh), '');
  return { ...stampItems(base, cur, now), dead: {} };
}

/** A book's own items: its fields, skip marks, budgets, templates and learned categories. */
const ofBook = (k: string, item: string): boolean => {
  const parts = JSON.parse(item) as string[];
  return ['b', 'd', 'c', 't', 'm'].includes(parts[0]) && parts[1] === k;
};

/**
 * Books that the merge removes although this device booked into them after the removal: an
 * entry is never dropped, so such a book comes back, its items stamped `now`. Gives the books.
 */
export function reviveBooks(S: Store, merged: StoreBody, ours: StoreBody, now: Stamp): string[] {
  const revived: string[] = [];
  for (const k of Object.keys(S.books)) {
    const death = merged.dead[key('b', k)];
    if (death === undefined) continue;
    if (!S.books[k].entries.some((e) => stampOf(e) > death)) continue;
    for (const item of Object.keys(ours.items)) if (ofBook(k, item)) ours.stamps[item] = now;
    for (const item of Object.keys(ours.dead)) if (ofBook(k, item)) delete ours.dead[item];
    revived.push(k);
  }
  return revived;
}

/** Several versions of the Store's items as one; the first version's list orders lead. */
export function mergeStoreBodies(bodies: readonly StoreBody[]): StoreBody {
  const out: StoreBody = { items: {}, stamps: {}, dead: {}, order: {} };
  const keys = new Set<string>();
  for (const b of bodies) {
    for (const k of Object.keys(b.items)) keys.add(k);
    for (const k of Object.keys(b.dead)) keys.add(k);
  }
  for (const k of [...keys].sort()) {
    let bestSt: Stamp | null = null;
    let bestV: unknown;
    let deadSt: Stamp | null = null;
    for (const b of bodies) {
      if (Object.hasOwn(b.items, k)) {
        const st = b.stamps[k] ?? '';
        if (bestSt === null || compareVersions(st, b.items[k], bestSt, bestV) > 0) {
          bestSt = st;
          bestV = b.items[k];
        }
      }
      if (Object.hasOwn(b.dead, k) && (deadSt === null || b.dead[k] > deadSt)) deadSt = b.dead[k];
    }
    // an item lives when its latest version is later than its latest death
    if (bestSt !== null && (deadSt === null || bestSt > deadSt)) {
      out.items[k] = bestV;
      out.stamps[k] = bestSt;
    } else if (deadSt !== null) out.dead[k] = deadSt;
  }
  const lists = new Set<string>();
  for (const b of bodies) for (const l of Object.keys(b.order)) lists.add(l);
  for (const l of [...lists].sort()) {
    const seen = new Set<string>();
    const list: string[] = [];
    for (const b of bodies)
      for (const id of b.order[l] ?? []) {
        if (seen.has(id)) continue;
        seen.add(id);
        list.push(id);
      }
    out.order[l] = list;
  }
  return out;
}

/** The items of one family (`a`, `j`, or `t` with a book key), in the list's order. */
function family(body: StoreBody, prefix: string[], listKey: string): unknown[] {
  const want = JSON.stringify(prefix).slice(0, -1) + ',';
  const found = new Map<string, unknown>();
  for (const k of Object.keys(body.items)) {
    if (!k.startsWith(want)) continue;
    const parts = JSON.parse(k) as string[];
    if (parts.length === prefix.length + 1) found.set(parts[prefix.length], body.items[k]);
  }
  const out: unknown[] = [];
  for (const id of body.order[listKey] ?? []) {
    if (!found.has(id)) continue;
    out.push(clone(found.get(id)));
    found.delete(id);
  }
  for (const id of [...found.keys()].sort()) out.push(clone(found.get(id)));
  return out;
}

function mapOf(body: StoreBody, tag: string, book?: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(body.items)) {
    const parts = JSON.parse(k) as string[];
    if (parts[0] !== tag) continue;
    if (book === undefined && parts.length === 2) out[parts[1]] = clone(body.items[k]);
    else if (book !== undefined && parts.length === 3 && parts[1] === book)
      out[parts[2]] = clone(body.items[k]);
  }
  return out;
}

/**
 * Puts the merged items into the Store in place: books keep their objects and entry lists,
 * the active book stays unless it is gone. A merge that leaves no book changes no book.
 */
export function applyStoreBody(S: Store, body: StoreBody, emptyBook: (name: string) => Book): void {
  const metas = mapOf(body, 'b');
  const keys: string[] = [];
  for (const k of body.order.books ?? []) if (Object.hasOwn(metas, k)) keys.push(k);
  for (const k of Object.keys(metas).sort()) if (!keys.includes(k)) keys.push(k);
  if (keys.length) {
    const books: Record<string, Book> = {};
    for (const k of keys) {
      const meta = metas[k] as Record<string, unknown>;
      const book = Object.hasOwn(S.books, k) ? S.books[k] : emptyBook(String(meta.name ?? ''));
      for (const f of Object.keys(book)) if (!BOOK_PARTS.has(f) && !Object.hasOwn(meta, f)) delete book[f];
      Object.assign(book, meta);
      book.dismissed = mapOf(body, 'd', k) as Book['dismissed'];
      book.catBudgets = mapOf(body, 'c', k) as Book['catBudgets'];
      book.templates = family(body, ['t', k], key('t', k)) as Template[];
      const rules = mapOf(body, 'm', k) as NonNullable<Book['catRules']>;
      if (Object.keys(rules).length) book.catRules = rules;
      else delete book.catRules;
      Object.defineProperty(books, k, { value: book, enumerable: true, writable: true, configurable: true });
    }
    S.books = books;
    if (!Object.hasOwn(books, S.active)) S.active = keys[0];
  }
  S.accounts = uniqueNames(family(body, ['a'], 'accounts') as Account[]);
  S.adjust = family(body, ['j'], 'adjust') as Adjustment[];
  S.syncTomb = mapOf(body, 'x');
  S.acctRenames = mapOf(body, 'r');
  const extra = mapOf(body, 's');
  for (const f of Object.keys(S)) if (!STORE_PARTS.has(f) && !Object.hasOwn(extra, f)) delete S[f];
  for (const f of Object.keys(extra)) if (!STORE_PARTS.has(f)) S[f] = extra[f];
}

/** Names stay unique: of two accounts made apart under one name, the smaller id stays. */
function uniqueNames(list: Account[]): Account[] {
  const keep = new Map<string, Account>();
  for (const a of list) {
    const had = keep.get(a.name);
    if (!had || String(a.id) < String(had.id)) keep.set(a.name, a);
  }
  return list.filter((a) => keep.get(a.name) === a);
}
