import { isFixedCat } from './categories.ts';
import {
  daysBetween,
  daysInMonth,
  dayOfMonth,
  monthKey,
  monthsBetween,
  shiftDay,
  shiftMonth,
} from './dates.ts';
import { amountOf, roundToYuan } from './money.ts';
import { bookIndex } from './ledgerIndex.ts';
import { movementOf } from './movement.ts';
import { fixedRows, type FixedRow } from './recurring.ts';
import type { Book, DateStr, Entry, EntryType, Fen, Lang, MonthKey, Store } from './types.ts';

export type Granularity = 'day' | 'month' | 'year';

/**
 * The month's projected spending and the two numbers it was scaled by: days runs up to and
 * including today, dim is the length of the month.
 */
export interface Estimate {
  days: number;
  dim: number;
  value: Fen;
}

export interface BookStats {
  mk: MonthKey;
  monthExpense: Fen;
  monthIncome: Fen;
  /** The part of `monthExpense` still to be paid back by someone else. */
  monthPending: Fen;
  dailyTotal: Fen;
  fixedTotal: Fen;
  todayTotal: Fen;
  todayIncome: Fen;
  todayTransferCount: number;
  todayCount: number;
  todayList: Entry[];
  fixedRows: FixedRow[];
  estimate: Estimate;
}

export function sumAmount(list: readonly Entry[]): Fen {
  let s = 0;
  for (const e of list) s += amountOf(e.amount);
  return s;
}

/**
 * Without a type the transfers come along too. The filter makes a new array, but its entries are
 * the same objects the index holds.
 */
export function monthEntries(book: Book, mk: MonthKey, type?: EntryType): Entry[] {
  return bookIndex(book)
    .month(mk)
    .filter((e) => !type || e.type === type);
}

/** The month's entries that belong to spending, refunds among them, in list order. */
export function monthSpending(book: Book, mk: MonthKey): Entry[] {
  return bookIndex(book)
    .month(mk)
    .filter((e) => movementOf(e).side === 'out');
}

/**
 * fixed + daily / days × dim, rounded once to whole yuan (halves up). Integer arithmetic
 * on the numerator keeps it exact whatever the sums.
 */
export function monthEstimate(dailyTotal: Fen, fixedTotal: Fen, days: number, dim: number): Fen {
  // Sums of entries are whole fen; any other figure would make BigInt throw, and every draw with it.
  if (!Number.isSafeInteger(dailyTotal) || !Number.isSafeInteger(fixedTotal)) {
    // Floating point accepts fractions, so a bad amount costs a little exactness instead of the
    // whole result.
    return roundToYuan(fixedTotal + (dailyTotal / days) * dim);
  }
  // Both terms stand over the denominator days. Fixed 300000, daily 100000, days 10 and dim 30
  // give 3000000 + 3000000; divided by 1000 that is 6000 yuan, returned as 600000 fen.
  const num = BigInt(fixedTotal) * BigInt(days) + BigInt(dailyTotal) * BigInt(dim);
  // days must be a whole number of at least 1, because BigInt division by zero throws.
  const den = 100n * BigInt(days);
  // Half the divisor is added before flooring, so 150 fen at days 1 becomes 200 / 100 and rounds
  // up to 2 yuan.
  const shifted = num + 50n * BigInt(days);
  let q = shifted / den;
  // BigInt division cuts toward zero, so a negative result with a remainder needs one step down to
  // be a floor: -150 / 100 gives -1 and becomes -2.
  if (shifted % den !== 0n && shifted < 0n) q -= 1n;
  return Number(q * 100n);
}

export function bookStats(S: Store, bookKey: string, todayStr: DateStr): BookStats {
  const book = S.books[bookKey];
  const mk = monthKey(todayStr);
  const sums = book ? bookIndex(book).monthSums(mk) : { out: 0, in: 0, pending: 0 };
  let fixedTotal = 0;
  let todayTotal = 0;
  let todayIncome = 0;
  let todayTransferCount = 0;
  const todayList: Entry[] = [];
  for (const e of book ? bookIndex(book).month(mk) : []) {
    const m = movementOf(e);
    if (e.date === todayStr) {
      todayList.push(e);
      todayTotal += m.out;
      todayIncome += m.in;
      // the count is of moves between own accounts: a loan moves money to or from a person
      if (m.kind === 'transfer') todayTransferCount++;
    }
    if (isFixedCat(m.cat)) fixedTotal += m.out;
  }
  const monthExpense = sums.out;
  const monthIncome = sums.in;
  const dailyTotal = monthExpense - fixedTotal;
  const days = dayOfMonth(todayStr);
  const dim = daysInMonth(mk);
  return {
    mk,
    monthExpense,
    monthIncome,
    monthPending: sums.pending,
    dailyTotal,
    fixedTotal,
    todayTotal,
    todayIncome,
    todayTransferCount,
    todayCount: todayList.length,
    todayList,
    fixedRows: book ? fixedRows(book, todayStr) : [],
    estimate: { days, dim, value: monthEstimate(dailyTotal, fixedTotal, days, dim) },
  };
}

