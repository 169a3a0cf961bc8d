import { INCOME_CATS, NOTE_MAX, OTHER_CAT, clipText, type EntryType } from '../ledger/store.ts';
import { findCat } from '../quick/parse.ts';
import { readAmount } from './fen.ts';
import type { ImportDraft, RejectReason, RejectedRow } from './types.ts';
import { readWhen, type When } from './when.ts';

const INCOME_NAMES = INCOME_CATS.filter((c) => c !== OTHER_CAT);

/**
 * The category of a row from its texts. An expense takes the sentence parser's, so a bill and
 * a typed sentence agree; an income the income category its text names; a transfer none.
 * Bills repeat their shops and goods, so each text is looked up once per file.
 */
export function catFinder(): (text: string, type: EntryType, refund: boolean) => string {
  const found = new Map<string, string>();
  return (text, type, refund) => {
    if (type === 'transfer') return OTHER_CAT;
    // a refund is money back from a purchase: the purchase's category
    if (type === 'income' && !refund) return INCOME_NAMES.find((c) => text.includes(c)) ?? OTHER_CAT;
    let cat = found.get(text);
    if (cat === undefined) {
      cat = findCat(text) ?? OTHER_CAT;
      found.set(text, cat);
    }
    return cat;
  };
}

/**
 * The goods text with the counterparty when it says something the goods do not; the person
 * first for money sent to or received from someone. Cut by whole characters to the note length.
 */
export function noteOf(goods: string, counterparty: string, personFirst = false): string {
  const g = goods.replace(/\s+/g, ' ');
  const c = counterparty.replace(/\s+/g, ' ');
  let note: string;
  if (!c || g.includes(c)) note = g;
  else if (!g || c.includes(g)) note = c;
  else note = personFirst ? `${c} ${g}` : `${g} · ${c}`;
  // a cut right after the goods leaves no dangling separator
  return clipText(note, NOTE_MAX).replace(/[\s·]+$/, '');
}

/**
 * Numbers rows that carry no reference of their own by what they hold, so that the same row
 * gets the same reference at the next import; identical rows of one file are told apart by
 * their count.
 */
export function fingerprints(prefix: string): (parts: readonly (string | number)[]) => string {
  const seen = new Map<string, number>();
  return (parts) => {
    const key = prefix + '~' + parts.join('|');
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return `${key}#${n}`;
  };
}

/** A cell a bill leaves empty with a "/". */
export const orEmpty = (s: string | undefined): string => (s === undefined || s === '/' ? '' : s);

export type RowRead<T, R extends RejectReason = RejectReason> =
  { ok: true; value: T } | { ok: false; reason: R };

/** The moment of a row, or why it cannot be read. */
export function whenOf(text: string): RowRead<When, 'date'> {
  const when = readWhen(text);
  return when ? { ok: true, value: when } : { ok: false, reason: 'date' };
}

/** A bill's amount as a positive number of fen and its sign, or why it cannot be read. */
export function amountOf(
  text: string,
): RowRead<{ fen: number; negative: boolean }, 'amount' | 'zero' | 'overLimit'> {
  const a = readAmount(text);
  if (typeof a === 'string') return { ok: false, reason: a };
  if (a.fen === 0) return { ok: false, reason: 'zero' };
  return { ok: true, value: a };
}

export const rejectRow = (row: number, reason: RejectReason, cells: string[]): RejectedRow => ({
  row,
  reason,
  cells,
});

/** A draft of a row read this far; the fields not given are those of a plain row of an unmapped account. */
export function draft(
  row: number,
  when: When,
  type: EntryType,
  amount: number,
  fields: Partial<ImportDraft> = {},
): ImportDraft {
  return {
    row,
    date: when.date,
    hm: when.hm,
    type,
    amount,
    cat: OTHER_CAT,
    note: '',
    counterparty: '',
    status: '',
    method: '',
    toMethod: '',
    account: '',
    toAccount: '',
    transferKind: null,
    importRef: '',
    refund: false,
    refundOf: null,
    skip: null,
    dup: null,
    ...fields,
  };
}
