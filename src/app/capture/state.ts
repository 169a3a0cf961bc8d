import type { OutsideResult } from '../../quick/textResult.ts';

/** The result shown in the parse modal most recently; only a newer one replaces it. */
export let LAST_PARSE: OutsideResult | null = null;

/**
 * What the user changed in the modal before booking, which the booking remembers; and whether
 * the account shown is the book's default, which the sentence did not name.
 */
export const PARSE_EDITS = { cat: false, account: false, defaulted: false };

export function setLastParse(r: OutsideResult, defaulted = false): void {
  LAST_PARSE = r;
  PARSE_EDITS.cat = false;
  PARSE_EDITS.account = false;
  PARSE_EDITS.defaulted = defaulted;
}
