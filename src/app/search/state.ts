import { NO_FILTERS, type SearchFilters } from '../../search/find.ts';
import { viewState } from '../viewState.ts';

/** Rows drawn at first and added each time the end of the list scrolls into view. */
export const SEARCH_PAGE_ROWS = 60;

/** What the search screen holds while the app runs; nothing of it is saved. */
export interface SearchState {
  open: boolean;
  text: string;
  f: SearchFilters;
  /** How many result rows are drawn. */
  shown: number;
}

export const SEARCH = viewState<SearchState>({
  open: false,
  text: '',
  f: { ...NO_FILTERS },
  shown: SEARCH_PAGE_ROWS,
});

/** Narrows or widens the search by some of its filters. */
export function setFilters(change: Partial<SearchFilters>): void {
  SEARCH.update({ f: { ...SEARCH.get().f, ...change } });
}
