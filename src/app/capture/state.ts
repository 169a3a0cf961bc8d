import type { OutsideResult } from '../../quick/textResult.ts';
import { viewState } from '../viewState.ts';

export interface LastParse {
  /** The result shown in the parse modal most recently; only a newer one replaces it. */
  result: OutsideResult | null;
  /**
   * What the user changed in the modal before booking, which the booking remembers; and whether
   * the account shown is the book's default, which the sentence did not name.
   */
  edits: { cat: boolean; account: boolean; defaulted: boolean };
}

export const LAST_PARSE = viewState<LastParse>({
  result: null,
  edits: { cat: false, account: false, defaulted: false },
});

export function setLastParse(result: OutsideResult, defaulted = false): void {
  LAST_PARSE.update({ result, edits: { cat: false, account: false, defaulted } });
}
