import { catLabel } from '../../i18n/i18n.ts';
import { CATS, INCOME_CATS, learnRule, nowMs, useRule } from '../../ledger/store.ts';
import { isTextResult, type OutsideResult } from '../../quick/textResult.ts';
import { S } from '../state.ts';
import { LAST_PARSE } from './state.ts';

const NAMES = [...CATS, ...INCOME_CATS];

/** Words worth remembering: a category's own name (the note a parse falls back to) is none. */
export function learnable(words: string): string {
  const w = words.trim();
  return NAMES.some((c) => c === w || catLabel(c) === w) ? '' : w;
}

/**
 * After a booking from the modal: what the user changed there is remembered for the book, by
 * a payment's shop or else the note; a rule taken as it was counts one more use.
 */
export function rememberParse(r: OutsideResult, bookKey: string): void {
  if (r.isTransfer) return;
  const now = nowMs();
  const { edits } = LAST_PARSE.get();
  if (edits.cat || edits.account) {
    const words = learnable(isTextResult(r) && r.merchant ? r.merchant : r.note);
    const account = edits.account && r.account ? r.account : undefined;
    learnRule(S, bookKey, words, r.cat, now, account);
  } else if (r.rule) useRule(S, bookKey, r.rule, now);
}

/** An entry whose category the user changed on the entry page teaches the book its note. */
export function rememberEdit(bookKey: string, note: string, before: string, after: string): void {
  if (before === after) return;
  learnRule(S, bookKey, learnable(note), after, nowMs());
}
