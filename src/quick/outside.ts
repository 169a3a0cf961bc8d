import {
  NOTE_MAX,
  OTHER_CAT,
  clipText,
  shiftDay,
  type DateStr,
  type Fen,
  type Store,
} from '../ledger/store.ts';
import { L10N, T, catLabel } from '../i18n/i18n.ts';
import { parseQuick, type Missing } from './parse.ts';
import {
  cleanText,
  looksLikePayment,
  readPayText,
  shownText,
  type PayAmount,
  type PayRead,
} from './payText.ts';

export { isTextResult, type OutsideResult, type TextResult } from './textResult.ts';
import type { OutsideResult, TextResult } from './textResult.ts';

/** The day's tag: today and yesterday by name, else its month and day. */
function tagOf(date: DateStr, today: DateStr): string {
  if (date === today) return T('今天');
  if (date === shiftDay(today, -1)) return T('昨天');
  return L10N.md(date);
}

/** Yuan as a plain number: 25, 12.5. */
export function yuanText(fen: Fen): string {
  const cents = fen % 100;
  if (!cents) return String(Math.floor(fen / 100));
  return `${Math.floor(fen / 100)}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** A foreign price as the text wrote it: "USD 12.00". */
export function foreignText(a: PayAmount): string {
  const whole = String(Math.floor(a.fen / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${a.currency} ${whole}.${String(a.fen % 100).padStart(2, '0')}`;
}

function noteOf(p: PayRead): string {
  if (p.merchant) return clipText(p.merchant, NOTE_MAX);
  if (p.cat !== OTHER_CAT) return catLabel(p.cat);
  return p.kind === 'income' ? T('收入') : '';
}

/** The proposed entry of a payment message. */
export function textResult(p: PayRead, raw: string, today: DateStr): TextResult {
  const amount = p.amount && p.amount.currency === 'CNY' ? p.amount.fen : null;
  const missing: Missing[] = [];
  if (amount === null) missing.push('金额');
  if (p.badDate) missing.push('日期');
  const transfer = p.kind === 'transfer';
  return {
    ok: missing.length === 0,
    isTransfer: transfer,
    transferKind: transfer ? 'internal' : '',
    raw,
    amount,
    amountText: amount === null ? '' : yuanText(amount),
    overLimit: false,
    cat: p.cat,
    type: p.kind === 'income' || p.kind === 'refund' ? 'income' : 'expense',
    move: p.kind === 'refund' ? 'refund' : '',
    account: p.account,
    date: p.date,
    dateTag: tagOf(p.date, today),
    note: noteOf(p),
    missing,
    rule: p.rule,
    payment: true,
    hm: p.hm,
    choices: p.choices.filter((c) => c.currency === 'CNY').map((c) => c.fen),
    foreign: [p.amount, ...p.choices].find((a) => a && a.currency !== 'CNY') ?? null,
    refund: p.kind === 'refund',
    toAccount: p.toAccount,
    merchant: p.merchant,
  };
}

/**
 * Reads a text that came from outside (pasted, shared, or sent by a link): a payment message
 * as such, anything else as a typed sentence. Null for a text with nothing in it.
 */
export function readOutside(text: string, S: Store, today: DateStr, lineMax = 60): OutsideResult | null {
  if (looksLikePayment(text)) {
    const p = readPayText(text, S, today);
    if (p) return textResult(p, shownText(text), today);
  }
  // one line, as the quick bar holds it
  return parseQuick(clipText(cleanText(text), lineMax), S, today);
}
