/** Position of the front card in the active book's account list. */
export let ME_IDX = 0;

export function setMeIdx(i: number): void {
  ME_IDX = i;
}

/** The core resets the front card whenever the active book's accounts change under it. */
export function frontCardBack(): void {
  setMeIdx(0);
}
