import {
  dayOfMonth,
  daysInMonth,
  monthEntries,
  monthKey,
  movementOf,
  type Book,
  type DateStr,
  type Entry,
  type Fen,
  type MonthKey,
} from '../../ledger/store.ts';
import type { BillsFilter } from './state.ts';

export interface DayCell {
  date: DateStr;
  /** Sum of the day's spending entries. */
  total: Fen;
  spent: boolean;
  income: boolean;
}

export interface BillsMonth {
  mk: MonthKey;
  entries: Entry[];
  spend: Fen;
  income: Fen;
  spendCount: number;
  days: DayCell[];
  /** The largest day total, at least 1. */
  darkest: Fen;
  avg: Fen;
  peak: DayCell | null;
  /** The latest date with spending, for a month without a selected day. */
  lastSpent: DateStr | null;
}

/**
 * The month's figures, read from its own entries (the month list, never the whole book).
 * The peak day among equal totals is the one whose first spending entry was stored first.
 */
export function billsMonth(book: Book | undefined, mk: MonthKey, todayStr: DateStr): BillsMonth {
  const entries = book ? monthEntries(book, mk) : [];
  const dim = daysInMonth(mk);
  const days: DayCell[] = Array.from({ length: dim }, (_, i) => ({
    date: `${mk}-${String(i + 1).padStart(2, '0')}`,
    total: 0,
    spent: false,
    income: false,
  }));
  const firstSeen: number[] = new Array(dim).fill(Infinity);
  let spend = 0;
  let income = 0;
  let spendCount = 0;
  entries.forEach((e, pos) => {
    const cell = days[dayOfMonth(e.date) - 1];
    if (!cell) return;
    const m = movementOf(e);
    if (m.side === 'out') {
      spend += m.out;
      spendCount++;
      cell.total += m.out;
      cell.spent = true;
      const d = dayOfMonth(e.date) - 1;
      if (firstSeen[d] === Infinity) firstSeen[d] = pos;
    } else if (m.side === 'in') {
      income += m.in;
      cell.income = true;
    }
  });
  let darkest = 1;
  let peak: DayCell | null = null;
  let lastSpent: DateStr | null = null;
  days.forEach((c, i) => {
    if (!c.spent) return;
    lastSpent = c.date;
    if (c.total > darkest) darkest = c.total;
    const p = peak ? dayOfMonth(peak.date) - 1 : -1;
    if (!peak || c.total > peak.total || (c.total === peak.total && firstSeen[i] < firstSeen[p])) peak = c;
  });
  const dayCount = mk === monthKey(todayStr) ? Math.max(1, dayOfMonth(todayStr)) : dim;
  return {
    mk,
    entries,
    spend,
    income,
    spendCount,
    days,
    darkest,
    avg: Math.round(spend / dayCount),
    peak,
    lastSpent,
  };
}

/** Whether an entry shows under a type filter: spending (refunds too) or income by what it counts. */
function passes(e: Entry, filter: BillsFilter): boolean {
  if (filter === 'all') return true;
  return movementOf(e).side === (filter === 'expense' ? 'out' : 'in');
}

/** The selected day's entries in stored order, kept by the type filter and then the account. */
export function dayList(
  m: BillsMonth,
  sel: DateStr | null,
  filter: BillsFilter,
  account: string | null,
): Entry[] {
  if (!sel) return [];
  return m.entries.filter(
    (e) => e.date === sel && passes(e, filter) && (account == null || e.account === account),
  );
}

/** 0.07 for the faintest spending up to 0.47 for the darkest day, two decimals; a day of refunds alone is faintest. */
export function shade(total: Fen, darkest: Fen): string {
  return (0.07 + (0.4 * Math.max(0, total)) / darkest).toFixed(2);
}

/** A day total in whole yuan (halves up): 39, or from 1000 yuan on 1.2k, 12.3k. */
export function dayTotalLabel(fen: Fen): string {
  const yuan = Math.floor((fen + 50) / 100);
  if (yuan < 1000) return String(yuan);
  const tenths = Math.floor((yuan + 50) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}k`;
}
