import { emptyStore, type Book, type Store } from '../ledger/store.ts';
import type { StateProvider, View } from '../storage/persist.ts';

/** The one Store of the run; only the start-up load replaces it. */
export let S: Store = emptyStore();
/** The current view. */
export let VIEW: View = 'home';

export function replaceStore(next: Store): void {
  S = next;
}

/** Counts the times a view was shown, so that what a view draws afresh each time can tell. */
export let VIEW_SHOWN = 0;

export function setViewKey(v: View): void {
  VIEW = v;
  VIEW_SHOWN++;
}

export function activeBook(): Book {
  return S.books[S.active];
}

/** How storage reads and replaces them. */
export const APP_STATE: StateProvider = {
  getStore: () => S,
  setStore: replaceStore,
  getView: () => VIEW,
  setView: setViewKey,
};
