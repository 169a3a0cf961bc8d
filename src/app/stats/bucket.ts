import { isEN, md, week, ym, year } from '../../i18n/i18n.ts';
import {
  monthSpending,
  movementOf,
  type Book,
  type Entry,
  type Fen,
  type Granularity,
  type MonthKey,
} from '../../ledger/store.ts';

/** The title of a bucket: 11月18日 · 周三 / Wed, Nov 18; 2026 年 11 月 / Nov 2026; 2026 年 / 2026. */
export function seriesSubtitle(gran: Granularity, key: string | null | undefined): string {
  if (!key) return '';
  if (gran === 'day') return isEN() ? `${week(key)}, ${md(key)}` : `${md(key)} · ${week(key)}`;
  if (gran === 'month') return ym(key);
  return year(key);
}

/** The months a bucket covers: its own for a day or a month, all twelve for a year. */
export function bucketMonths(gran: Granularity, key: string): MonthKey[] {
  if (gran !== 'year') return [key.slice(0, 7)];
  return Array.from({ length: 12 }, (_, i) => `${key}-${String(i + 1).padStart(2, '0')}`);
}

/**
 * The book's spending in a bucket, housing and refunds included, month by month in calendar
 * order; each month's list keeps the book's stored order. Read through the month lists, never
 * the whole book.
 */
export function bucketExpenses(book: Book | undefined, gran: Granularity, key: string): Entry[][] {
  if (!book) return [];
  return bucketMonths(gran, key).map((mk) => {
    const list = monthSpending(book, mk);
    return gran === 'day' ? list.filter((e) => e.date === key) : list;
  });
}

export interface PeriodFigures {
  count: number;
  sum: Fen;
  /** Whole fen, 0 without expenses. */
  avg: Fen;
  /** The largest spending, the first stored among equals. */
  largest: Entry | null;
}

export function periodFigures(
  book: Book | undefined,
  perMonth: readonly (readonly Entry[])[],
): PeriodFigures {
  let count = 0;
  let sum = 0;
  const firsts: Entry[] = [];
  const out = (e: Entry): Fen => movementOf(e).out;
  for (const list of perMonth) {
    let top: Entry | null = null;
    for (const e of list) {
      count++;
      sum += out(e);
      if (!top || out(e) > out(top)) top = e;
    }
    if (top) firsts.push(top);
  }
  const max = Math.max(...firsts.map(out));
  const tied = firsts.filter((e) => out(e) === max);
  // Months are lists of their own, so only a tie across months needs the stored positions.
  let largest: Entry | null = tied[0] ?? null;
  if (tied.length > 1 && book) {
    const pos = (e: Entry): number => book.entries.indexOf(e);
    largest = tied.reduce((a, b) => (pos(b) < pos(a) ? b : a));
  }
  return { count, sum, avg: count ? Math.round(sum / count) : 0, largest };
}
