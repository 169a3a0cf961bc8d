import { bookLabel } from '../../i18n/i18n.ts';
import {
  bookKeys,
  bookLinks,
  onBookChange,
  tagBeingTyped,
  tagKey,
  type DateStr,
  type Links,
  type Store,
} from '../../ledger/store.ts';
import { narrowing, scopeBooks, search, type SearchFilters, type SearchResult } from '../../search/find.ts';
import { indexBuilds, searchIndex } from '../../search/searchIndex.ts';
import { tagsInUse, tagsStarting, type TagInfo } from '../../search/tagList.ts';
import type { SearchState } from './state.ts';

/** Tags offered to complete the one being typed. */
export const TAG_COMPLETIONS = 8;

export interface SearchModel {
  text: string;
  f: SearchFilters;
  res: SearchResult;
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
  shown: number;
}

// A redraw with nothing changed (a language switch, an unrelated handler) reuses the last result;
// an entry change or an index built anew (a list put in place by a load) makes it stale.
let version = 0;
onBookChange(() => version++);
let memo: { key: string; S: Store; res: SearchResult } | null = null;

function result(S: Store, st: SearchState, today: DateStr): SearchResult {
  // an index that no longer fits its book is built again here, which the key then tells
  for (const k of scopeBooks(S, st.f)) searchIndex(S.books[k], k);
  const key = [
    version,
    indexBuilds(),
    S.active,
    bookKeys(S).join('\n'),
    today,
    st.text,
    JSON.stringify(st.f),
  ].join('\u0000');
  if (memo?.S !== S || memo.key !== key) memo = { key, S, res: search(S, st.text, st.f, today) };
  return memo.res;
}

export function searchModel(S: Store, st: SearchState, today: DateStr): SearchModel {
  const narrow = narrowing(st.f);
  const blank = !st.text.trim();
  const books = scopeBooks(S, st.f);
  const typing = tagBeingTyped(st.text);
  const keys = bookKeys(S);
  return {
    text: st.text,
    f: st.f,
    res: result(S, st, today),
    latest: blank && !narrow.length,
    tags: blank ? tagsInUse(S, books) : [],
    completions: typing
      ? tagsStarting(S, books, typing.text, TAG_COMPLETIONS + 1)
          .filter((t) => t.key !== tagKey(typing.text))
          .slice(0, TAG_COMPLETIONS)
      : [],
    narrow,
    bookNames:
      keys.length > 1 ? Object.fromEntries(keys.map((k) => [k, bookLabel(S.books[k].name ?? '')])) : null,
    links: Object.fromEntries(books.map((k) => [k, bookLinks(S, k)])),
    shown: st.shown,
  };
}
