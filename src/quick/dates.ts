// The date words of typed text. The sentence parser reads a day from them; the search reads
// the same days, and the months and years that name more than one day.
import { daysInMonth, shiftDay, shiftMonth, type DateStr } from '../ledger/store.ts';
import { L10N, MONTHS_EN, T } from '../i18n/i18n.ts';
import { cut, findFolded, fold, type Folded, type Span } from './fold.ts';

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

const DATE_WORDS: readonly { words: readonly string[]; shift: number; tag: string }[] = [
  { words: ['前天', 'day before yesterday'], shift: -2, tag: '前天' },
  { words: ['昨天', 'yesterday'], shift: -1, tag: '昨天' },
  { words: ['今天', 'today'], shift: 0, tag: '今天' },
];

// Full-width digits count as digits; a comma (either width) between groups of three is a
// thousands separator ("1,200" and "１，２００" are 1200).
export const D = '[0-9０-９]';
const MONTH_DAY = new RegExp(`(?:(${D}{4})年)?(${D}{1,2})月(${D}{1,2})[日号]?`);
const YEAR_MONTH_DAY = new RegExp(`(${D}{4})-(${D}{1,2})-(${D}{1,2})`);
/** Digits in ASCII, separators dropped. */
export const plainDigits = (s: string): string =>
  s.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/[,，]/g, '');

export interface Dated {
  date: DateStr;
  dateTag: string;
  /** A date word or a written date was read. */
  found: boolean;
  /** A written date that names no real day. */
  bad: boolean;
  work: string;
}

/**
 * A date word, then a month-day (with or without a year before it, "2025年11月3日"), then a
 * year-month-day with hyphens, each overriding the one before. A month-day without a year is
 * in the year of `today`.
 */
export function takeDate(work: string, today: DateStr): Dated {
  const d: Dated = { date: today, dateTag: T('今天'), found: false, bad: false, work };
  const folded = fold(work);
  for (const w of DATE_WORDS) {
    const hit = earliest(folded, w.words);
    if (hit) {
      if (w.shift) d.date = shiftDay(today, w.shift);
      d.dateTag = T(w.tag);
      d.work = cut(work, hit);
      d.found = true;
      break;
    }
  }
  const written = (re: RegExp, year: (m: RegExpExecArray) => string, at: number): void => {
    const m = re.exec(d.work);
    if (!m) return;
    d.work = cut(d.work, { at: m.index, len: m[0].length });
    d.found = true;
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

/** Days from `from` to `to`, both included; or one month of every year (1 to 12). */
export type DateSpan = { from: DateStr; to: DateStr } | { month: number };

const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** 1 to 12 for an English month name, whole or as its short form ("Nov", "nov."); else 0. */
function monthByName(word: string): number {
  const w = word.toLowerCase().replace(/\.$/, '');
  const i = MONTH_NAMES.indexOf(w);
  if (i >= 0) return i + 1;
  return MONTHS_EN.findIndex((m) => m.toLowerCase() === w) + 1;
}

const monthSpan = (y: string | number, m: number): DateSpan => {
  const mk = `${y}-${pad2(String(m))}`;
  return { from: `${mk}-01`, to: `${mk}-${pad2(String(daysInMonth(mk)))}` };
};

const yearSpan = (y: string | number): DateSpan => ({ from: `${y}-01-01`, to: `${y}-12-31` });

// Whole months and years counted from today; one name in either language.
const PERIOD_WORDS: readonly { words: readonly string[]; span: (today: DateStr) => DateSpan }[] = [
  { words: ['本月', '这个月', 'this month'], span: (t) => monthSpan(t.slice(0, 4), Number(t.slice(5, 7))) },
  {
    words: ['上月', '上个月', 'last month'],
    span: (t) => {
      const mk = shiftMonth(t.slice(0, 7), -1);
      return monthSpan(mk.slice(0, 4), Number(mk.slice(5, 7)));
    },
  },
  { words: ['今年', 'this year'], span: (t) => yearSpan(t.slice(0, 4)) },
  { words: ['去年', 'last year'], span: (t) => yearSpan(Number(t.slice(0, 4)) - 1) },
];

/** The most blank-separated words a date word is written in ("day before yesterday", "Nov 2025"). */
export const DATE_WORDS_MAX = Math.max(
  2,
  ...[...DATE_WORDS, ...PERIOD_WORDS].flatMap((w) => w.words.map((x) => x.split(' ').length)),
);

const YEAR = new RegExp(`^(${D}{4})年$`);
const YEAR_MONTH = new RegExp(`^(?:(${D}{4})年)?(${D}{1,2})月份?$`);
const NAMED_MONTH = /^([a-z]+\.?)(?:\s+(\d{4}))?$/i;

/**
 * The days a whole date word names, or null when `text` is no date word: a day as the parser
 * reads it (今天, yesterday, 11月3日, 2025-1-5), a month (2025年11月, this month, Nov 2025), a
 * year (2025年, 去年), or a month without a year, which names that month of every year (11月, Nov).
 */
export function readDateSpan(text: string, today: DateStr): DateSpan | null {
  const t = text.trim();
  if (!t) return null;
  const low = t.toLowerCase();
  const period = PERIOD_WORDS.find((p) => p.words.includes(low));
  if (period) return period.span(today);
  let m = YEAR.exec(t);
  if (m) return yearSpan(plainDigits(m[1]));
  m = YEAR_MONTH.exec(t);
  if (m) {
    const month = Number(plainDigits(m[2]));
    if (month < 1 || month > 12) return null;
    return m[1] ? monthSpan(plainDigits(m[1]), month) : { month };
  }
  m = NAMED_MONTH.exec(t);
  if (m) {
    const month = monthByName(m[1]);
    if (month) return m[2] ? monthSpan(m[2], month) : { month };
  }
  const d = takeDate(t, today);
  if (!d.found || d.bad || d.work.trim()) return null;
  return { from: d.date, to: d.date };
}