/**
 * key is a full date, a month key or a four-digit year, and entries are matched on it; label is
 * for display and is empty for some days.
 */
export interface SeriesBucket {
  key: string;
  label: string;
  in: Fen;
  out: Fen;
}

/**
 * The ends follow the granularity: date strings for days, month keys for months, and a number or
 * numeric text for years.
 */
export interface SeriesRange {
  from: string | number;
  to: string | number;
}

/**
 * A custom range with both ends filled wins over span; otherwise span counts back from today.
 */
export interface SeriesOptions {
  span?: string | number | null;
  custom?: SeriesRange | null;
}

const MONTH_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A custom range over its cap loses different ends: days keep the earliest 92, while months and
 * years keep the latest buckets.
 */
export const MAX_DAY_BUCKETS = 92;
export const MAX_MONTH_BUCKETS = 24;
export const MAX_YEAR_BUCKETS = 12;

/**
 * 7.9 gives 7 and '30' gives 30; null or unreadable text gives the fallback. Zero passes through,
 * and then the month and year branches return no buckets.
 */
function wholeOr(span: string | number | null | undefined, fallback: number): number {
  const n = typeof span === 'number' ? Math.trunc(span) : parseInt(String(span ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Compared with null and the empty string instead of tested for truth, so a numeric 0 counts as a
 * filled end.
 */
const hasBothEnds = (c: SeriesRange | null | undefined): c is SeriesRange =>
  !!c && c.from !== '' && c.from != null && c.to !== '' && c.to != null;

/**
 * Number drops the leading zeros: 2026-03-05 reads 3/5 in English and 3.5 in Chinese.
 */
export function dayLabelShort(date: DateStr, lang: Lang): string {
  const m = Number(date.slice(5, 7));
  const d = Number(date.slice(8, 10));
  return lang === 'en' ? `${m}/${d}` : `${m}.${d}`;
}

export function monthLabelShort(mk: MonthKey, lang: Lang): string {
  const m = Number(mk.slice(5, 7));
  return lang === 'en' ? MONTH_SHORT[m - 1] : `${m}月`;
}

/** The bucket keys and labels, oldest first, before any sums. */
export function seriesBuckets(
  gran: Granularity,
  opts: SeriesOptions,
  todayStr: DateStr,
  lang: Lang = 'zh',
): SeriesBucket[] {
  const custom = hasBothEnds(opts.custom) ? opts.custom : null;
  const out: SeriesBucket[] = [];
  if (gran === 'day') {
    const start = custom ? String(custom.from) : shiftDay(todayStr, -(wholeOr(opts.span, 14) - 1));
    const end = custom ? String(custom.to) : todayStr;
    const n = Math.min(daysBetween(start, end), MAX_DAY_BUCKETS);
    // Keeps at most six labels: 30 days give step 5 and labels at 0, 5, 10, 15, 20 and 25. The
    // minimum of 2 stops short ranges from labelling neighbouring days.
    const step = Math.max(2, Math.ceil(n / 6));
    for (let i = 0; i < n; i++) {
      const key = shiftDay(start, i);
      out.push({ key, label: i % step === 0 ? dayLabelShort(key, lang) : '', in: 0, out: 0 });
    }
  } else if (gran === 'month') {
    const last = custom ? String(custom.to) : monthKey(todayStr);
    // A custom count below 1 is raised to 1, which leaves the end month alone.
    const count = custom ? Math.max(1, monthsBetween(String(custom.from), last)) : wholeOr(opts.span, 6);
    const n = Math.min(count, MAX_MONTH_BUCKETS);
    // Counting down pushes the oldest first: last 2026-02 with n 3 gives 2025-12, 2026-01,
    // 2026-02.
    for (let i = n - 1; i >= 0; i--) {
      const key = shiftMonth(last, -i);
      out.push({ key, label: monthLabelShort(key, lang), in: 0, out: 0 });
    }
  } else {
    const last = custom ? Number(custom.to) : Number(todayStr.slice(0, 4));
    const count = custom ? Math.max(1, last - Number(custom.from) + 1) : wholeOr(opts.span, 6);
    const n = Math.min(count, MAX_YEAR_BUCKETS);
    for (let i = n - 1; i >= 0; i--) {
      // Padded to four characters to match the year sliced from a date or month key.
      const key = String(last - i).padStart(4, '0');
      out.push({ key, label: key.slice(-2), in: 0, out: 0 });
    }
  }
  return out;
}

/** The part of a date that names its bucket at a granularity. */
export function bucketKeyOf(date: DateStr, gran: Granularity): string {
  return gran === 'day' ? date : gran === 'month' ? date.slice(0, 7) : date.slice(0, 4);
}

export function buildSeries(
  S: Store,
  bookKey: string,
  gran: Granularity,
  opts: SeriesOptions,
  todayStr: DateStr,
  lang: Lang = 'zh',
): SeriesBucket[] {
  const buckets = seriesBuckets(gran, opts, todayStr, lang);
  const book = S.books[bookKey];
  if (!book) return buckets;
  const idx = bookIndex(book);
  const byKey = new Map(buckets.map((b) => [b.key, b]));
  if (gran === 'day') {
    for (const mk of new Set(buckets.map((b) => b.key.slice(0, 7)))) {
      for (const e of idx.month(mk)) {
        const b = byKey.get(e.date);
        if (!b) continue;
        const m = movementOf(e);
        b.out += m.out;
        b.in += m.in;
      }
    }
  } else {
    // month sums add up to the month and year buckets without touching an entry
    for (const mk of idx.months()) {
      const b = byKey.get(gran === 'month' ? mk : mk.slice(0, 4));
      if (!b) continue;
      const m = idx.monthSums(mk);
      b.out += m.out;
      b.in += m.in;
    }
  }
  return buckets;
}

/** The months that hold one bucket's entries: each month's list with its list positions. */
function bucketMonths(book: Book, gran: Granularity, key: string): [readonly Entry[], readonly number[]][] {
  const idx = bookIndex(book);
  const mks = gran !== 'year' ? [key.slice(0, 7)] : [...idx.months()].filter((mk) => mk.slice(0, 4) === key);
  return mks.map((mk) => [idx.month(mk), idx.monthSeqs(mk)]);
}

export interface BreakdownRow {
  name: string;
  amount: Fen;
}

export interface Breakdown {
  rows: BreakdownRow[];
  total: Fen;
  fixedTotal: Fen;
  income: Fen;
  /** The entries that belong to spending, refunds among them. */
  count: number;
  /** The part of the spending still to be paid back by someone else. */
  pending: Fen;
}

export function breakdown(S: Store, bookKey: string, gran: Granularity, key: string): Breakdown {
  const byCat = new Map<string, number>();
  let total = 0;
  let fixedTotal = 0;
  let income = 0;
  let count = 0;
  let pending = 0;
  const book = S.books[bookKey];
  // ties go to the category whose first expense stands earlier in the book
  const first = new Map<string, number>();
  for (const [list, seqs] of book ? bucketMonths(book, gran, key) : []) {
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.type === 'transfer' || bucketKeyOf(e.date, gran) !== key) continue;
      const m = movementOf(e);
      income += m.in;
      if (m.side !== 'out') continue;
      count++;
      pending += m.pending;
      if (isFixedCat(m.cat)) {
        fixedTotal += m.out;
      } else {
        total += m.out;
        byCat.set(m.cat, (byCat.get(m.cat) ?? 0) + m.out);
        if (seqs[i] < (first.get(m.cat) ?? Infinity)) first.set(m.cat, seqs[i]);
      }
    }
  }
  // a category whose spending all came back has nothing to show
  const rows = [...byCat]
    .filter(([, amount]) => amount !== 0)
    .map(([name, amount]) => ({ name, amount }))
    .sort((a, b) => b.amount - a.amount || first.get(a.name)! - first.get(b.name)!);
  return { rows, total, fixedTotal, income, count, pending };
}

/**
 * `num / den` to a whole number, halves up. Scaling before dividing keeps a true half a
 * half: Math.round(0.145 * 100) gives 14.
 */
function roundRatio(num: number, den: number): number {
  // Adds a half and floors, without ever forming the half: 5 over 2 gives 12 / 4 = 3. den must be
  // above 0.
  return Math.floor((2 * num + den) / (2 * den));
}

/** A share in per cent with one decimal; 0 when the whole is 0. */
export function sharePct(amount: Fen, whole: Fen): number {
  // Rounding happens in tenths of a per cent: 1 of 3 gives 333, then 33.3.
  return whole ? roundRatio(amount * 1000, whole) / 10 : 0;
}

/** What is left of a budget, never below 0. */
export function budgetLeft(budget: Fen, used: Fen): Fen {
  return Math.max(0, budget - used);
}

/** The home view's bar fill: per cent with one decimal, at most 100. */
export function budgetBarPct(budget: Fen, used: Fen): number {
  // Without a budget there is no ratio, so any spending fills the bar; budgetPct returns 0 in the
  // same case.
  if (budget <= 0) return used > 0 ? 100 : 0;
  return Math.min(100, roundRatio(used * 1000, budget) / 10);
}

/** The me view's whole per cent, halves up, at most 100; 0 for a zero budget. */
export function budgetPct(budget: Fen, used: Fen): number {
  if (!budget) return 0;
  return Math.min(100, roundRatio(used * 100, budget));
}

/** The sum of the month's expenses in one category, for a category budget. */
export function catMonthExpense(book: Book, mk: MonthKey, cat: string): Fen {
  let s = 0;
  for (const e of bookIndex(book).month(mk)) {
    const m = movementOf(e);
    if (m.side === 'out' && m.cat === cat) s += m.out;
  }
  return s;
}
