import { viewState } from '../viewState.ts';

export interface MeState {
  /** Position of the front card in the active book's account list. */
  front: number;
  /** Bumped by each flip, so that the redraw builds fresh cards, none carrying a flight's pose. */
  flips: number;
}

export const ME_IDX = viewState<MeState>({ front: 0, flips: 0 });

/** The core resets the front card whenever the active book's accounts change under it. */
export function frontCardBack(): void {
  ME_IDX.update({ front: 0 });
}
