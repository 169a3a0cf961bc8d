import { dateInMonth, daysInMonth, monthKey, shiftDay, shiftMonth } from './dates.ts';
import { isAmount } from './money.ts';
import type { Account, CreditTerms, DateStr, MonthDay, MonthKey } from './types.ts';

/** The latest day a statement may close on by number; later ones are "the month's last day". */
export const LAST_NUMBERED_DAY = 28;
/** The most days after the statement a bill may fall due. */
export const MAX_DUE_AFTER = 60;

export function isMonthDay(v: unknown): v is MonthDay {
  return v === 'last' || (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= LAST_NUMBERED_DAY);
}

const isDueAfter = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_DUE_AFTER;

const absent = (v: unknown): boolean => v === undefined || v === null;

/** Terms a statement can be drawn from: a statement day, one way to the due date, a limit or none. */
export function isCreditTerms(v: unknown): v is CreditTerms {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const t = v as CreditTerms;
  if (!isMonthDay(t.statementDay)) return false;
  if (!absent(t.limit) && !isAmount(t.limit)) return false;
  const byDay = !absent(t.dueDay);
  const byGap = !absent(t.dueAfter);
  if (byDay === byGap) return false;
  return byDay ? isMonthDay(t.dueDay) : isDueAfter(t.dueAfter);
}

/** The account's terms when it is a credit account with terms that can be read; else null. */
export function creditTerms(acc: Account | null | undefined): CreditTerms | null {
  return acc && isCreditTerms(acc.credit) ? acc.credit : null;
}

/** The date of `day` in month `mk`. */
export function monthDayIn(mk: MonthKey, day: MonthDay): DateStr {
  const dim = daysInMonth(mk);
  return dateInMonth(mk, day === 'last' ? dim : Math.min(day, dim));
}

/** The day the statement of period `mk` closes; its period takes in that day. */
export function statementDate(terms: CreditTerms, mk: MonthKey): DateStr {
  return monthDayIn(mk, terms.statementDay);
}

/** The period (by the month its statement closes in) whose statement bills what happens on `date`. */
export function periodOf(terms: CreditTerms, date: DateStr): MonthKey {
  const mk = monthKey(date);
  return date <= statementDate(terms, mk) ? mk : shiftMonth(mk, 1);
}

/** The first day of period `mk`: the day after the statement before. */
export function periodStart(terms: CreditTerms, mk: MonthKey): DateStr {
  return shiftDay(statementDate(terms, shiftMonth(mk, -1)), 1);
}

/** When the bill of period `mk` falls due. */
export function dueDate(terms: CreditTerms, mk: MonthKey): DateStr {
  const closes = statementDate(terms, mk);
  if (!absent(terms.dueAfter)) return shiftDay(closes, terms.dueAfter as number);
  const day = terms.dueDay as MonthDay;
  const same = monthDayIn(mk, day);
  return same > closes ? same : monthDayIn(shiftMonth(mk, 1), day);
}
