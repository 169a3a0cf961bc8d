// What the quick bar and the modal know of a text from outside, apart from the reader itself,
// so that what only looks at a result loads none of the reader.
import type { Fen } from '../ledger/store.ts';
import type { ParseResult } from './parse.ts';
import type { PayAmount } from './payText.ts';

/** A payment message read for the parse modal: a proposed entry, with what the text adds to it. */
export interface TextResult extends ParseResult {
  payment: true;
  /** `HH:MM` the text gives, or "" for the time of booking. */
  hm: string;
  /** Amounts to choose from when the text gives several and does not say which; the choice sets `amount`. */
  choices: Fen[];
  /** A price in another currency: named, never booked as yuan. */
  foreign: PayAmount | null;
  /** Money given back for a purchase: a refund of the purchase's category, lowering its spending. */
  refund: boolean;
  /** For a transfer between own accounts: the account the money went to. */
  toAccount: string;
  merchant: string;
}

export type OutsideResult = ParseResult | TextResult;

export const isTextResult = (r: OutsideResult | null): r is TextResult =>
  r !== null && (r as Partial<TextResult>).payment === true;
