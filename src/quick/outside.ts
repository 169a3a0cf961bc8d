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
import { parseQuick, type Missing, type ParseResult } from './parse.ts';
import {
  cleanText,
  looksLikePayment,
  readPayText,
  shownText,
  type PayAmount,
  type PayRead,
} from './payText.ts';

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
