import { now } from './clock.ts';
import type { DateStr, MonthKey } from './types.ts';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local calendar date of a moment (never via toISOString, which is UTC). */
export function isoLocal(d: Date): DateStr {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function today(): DateStr {
  return isoLocal(now());
}

export function yesterday(): DateStr {
  return shiftDay(today(), -1);
}

/** Days of each month of a common year. */
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by the digits of `s` from `from` to `to`, or -1 when one is no digit. */
function digitsAt(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * A real calendar date written `YYYY-MM-DD`. Years before 1000 are refused: the date helpers
 * read years below 100 as 19xx, and a year below 1000 loses its fourth digit on the way back.
 * Read by character codes, as a load checks every entry's date.
 */
export function isDateStr(v: unknown): v is DateStr {
  if (typeof v !== 'string' || v.length !== 10 || v[4] !== '-' || v[7] !== '-') return false;
  const y = digitsAt(v, 0, 4);
  const m = digitsAt(v, 5, 7);
  const d = digitsAt(v, 8, 10);
  if (y < 1000 || m < 1 || m > 12 || d < 1) return false;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  return d <= (m === 2 && leap ? 29 : MONTH_DAYS[m - 1]);
}

/** Parses a date string into local midnight. */
export function parseDate(s: DateStr): Date {
  return new Date(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10)));
}

export function shiftDay(s: DateStr, days: number): DateStr {
  const d = parseDate(s);
  d.setDate(d.getDate() + days);
  return isoLocal(d);
}

export function monthKey(s: DateStr): MonthKey {
  return s.slice(0, 7);
}

export function shiftMonth(mk: MonthKey, months: number): MonthKey {
  const idx = Number(mk.slice(0, 4)) * 12 + Number(mk.slice(5, 7)) - 1 + months;
  const y = Math.floor(idx / 12);
  return `${String(y).padStart(4, '0')}-${pad2(idx - y * 12 + 1)}`;
}

export function prevMonthKey(mk: MonthKey): MonthKey {
  return shiftMonth(mk, -1);
}

export function daysInMonth(mk: MonthKey): number {
  return new Date(Number(mk.slice(0, 4)), Number(mk.slice(5, 7)), 0).getDate();
}

/** Calendar days from `a` to `b`, both ends counted; rounding absorbs a daylight-saving hour. */
export function daysBetween(a: DateStr, b: DateStr): number {
  return Math.round((parseDate(b).getTime() - parseDate(a).getTime()) / 86400000) + 1;
}

export function hmNow(): string {
  const d = now();
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Day of the month of a date string, 1 to 31. */
export function dayOfMonth(s: DateStr): number {
  return Number(s.slice(8, 10));
}

/** The date of day `day` in month `mk`. */
export function dateInMonth(mk: MonthKey, day: number): DateStr {
  return `${mk}-${pad2(day)}`;
}

/** Months from `a` to `b`, both ends counted. */
export function monthsBetween(a: MonthKey, b: MonthKey): number {
  const idx = (m: MonthKey) => Number(m.slice(0, 4)) * 12 + Number(m.slice(5, 7));
  return idx(b) - idx(a) + 1;
}
