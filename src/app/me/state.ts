import { onAccountViewReset } from '../../ledger/store.ts';

/** Position of the front card in the active book's account list. */
export let ME_IDX = 0;

export function setMeIdx(i: number): void {
  ME_IDX = i;
}

/** A position outside a list of `n` accounts (after a removal, a book switch) falls back to 0. */
export function frontIndex(n: number): number {
  if (!Number.isInteger(ME_IDX) || ME_IDX < 0 || ME_IDX >= n) ME_IDX = 0;
  return ME_IDX;
}

// The core resets the front card whenever the active book's accounts change under it.
onAccountViewReset(() => setMeIdx(0));
