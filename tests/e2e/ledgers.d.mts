/**
 * Types for the ledger states that tests open the app with and restore from.
 */
export interface SavedState {
  /**
   * Typed down to `entries`, so a test can push one without a cast.
   */
  S: Record<string, unknown> & { books: Record<string, { entries: Record<string, unknown>[] }> };
  view: string;
}
export function livedState(): SavedState;
export function newUserState(): SavedState;
export function creditState(): SavedState;
export function backupOf(state: SavedState): Record<string, unknown>;
