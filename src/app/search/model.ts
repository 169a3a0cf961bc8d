import { bookLabel } from '../../i18n/i18n.ts';
import {
  bookIn,
  bookKeys,
  bookLinks,
  tagBeingTyped,
  tagKey,
  type DateStr,
  type Links,
  type Store,
} from '../../ledger/store.ts';
import { SearchRun, narrowing, scopeBooks, type SearchFilters } from '../../search/find.ts';
import { indexBuilds, readySearchIndex } from '../../search/searchIndex.ts';
import { tagsInUse, tagsStarting, type TagInfo } from '../../search/tagList.ts';
import type { SearchState } from './state.ts';

/** Tags offered to complete the one being typed. */
export const TAG_COMPLETIONS = 8;

export interface SearchModel {
  text: string;
  f: SearchFilters;
  /** The search as far as it has gone; null while the books' indexes are still being built. */
  res: SearchRun | null;
  /** A blank text and no chip that narrows: the latest entries, under the tags in use. */
  latest: boolean;
  /** The tags in use where the search looks, for the list under a blank text. */
  tags: TagInfo[];
  /** The tags in use that complete the one typed at the end of the text. */
  completions: TagInfo[];
  /** The chips that narrow the search, in the order they stand. */
  narrow: (keyof SearchFilters)[];
  /** The books' names by key, where the Store has more than one. */
  bookNames: Record<string, string> | null;
  /** Each book's refunds, so a purchase shows what came back. */
  links: Record<string, Links | null>;
  /** The rows drawn; fewer than `st.shown` in the frame of a keystroke. */
  shown: number;
  /** The rows drawn are all the page asked for, so more may be asked. */
  paging: boolean;
}

// A redraw with nothing changed (a language switch, an unrelated handler, the next slice of a
// search under way) goes on with the same run; an entry change or an index built anew (a list
// put in place by a load) makes it stale.
let version = 0;

/** Marks the last run stale; registered at start-up for every entry change. */
export function searchStale(): void {
  version++;
}
let memo: { key: string; S: Store; run: SearchRun } | null = null;

/** The books of the search whose index is not whole yet. */
export function unindexed(S: Store, st: SearchState): string[] {
  // a book whose older months are still being read has no index to search yet
  return scopeBooks(S, st.f).filter((k) => !bookIn(S.books[k]) || !readySearchIndex(S.books[k], k));
}

/** The search as typed, begun afresh when anything it depends on changed; null while the indexes are built. */
export function searchRun(S: Store, st: SearchState, today: DateStr): SearchRun | null {
  if (unindexed(S, st).length) return null;
  const key = [
    version,
    indexBuilds(),
    S.active,
    bookKeys(S).join('\n'),
    today,
    st.text,
    JSON.stringify(st.f),
  ].join('\u0000');
  if (memo?.S !== S || memo.key !== key) memo = { key, S, run: new SearchRun(S, st.text, st.f, today) };
  return memo.run;
}

export function searchModel(S: Store, st: SearchState, today: DateStr, shown = st.shown): SearchModel {
  const narrow = narrowing(st.f);
  const blank = !st.text.trim();
  const books = scopeBooks(S, st.f);
  const typing = tagBeingTyped(st.text);
  const keys = bookKeys(S);
  const res = searchRun(S, st, today);
  return {
    text: st.text,
    f: st.f,
    res,
    latest: blank && !narrow.length,
    tags: blank && res ? tagsInUse(S, books) : [],
    completions:
      typing && res
        ? tagsStarting(S, books, typing.text, TAG_COMPLETIONS + 1)
            .filter((t) => t.key !== tagKey(typing.text))
            .slice(0, TAG_COMPLETIONS)
        : [],
    narrow,
    bookNames:
      keys.length > 1 ? Object.fromEntries(keys.map((k) => [k, bookLabel(S.books[k].name ?? '')])) : null,
    links: Object.fromEntries(books.map((k) => [k, bookLinks(S, k)])),
    shown,
    paging: shown >= st.shown,
  };
}
