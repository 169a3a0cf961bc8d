import {
  CATS,
  INCOME_CATS,
  MAX_AMOUNT,
  OTHER_CAT,
  YUAN_SENTENCE,
  accountsFor,
  findRule,
  readYuan,
  ruleAccount,
  tagSpans,
} from '../ledger/store.ts';
import type { DateStr, Fen, Store } from '../ledger/store.ts';
import { T, acctLabel, catLabel } from '../i18n/i18n.ts';
import { D, plainDigits, takeDate } from './dates.ts';
import { cut, findFolded, fold } from './fold.ts';
import {
  CAT_WORDS,
  CAT_WORDS_EN,
  INCOME_WORDS,
  INCOME_WORDS_EN,
  NOTE_FILLERS,
  REFUND_WORDS,
  REFUND_WORDS_EN,
  REIMBURSED_WORDS,
  REIMBURSED_WORDS_EN,
  REIMBURSE_WORDS,
  REIMBURSE_WORDS_EN,
  TRANSFER_FILLERS,
  type CatName,
  type CatRow,
} from './keywords.ts';

export { CAT_WORDS, CAT_WORDS_EN, INCOME_WORDS, INCOME_WORDS_EN } from './keywords.ts';

export type QuickKind = 'internal' | 'out' | 'in' | '';

/**
 * Money that comes back: a refund of the category the sentence names, an expense to be
 * reimbursed, or the money that reimburses the oldest ones waiting; '' for none.
 */
export type QuickMove = 'refund' | 'reimburse' | 'reimbursed' | '';

/**
 * What the sentence lacks, in this order. "日期" stands for a month-day or year-month-day that
 * names no real day (13月5日, 2025-2-29): the entry needs a real date, so the sentence goes to
 * the entry page rather than being booked on a guessed day.
 */
export type Missing = '金额' | '分类' | '日期';

export interface ParseResult {
  ok: boolean;
  isTransfer: boolean;
  transferKind: QuickKind;
  raw: string;
  /** Fen; null when the sentence has no number or one above `MAX_AMOUNT`. */
  amount: Fen | null;
  /** The amount as typed, in yuan without leading zeros ("" when there is none). */
  amountText: string;
  /** The typed amount is above `MAX_AMOUNT`: never booked, handed to the entry page instead. */
  overLimit: boolean;
  cat: string;
  type: 'income' | 'expense';
  move: QuickMove;
  account: string;
  date: DateStr;
  dateTag: string;
  note: string;
  missing: Missing[];
  /** The words of the learned rule that gave the category, or "" when none did. */
  rule?: string;
}

/** True when `a` occurs and `b` occurs somewhere after its first occurrence. */
function followedBy(text: string, a: string, b: string): boolean {
  const i = text.indexOf(a);
  return i >= 0 && text.indexOf(b, i + a.length) >= 0;
}

const hasAny = (text: string, words: readonly string[]): boolean => words.some((w) => text.includes(w));

function transferKind(sentence: string): QuickKind {
  const s = sentence.toLowerCase();
  if (
    followedBy(s, '收到', '转') ||
    hasAny(s, ['转给我', '转我', '转入', 'received from']) ||
    followedBy(s, 'got ', ' from')
  ) {
    return 'in';
  }
  if (hasAny(s, ['转给', 'sent to', 'paid to', 'transfer to']) || followedBy(s, '给', '转')) return 'out';
  if (hasAny(s, ['转账', '转出', 'transfer', 'move to'])) return 'internal';
  return '';
}

/** Money that comes back the sentence speaks of (trimmed); `hasCat`: it names a category. */
function moveOf(sentence: string, hasCat: boolean): QuickMove {
  const low = sentence.toLowerCase();
  if (hasAny(sentence, REFUND_WORDS) || hasAny(low, REFUND_WORDS_EN)) return 'refund';
  if (hasAny(sentence, REIMBURSED_WORDS) || hasAny(low, REIMBURSED_WORDS_EN)) return 'reimbursed';
  if (!hasAny(sentence, REIMBURSE_WORDS) && !hasAny(low, REIMBURSE_WORDS_EN)) return '';
  // "打车 45 报销" marks the taxi; "报销 120", or one that starts with the word, is the money coming
  const leads =
    REIMBURSE_WORDS.some((w) => sentence.startsWith(w)) || REIMBURSE_WORDS_EN.some((w) => low.startsWith(w));
  return hasCat && !leads ? 'reimburse' : 'reimbursed';
}

// Keywords lower-cased once: both tables are matched against the lower-cased text.
const lowRows = (rows: readonly CatRow[]): readonly CatRow[] =>
  rows.map(([cat, words]) => [cat, words.map((w) => w.toLowerCase())]);
const CAT_WORDS_LOW = lowRows(CAT_WORDS);
const CAT_WORDS_EN_LOW = lowRows(CAT_WORDS_EN);

/** The row of the longest keyword in the text; between equal lengths, the earlier row. */
function longestRow(rows: readonly CatRow[], low: string): CatName | null {
  let best: CatName | null = null;
  let len = 0;
  for (const [cat, words] of rows) {
    for (const w of words) {
      if (w.length > len && low.includes(w)) {
        best = cat;
        len = w.length;
      }
    }
  }
  return best;
}

/**
 * The category a text names: the longest keyword of the Chinese table, then of the English one,
 * then a category's name or its label in the interface language. Null when none is found.
 */
export function findCat(work: string): CatName | null {
  const low = work.toLowerCase();
  return (
    longestRow(CAT_WORDS_LOW, low) ??
    longestRow(CAT_WORDS_EN_LOW, low) ??
    CATS.find((c) => work.includes(c)) ??
    CATS.find((c) => {
      const label = catLabel(c);
      return label !== c && low.includes(label.toLowerCase());
    }) ??
    null
  );
}

