import { CATS, MAX_AMOUNT, OTHER_CAT, accountsFor, shiftDay } from '../ledger/store.ts';
import type { DateStr, Fen, Store } from '../ledger/store.ts';
import { L10N, T, acctLabel, catLabel } from '../i18n/i18n.ts';
import { cut, findFolded, fold, type Folded, type Span } from './fold.ts';
import {
  CAT_WORDS,
  CAT_WORDS_EN,
  INCOME_WORDS,
  INCOME_WORDS_EN,
  NOTE_FILLERS,
  TRANSFER_FILLERS,
  type CatName,
  type CatRow,
} from './keywords.ts';

export { CAT_WORDS, CAT_WORDS_EN, INCOME_WORDS, INCOME_WORDS_EN } from './keywords.ts';

export type QuickKind = 'internal' | 'out' | 'in' | '';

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
  account: string;
  date: DateStr;
  dateTag: string;
  note: string;
  missing: Missing[];
}

const pad2 = (s: string): string => s.padStart(2, '0');

function isRealDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = m === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
  return d <= days;
}

/** The earliest of `words` in the text, ignoring case. */
function earliest(f: Folded, words: readonly string[]): Span | null {
  let best: Span | null = null;
  for (const w of words) {
    const s = findFolded(f, w);
    if (s && (!best || s.at < best.at)) best = s;
  }
  return best;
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

/** Yuan digits to fen by string arithmetic, so "38.1" is 3810 exactly; null above the limit. */
function toFen(whole: string, frac: string): Fen | null {
  const digits = whole.replace(/^0+/, '');
  // Any longer run is above the limit already, and would lose digits as a number.
  if (digits.length > String(MAX_AMOUNT).length) return null;
  const fen = Number(digits || '0') * 100 + Number(frac.padEnd(2, '0'));
  return fen > MAX_AMOUNT ? null : fen;
}

/** Yuan as a plain number: no leading zeros, no trailing decimal zeros (12.50 gives 12.5). */
function plainYuan(whole: string, frac: string): string {
  const w = whole.replace(/^0+(?=[0-9])/, '');
  const f = frac.replace(/0+$/, '');
  return f ? `${w}.${f}` : w;
}

const DATE_WORDS: readonly { words: readonly string[]; shift: number; tag: string }[] = [
  { words: ['前天', 'day before yesterday'], shift: -2, tag: '前天' },
  { words: ['昨天', 'yesterday'], shift: -1, tag: '昨天' },
  { words: ['今天', 'today'], shift: 0, tag: '今天' },
];

// Full-width digits count as digits; a comma (either width) between groups of three is a
// thousands separator ("1,200" and "１，２００" are 1200).
const D = '[0-9０-９]';
const MONTH_DAY = new RegExp(`(?:(${D}{4})年)?(${D}{1,2})月(${D}{1,2})[日号]?`);
const YEAR_MONTH_DAY = new RegExp(`(${D}{4})-(${D}{1,2})-(${D}{1,2})`);
const AMOUNT = new RegExp(`(${D}{1,3}(?:[,，]${D}{3})+(?!${D})|${D}+)(?:[.．](${D}{1,2}))?`);

/** Digits in ASCII, separators dropped. */
const plainDigits = (s: string): string =>
  s.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/[,，]/g, '');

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

interface Dated {
  date: DateStr;
  dateTag: string;
  /** A written date that names no real day. */
  bad: boolean;
  work: string;
}

/**
 * A date word, then a month-day (with or without a year before it, "2025年11月3日"), then a
 * year-month-day with hyphens, each overriding the one before.
 */
function takeDate(work: string, today: DateStr): Dated {
  const d: Dated = { date: today, dateTag: T('今天'), bad: false, work };
  const folded = fold(work);
  for (const w of DATE_WORDS) {
    const hit = earliest(folded, w.words);
    if (hit) {
      if (w.shift) d.date = shiftDay(today, w.shift);
      d.dateTag = T(w.tag);
      d.work = cut(work, hit);
      break;
    }
  }
  const written = (re: RegExp, year: (m: RegExpExecArray) => string, at: number): void => {
    const m = re.exec(d.work);
    if (!m) return;
    d.work = cut(d.work, { at: m.index, len: m[0].length });
    const y = plainDigits(year(m));
    const [mo, day] = [plainDigits(m[at]), plainDigits(m[at + 1])];
    d.bad = !isRealDate(Number(y), Number(mo), Number(day));
    if (d.bad) return;
    d.date = `${y}-${pad2(mo)}-${pad2(day)}`;
    d.dateTag = L10N.md(d.date);
  };
  written(MONTH_DAY, (m) => m[1] ?? today.slice(0, 4), 2);
  written(YEAR_MONTH_DAY, (m) => m[1], 2);
  return d;
}

/**
 * Reads one typed sentence ("午饭 38 微信") as a proposed entry of the active book, for the user
 * to confirm. `today` is the reference day that date words count from. Null for a blank sentence.
 * Reads the Store and the interface language; changes nothing.
 */
export function parseQuick(sentence: string, S: Store, today: DateStr): ParseResult | null {
  const raw = sentence.trim();
  if (!raw) return null;
  const { account, work: afterAccount } = takeAccount(raw, S);
  const { date, dateTag, bad: badDate, work: afterDate } = takeDate(afterAccount, today);
  let work = afterDate;

  const kind = transferKind(raw);
  const type =
    kind === 'in' ||
    (kind === '' && (hasAny(raw, INCOME_WORDS) || hasAny(raw.toLowerCase(), INCOME_WORDS_EN)))
      ? 'income'
      : 'expense';

  const cat = findCat(work);

  let amount: Fen | null = null;
  let amountText = '';
  let overLimit = false;
  const am = AMOUNT.exec(work);
  if (am) {
    work = cut(work, { at: am.index, len: am[0].length });
    const [whole, frac] = [plainDigits(am[1]), plainDigits(am[2] ?? '')];
    amount = toFen(whole, frac);
    amountText = plainYuan(whole, frac);
    overLimit = amount === null;
  }

  const fillers = kind ? [...NOTE_FILLERS, ...TRANSFER_FILLERS] : NOTE_FILLERS;
  for (const f of fillers) work = work.replaceAll(f, ' ');
  let note = work.replace(/\s+/g, ' ').trim();
  if (!note) note = cat ? catLabel(cat) : type === 'income' ? T('收入') : '';

  const missing: Missing[] = [];
  if (!amount) missing.push('金额');
  if (!cat && type === 'expense' && !kind) missing.push('分类');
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
    account,
    date,
    dateTag,
    note,
    missing,
  };
}
