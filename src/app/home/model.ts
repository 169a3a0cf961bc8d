import {
  accountsFor,
  bookLinks,
  bookStats,
  breakdown,
  entryCount,
  fixedDraft,
  repaysDue,
  type Book,
  type BookStats,
  type BreakdownRow,
  type DateStr,
  type Entry,
  type FixedDraft,
  type Links,
  type RepayDue,
  type Store,
} from '../../ledger/store.ts';

/** Everything one draw of the home view reads, computed afresh each time. */
export interface HomeModel {
  today: DateStr;
  book: Book | undefined;
  stats: BookStats;
  draft: FixedDraft | null;
  /** Credit accounts with a bill due within days, or late. */
  repay: RepayDue[];
  /** Today's entries, latest first. */
  todayRows: Entry[];
  /** The month's three largest daily categories. */
  top: BreakdownRow[];
  hasSpending: boolean;
  /** The book has no entry yet: the home view shows what to do first. */
  firstRun: boolean;
  /** How many accounts the book has. */
  accounts: number;
  /** The book's refunds and reimbursements, for the rows' marks. */
  links: Links | null;
}

/** Latest time of day first; within one minute the entry saved later comes first. */
export function latestFirst(list: readonly Entry[]): Entry[] {
  return list
    .map((e, i) => ({ e, i }))
    .sort(
      (a, b) =>
        (a.e.hm < b.e.hm ? 1 : a.e.hm > b.e.hm ? -1 : 0) ||
        (b.e.savedAt ?? 0) - (a.e.savedAt ?? 0) ||
        b.i - a.i,
    )
    .map((x) => x.e);
}

export function homeModel(S: Store, bookKey: string, today: DateStr): HomeModel {
  const stats = bookStats(S, bookKey, today);
  const rows = breakdown(S, bookKey, 'month', stats.mk).rows;
  const book = Object.hasOwn(S.books, bookKey) ? S.books[bookKey] : undefined;
  return {
    today,
    book,
    stats,
    draft: fixedDraft(S, bookKey, today),
    repay: repaysDue(S, bookKey, today),
    todayRows: latestFirst(stats.todayList),
    top: rows.slice(0, 3),
    hasSpending: rows.length > 0,
    firstRun: entryCount(book) === 0,
    accounts: accountsFor(S, bookKey).length,
    links: bookLinks(S, bookKey),
  };
}