/** Yuan as a plain number: no leading zeros, no trailing decimal zeros (12.50 gives 12.5). */
function plainYuan(whole: string, frac: string): string {
  const w = whole.replace(/^0+(?=[0-9])/, '');
  const f = frac.replace(/0+$/, '');
  return f ? `${w}.${f}` : w;
}

const AMOUNT = new RegExp(`(${D}{1,3}(?:[,，]${D}{3})+(?!${D})|${D}+)(?:[.．](${D}{1,2}))?`);

/** The active book's account named in the text; longer names first, so "招商" cannot take "招商银行". */
function takeAccount(work: string, S: Store): { account: string; work: string } {
  const accs = accountsFor(S, S.active)
    .filter((a) => typeof a.name === 'string' && a.name !== '')
    .map((a) => ({ name: a.name, label: acctLabel(a.name) }))
    .sort((a, b) => Math.max(b.name.length, b.label.length) - Math.max(a.name.length, a.label.length));
  const folded = fold(work);
  for (const a of accs) {
    const hit = findFolded(folded, a.name) ?? findFolded(folded, a.label);
    if (hit) return { account: a.name, work: cut(work, hit) };
  }
  return { account: '', work };
}

// A tag is the user's own label and is never read as anything: while the sentence is read each
// stands as one mark (a noncharacter, which no keyboard types), and it comes back whole in the note.
const TAG_MARK = '\uFDD0';

function maskTags(text: string): { text: string; tags: string[] } {
  const spans = tagSpans(text);
  if (!spans.length) return { text, tags: [] };
  let out = '';
  let from = 0;
  for (const t of spans) {
    out += text.slice(from, t.at) + TAG_MARK;
    from = t.at + t.len;
  }
  return { text: out + text.slice(from), tags: spans.map((t) => text.slice(t.at, t.at + t.len)) };
}

function unmaskTags(text: string, tags: readonly string[]): string {
  let i = 0;
  return tags.length ? text.replaceAll(TAG_MARK, () => tags[i++] ?? '') : text;
}

/**
 * Reads one typed sentence ("午饭 38 微信") as a proposed entry of the active book, for the user
 * to confirm. `today` is the reference day that date words count from. Null for a blank sentence.
 * Reads the Store and the interface language; changes nothing.
 */
export function parseQuick(sentence: string, S: Store, today: DateStr): ParseResult | null {
  const raw = sentence.trim();
  if (!raw) return null;
  const { text: plain, tags } = maskTags(raw);
  const { account, work: afterAccount } = takeAccount(plain, S);
  const { date, dateTag, bad: badDate, work: afterDate } = takeDate(afterAccount, today);
  let work = afterDate;

  const kind = transferKind(plain);
  const found = findCat(work);
  const move = kind ? '' : moveOf(plain, found !== null || findRule(S.books[S.active], work, CATS) !== null);
  const type =
    kind === 'in' ||
    move === 'refund' ||
    move === 'reimbursed' ||
    (kind === '' && !move && (hasAny(plain, INCOME_WORDS) || hasAny(plain.toLowerCase(), INCOME_WORDS_EN)))
      ? 'income'
      : 'expense';

  // what the user taught this book comes before the keyword table; a refund gives back to spending
  const book = S.books[S.active];
  const learned = findRule(book, work, type === 'income' && move !== 'refund' ? INCOME_CATS : CATS);
  // the money that reimburses is of no category
  const cat = move === 'reimbursed' ? null : (learned?.rule.cat ?? found);

  let amount: Fen | null = null;
  let amountText = '';
  let overLimit = false;
  const am = AMOUNT.exec(work);
  if (am) {
    work = cut(work, { at: am.index, len: am[0].length });
    const [whole, frac] = [plainDigits(am[1]), plainDigits(am[2] ?? '')];
    const read = readYuan(am[0], YUAN_SENTENCE);
    amount = read.kind === 'ok' && read.fen <= MAX_AMOUNT ? read.fen : null;
    amountText = plainYuan(whole, frac);
    overLimit = amount === null;
  }

  const fillers = kind
    ? [...NOTE_FILLERS, ...TRANSFER_FILLERS]
    : move === 'reimburse' || move === 'reimbursed'
      ? [...REIMBURSED_WORDS, ...NOTE_FILLERS, ...REIMBURSE_WORDS]
      : NOTE_FILLERS;
  for (const f of fillers) work = work.replaceAll(f, ' ');
  let note = work.replace(/\s+/g, ' ').trim();
  if (!note.replaceAll(TAG_MARK, '').trim()) {
    const fallback = cat
      ? catLabel(cat)
      : move === 'reimbursed'
        ? T('报销到账')
        : move === 'refund'
          ? T('退款')
          : type === 'income'
            ? T('收入')
            : '';
    note = [fallback, note].filter(Boolean).join(' ');
  }
  note = unmaskTags(note, tags);

  const missing: Missing[] = [];
  if (!amount) missing.push('金额');
  // a refund lowers a category, so it needs one as an expense does
  if (!cat && (type === 'expense' || move === 'refund') && !kind) missing.push('分类');
  if (badDate) missing.push('日期');

  return {
    ok: missing.length === 0 && !kind,
    isTransfer: kind !== '',
    transferKind: kind,
    raw,
    amount,
    amountText,
    overLimit,
    cat: cat ?? OTHER_CAT,
    type,
    move,
    account: account || ruleAccount(S, S.active, learned),
    date,
    dateTag,
    note,
    missing,
    rule: learned?.key ?? '',
  };
}
