import { NO_FILTERS, type SearchFilters } from '../../search/find.ts';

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

export const SEARCH: SearchState = {
  open: false,
  text: '',
  f: { ...NO_FILTERS },
  shown: SEARCH_PAGE_ROWS,
};

/** As at start; for tests. */
export function resetSearch(): void {
  Object.assign(SEARCH, { open: false, text: '', f: { ...NO_FILTERS }, shown: SEARCH_PAGE_ROWS });
}
