/*
 * Pins the calendar arithmetic that turns a statement day and a due rule into a closing date, a
 * billing period and a due date, and the guard that decides whether terms of unknown shape can be
 * used. Dates and months go in and come out as plain strings, so no clock has to be set. The rows
 * crowd around month ends, leap days and year ends, where the arithmetic has to carry over.
 */
import { describe, expect, it } from 'vitest';
import { dueDate, isCreditTerms, periodOf, periodStart, statementDate } from './creditTerms.ts';
import type { CreditTerms, MonthDay } from './types.ts';

/**
 * The default due rule applies only when the second argument is left out. An object passed in
 * replaces it whole, which matters because `dueDate` looks at `dueAfter` first and a leftover one
 * would win over `dueDay`.
 */
const terms = (statementDay: MonthDay, due: { dueDay?: MonthDay; dueAfter?: number } = { dueAfter: 20 }) =>
  ({ statementDay, ...due }) as CreditTerms;

describe('statementDate', () => {
  it.each([
    { day: 'last' as const, mk: '2025-02', want: '2025-02-28' },
    { day: 'last' as const, mk: '2024-02', want: '2024-02-29' },
    { day: 'last' as const, mk: '2025-04', want: '2025-04-30' },
    { day: 'last' as const, mk: '2025-12', want: '2025-12-31' },
    { day: 28, mk: '2025-02', want: '2025-02-28' },
    { day: 1, mk: '2025-03', want: '2025-03-01' },
  ])('day $day closes $mk on $want', ({ day, mk, want }) => {
    expect(statementDate(terms(day), mk)).toBe(want);
  });
});

describe('periodOf and periodStart', () => {
  it.each([
    { day: 20, date: '2025-01-20', want: '2025-01', start: '2024-12-21' },
    { day: 20, date: '2025-01-21', want: '2025-02', start: '2025-01-21' },
    { day: 20, date: '2025-12-25', want: '2026-01', start: '2025-12-21' },
    { day: 'last' as const, date: '2024-02-29', want: '2024-02', start: '2024-02-01' },
    { day: 'last' as const, date: '2025-03-01', want: '2025-03', start: '2025-03-01' },
    { day: 'last' as const, date: '2025-01-31', want: '2025-01', start: '2025-01-01' },
    { day: 28, date: '2025-03-01', want: '2025-03', start: '2025-03-01' },
    { day: 28, date: '2024-02-29', want: '2024-03', start: '2024-02-29' },
    { day: 1, date: '2025-01-01', want: '2025-01', start: '2024-12-02' },
  ])('with day $day, $date is billed by $want, whose period starts $start', ({ day, date, want, start }) => {
    const t = terms(day);
    // The statement day itself still belongs to the closing period. With day 20, 2025-12-25 lies
    // after the close on 2025-12-20, so it moves to 2026-01, and that period starts one day after
    // the December close, on 2025-12-21.
    expect(periodOf(t, date)).toBe(want);
    expect(periodStart(t, want)).toBe(start);
  });
});

describe('dueDate', () => {
  it.each([
    // so many days after the statement, across a short February and a leap day
    { day: 'last' as const, due: { dueAfter: 20 }, mk: '2025-02', want: '2025-03-20' },
    { day: 'last' as const, due: { dueAfter: 20 }, mk: '2024-02', want: '2024-03-20' },
    { day: 'last' as const, due: { dueAfter: 20 }, mk: '2025-01', want: '2025-02-20' },
    { day: 25, due: { dueAfter: 10 }, mk: '2025-12', want: '2026-01-04' },
    // a day of the month: the first one after the statement
    { day: 5, due: { dueDay: 25 }, mk: '2025-01', want: '2025-01-25' },
    { day: 20, due: { dueDay: 10 }, mk: '2025-01', want: '2025-02-10' },
    { day: 20, due: { dueDay: 20 }, mk: '2025-01', want: '2025-02-20' },
    { day: 10, due: { dueDay: 'last' as const }, mk: '2025-02', want: '2025-02-28' },
    { day: 10, due: { dueDay: 'last' as const }, mk: '2024-02', want: '2024-02-29' },
    { day: 'last' as const, due: { dueDay: 'last' as const }, mk: '2025-01', want: '2025-02-28' },
    { day: 'last' as const, due: { dueDay: 28 }, mk: '2025-02', want: '2025-03-28' },
    { day: 'last' as const, due: { dueDay: 28 }, mk: '2024-02', want: '2024-03-28' },
    { day: 15, due: { dueDay: 3 }, mk: '2025-12', want: '2026-01-03' },
  ])('statement day $day, due $due: the bill of $mk falls due $want', ({ day, due, mk, want }) => {
    // A due day has to lie strictly after the close. With statement and due day both 20, January's
    // 20th is the closing day itself, so the bill waits until 2025-02-20.
    expect(dueDate(terms(day, due), mk)).toBe(want);
  });
});

describe('isCreditTerms', () => {
  it.each([
    { t: { statementDay: 5, dueDay: 25 }, ok: true },
    { t: { statementDay: 'last', dueAfter: 20, limit: 5000000 }, ok: true },
    { t: { statementDay: 28, dueAfter: 60, limit: null }, ok: true },
    { t: { statementDay: 29, dueDay: 5 }, ok: false },
    { t: { statementDay: 0, dueDay: 5 }, ok: false },
    { t: { statementDay: 5 }, ok: false },
    { t: { statementDay: 5, dueDay: 25, dueAfter: 20 }, ok: false },
    { t: { statementDay: 5, dueAfter: 61 }, ok: false },
    { t: { statementDay: 5, dueAfter: 2.5 }, ok: false },
    { t: { statementDay: 5, dueDay: 25, limit: 0 }, ok: false },
    { t: { statementDay: 5, dueDay: 25, limit: 1.5 }, ok: false },
    { t: { statementDay: '5', dueDay: 25 }, ok: false },
    { t: null, ok: false },
    { t: [], ok: false },
  ])('$t: $ok', ({ t, ok }) => {
    // Exactly one of `dueDay` and `dueAfter` must be present, and a null limit counts as no limit
    // while 0 is refused. Null needs its own check, since `typeof null` is 'object' and reading a
    // field of it would throw.
    expect(isCreditTerms(t)).toBe(ok);
  });
});
