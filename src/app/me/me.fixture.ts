// The me view's part of the screen tests' set-up, on top of the shared one.
import type { Account, Entry, Store } from '../../ledger/store.ts';
import { setViewKey } from '../state.ts';
import { book, entryMaker, freshScreen, seedStore } from '../testing/screen.fixture.ts';
import { ME_IDX } from './state.ts';

export const entry = entryMaker();

/** A fresh screen on the me view, with its first card in front. */
export function freshMeView(): void {
  freshScreen();
  setViewKey('me');
  ME_IDX.reset();
}

/** Three books (daily active, travel, work) holding `accounts`; the daily book gets `entries`. */
export function useStore(accounts: Account[] = [], entries: Entry[] = []): Store {
  return seedStore({ accounts, daily: { entries }, books: { travel: book('旅游账本'), work: book('出差') } });
}
