import { tagKey, type Fen, type Store } from '../ledger/store.ts';
import { readySearchIndex } from './searchIndex.ts';

export interface TagInfo {
  key: string;
  /** The form it is written in most often. */
  text: string;
  count: number;
  out: Fen;
  in: Fen;
}

/** The books among `books` whose search index is not built yet: their tags are not counted. */
export function tagsWaiting(S: Store, books: readonly string[]): string[] {
  return books.filter((k) => Object.hasOwn(S.books, k) && !readySearchIndex(S.books[k], k));
}

/**
 * The tags in use in these books: most used first, then in the order of their keys. Read from
 * the books' search indexes once built, never building one (see `prepareSearchIndexes`).
 */
export function tagsInUse(S: Store, books: readonly string[]): TagInfo[] {
  const all = new Map<string, TagInfo & { forms: Map<string, number> }>();
  for (const key of books) {
    if (!Object.hasOwn(S.books, key)) continue;
    for (const [tag, use] of readySearchIndex(S.books[key], key)?.tags ?? []) {
      let t = all.get(tag);
      if (!t) all.set(tag, (t = { key: tag, text: tag, count: 0, out: 0, in: 0, forms: new Map() }));
      t.count += use.count;
      t.out += use.out;
      t.in += use.in;
      for (const [form, n] of use.forms) t.forms.set(form, (t.forms.get(form) ?? 0) + n);
    }
  }
  return [...all.values()]
    .map(({ forms, ...t }) => ({ ...t, text: [...forms].sort((a, b) => b[1] - a[1])[0]?.[0] ?? t.key }))
    .sort((a, b) => b.count - a.count || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The tags in use that begin with what is typed after a "#", most used first. */
export function tagsStarting(S: Store, books: readonly string[], typed: string, limit: number): TagInfo[] {
  const start = tagKey(typed);
  return tagsInUse(S, books)
    .filter((t) => t.key.startsWith(start))
    .slice(0, limit);
}
