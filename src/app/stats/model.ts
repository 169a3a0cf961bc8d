import {
  breakdown,
  seriesBuckets,
  tally,
  type Book,
  type Breakdown,
  type DateStr,
  type Lang,
  type MonthKey,
  type SeriesBucket,
  type Store,
} from '../../ledger/store.ts';
import { month } from '../../i18n/i18n.ts';
import type { PctRow } from '../pieces/pctRows.ts';
import { bucketExpenses, bucketMonths, periodFigures, type PeriodFigures } from './bucket.ts';
import { seriesOf } from './series.ts';
import type { StatsState } from './state.ts';

/** Everything one draw of the stats view reads, computed afresh each time. */
export interface StatsModel extends Omit<StatsState, 'sel'> {
  today: DateStr;
  book: Book | undefined;
  list: SeriesBucket[];
  /** The selected bucket: the one asked for while the series holds it, else the newest. */
  sel: SeriesBucket;
  period: PeriodFigures;
  /** The day with the most spending, in a series of days. */
  peak: SeriesBucket | null;
  breakdown: Breakdown;
  /** A year's months with spending; null for a day or a month. */
  months: PctRow[] | null;
}

/** The day with the most spending, the earliest among equals; none without spending. */
export function peakDay(list: readonly SeriesBucket[]): SeriesBucket | null {
  let best: SeriesBucket | null = null;
  for (const b of list) if (b.out > 0 && (!best || b.out > best.out)) best = b;
  return best;
}

/** The year's months with spending, in calendar order, each keyed by its month key. */
export function yearMonthRows(book: Book | undefined, yearKey: string): PctRow[] {
  const months = bucketMonths('year', yearKey);
  const lists = bucketExpenses(book, 'year', yearKey);
  const rows: PctRow[] = [];
  months.forEach((mk, i) => {
    const amount = tally(lists[i] ?? []).out;
    if (amount > 0) rows.push({ name: month(Number(mk.slice(5, 7))), key: mk, amount });
  });
  return rows;
}

/**
 * The months whose entries a draw reads: every month of a series of days, else those of the
 * selected bucket; the month sums give the rest.
 */
export function statsMonths(view: StatsState, today: DateStr): [MonthKey, MonthKey] {
  const list = seriesBuckets(view.gran, { span: view.span, custom: view.custom }, today);
  if (view.gran === 'day') return [list[0].key.slice(0, 7), list[list.length - 1].key.slice(0, 7)];
  const sel = list.find((b) => b.key === view.sel) ?? list[list.length - 1];
  const months = bucketMonths(view.gran, sel.key);
  return [months[0], months[months.length - 1]];
}

export function statsModel(
  S: Store,
  bookKey: string,
  view: StatsState,
  today: DateStr,
  lang: Lang,
): StatsModel {
  const { gran, span, custom } = view;
  const list = seriesOf(S, bookKey, view, today, lang);
  const sel = list.find((b) => b.key === view.sel) ?? list[list.length - 1];
  const book = Object.hasOwn(S.books, bookKey) ? S.books[bookKey] : undefined;
  return {
    gran,
    span,
    custom,
    today,
    book,
    list,
    sel,
    period: periodFigures(book, bucketExpenses(book, gran, sel.key)),
    peak: gran === 'day' ? peakDay(list) : null,
    breakdown: breakdown(S, bookKey, gran, sel.key),
    months: gran === 'year' ? yearMonthRows(book, sel.key) : null,
  };
}
