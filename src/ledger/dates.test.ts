/*
 * Checks the date helpers that work on `YYYY-MM-DD` and `YYYY-MM` strings, in a zone with daylight
 * saving. Helpers that go through a local `Date` are led over short and long days, month ends and
 * leap days, while those that read the clock run under fake timers set to a chosen local moment.
 * The first test proves that the zone is in force, and the daylight-saving rows further down mean
 * something only if it holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateInMonth,
  dayOfMonth,
  daysBetween,
  daysInMonth,
  hmNow,
  isDateStr,
  isoLocal,
  monthKey,
  monthsBetween,
  prevMonthKey,
  shiftDay,
  shiftMonth,
  today,
  yesterday,
} from './dates.ts';
import { inZone } from './records.fixture.ts';

// Stands at the top level so that it covers every suite here, and runs after a failed test too.
// Without it a frozen clock would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

// A zone whose clocks change, so that day arithmetic meets 23- and 25-hour days.
inZone('Europe/Berlin');

describe('the test zone', () => {
  // Guards the premise of the later rows: in a zone without clock changes they would pass without
  // ever meeting an odd-length day.
  it('has a 23-hour day on 2025-03-30 and a 25-hour day on 2025-10-26', () => {
    const hours = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 3600000;
    // Both ends are local midnights, so the gap is the real length of the day, and the hour
    // skipped in spring leaves 23.
    expect(hours(new Date(2025, 2, 30), new Date(2025, 2, 31))).toBe(23);
    expect(hours(new Date(2025, 9, 26), new Date(2025, 9, 27))).toBe(25);
  });
});

describe('isoLocal', () => {
  it.each([
    { what: 'pads month and day', at: new Date(2025, 0, 5, 12, 0), want: '2025-01-05' },
    { what: 'keeps the local day just after midnight', at: new Date(2025, 5, 1, 0, 30), want: '2025-06-01' },
    {
      what: 'keeps the local day just before midnight',
      at: new Date(2025, 11, 31, 23, 59),
      want: '2025-12-31',
    },
  ])('$what', ({ at, want }) => {
    // At 00:30 on 1 June this zone is two hours ahead of UTC, where it is still 22:30 on 31 May.
    // Formatting through UTC would give the wrong day.
    expect(isoLocal(at)).toBe(want);
  });
});

describe('today and yesterday', () => {
  it.each([
    { what: 'mid-day', at: new Date(2025, 5, 15, 12, 0), today: '2025-06-15', yesterday: '2025-06-14' },
    {
      what: 'after local midnight, UTC still the day before',
      at: new Date(2025, 5, 15, 0, 30),
      today: '2025-06-15',
      yesterday: '2025-06-14',
    },
    { what: 'on New Year', at: new Date(2025, 0, 1, 0, 5), today: '2025-01-01', yesterday: '2024-12-31' },
    {
      what: 'the day after a leap day',
      at: new Date(2024, 2, 1, 8, 0),
      today: '2024-03-01',
      yesterday: '2024-02-29',
    },
    {
      what: 'the day after clocks go back',
      at: new Date(2025, 9, 27, 0, 10),
      today: '2025-10-27',
      yesterday: '2025-10-26',
    },
  ])('follow the local clock $what', ({ at, today: t, yesterday: y }) => {
    vi.useFakeTimers();
    // The clock must be set before the calls, because both helpers read it when called and keep
    // nothing between calls.
    vi.setSystemTime(at);
    expect(today()).toBe(t);
    expect(yesterday()).toBe(y);
  });
});

describe('shiftDay', () => {
  it.each([
    { from: '2025-06-15', days: 0, want: '2025-06-15' },
    { from: '2024-12-31', days: 1, want: '2025-01-01' },
    { from: '2024-03-01', days: -1, want: '2024-02-29' },
    { from: '2025-03-01', days: -1, want: '2025-02-28' },
    { from: '2025-01-31', days: 30, want: '2025-03-02' },
    { from: '2025-06-15', days: -365, want: '2024-06-15' },
    { from: '2025-03-29', days: 2, want: '2025-03-31' },
    { from: '2025-03-31', days: -1, want: '2025-03-30' },
    { from: '2025-10-26', days: 1, want: '2025-10-27' },
    { from: '2025-10-27', days: -1, want: '2025-10-26' },
    { from: '2025-10-01', days: 60, want: '2025-11-30' },
  ])('$from shifted by $days is $want', ({ from, days, want }) => {
    // The shift counts calendar days, not blocks of 24 hours. Taking 24 hours from midnight on
    // 2025-03-31 would land at 23:00 on 2025-03-29 and skip the 30th. Overflow carries through
    // months: 31 January plus 30 is day 61, less 31 is 30 February, less 28 is 2 March.
    expect(shiftDay(from, days)).toBe(want);
  });
});

describe('monthKey', () => {
  it('is the first seven characters', () => {
    expect(monthKey('2025-06-15')).toBe('2025-06');
  });
});

describe('prevMonthKey', () => {
  it.each([
    { mk: '2025-01', want: '2024-12' },
    { mk: '2025-10', want: '2025-09' },
    { mk: '2025-03', want: '2025-02' },
  ])('of $mk is $want', ({ mk, want }) => {
    // January is the row that must also take a year off.
    expect(prevMonthKey(mk)).toBe(want);
  });
});

describe('shiftMonth', () => {
  it.each([
    { mk: '2025-11', by: 3, want: '2026-02' },
    { mk: '2025-11', by: -14, want: '2024-09' },
    { mk: '2025-06', by: 0, want: '2025-06' },
    { mk: '2025-12', by: 1, want: '2026-01' },
    { mk: '2025-01', by: -1, want: '2024-12' },
    { mk: '2025-01', by: -12, want: '2024-01' },
    { mk: '2025-01', by: -13, want: '2023-12' },
    { mk: '2025-11', by: 120, want: '2035-11' },
    { mk: '2025-02', by: -25, want: '2023-01' },
  ])('$mk by $by is $want', ({ mk, by, want }) => {
    // Months are counted from year 0, then split again with a floor. For 2025-11 by -14 that is
    // 2025 * 12 + 10 - 14 = 24296, which gives year 2024 and remainder 8, hence month 09.
    expect(shiftMonth(mk, by)).toBe(want);
  });
});

describe('daysInMonth', () => {
  it.each([
    { mk: '2024-02', want: 29 },
    { mk: '2025-02', want: 28 },
    { mk: '2000-02', want: 29 },
    { mk: '2100-02', want: 28 },
    { mk: '2025-04', want: 30 },
    { mk: '2025-03', want: 31 },
    { mk: '2025-10', want: 31 },
    { mk: '2025-12', want: 31 },
  ])('$mk has $want days', ({ mk, want }) => {
    // The length is read as day 0 of the following month, so December has to roll into the next
    // year. 2000 and 2100 show the century rule: only those divisible by 400 are leap years.
    expect(daysInMonth(mk)).toBe(want);
  });
});

describe('daysBetween', () => {
  it.each([
    { what: 'a single day', a: '2025-06-15', b: '2025-06-15', want: 1 },
    { what: 'a month with the spring change', a: '2025-03-01', b: '2025-03-31', want: 31 },
    { what: 'a month with the autumn change', a: '2025-10-01', b: '2025-10-31', want: 31 },
    { what: 'the 23-hour day and the next', a: '2025-03-30', b: '2025-03-31', want: 2 },
    { what: 'the 25-hour day and the next', a: '2025-10-26', b: '2025-10-27', want: 2 },
    { what: 'across a year end', a: '2024-12-31', b: '2025-01-01', want: 2 },
    { what: 'a leap February', a: '2024-02-01', b: '2024-03-01', want: 30 },
    { what: 'a whole year with both changes', a: '2025-01-01', b: '2025-12-31', want: 365 },
  ])('counts both ends: $what', ({ a, b, want }) => {
    // From 2025-03-01 to 2025-03-31 only 719 hours pass, or 29.96 days. Rounding makes that 30,
    // and counting both ends makes it 31; cutting the fraction off would lose a day.
    expect(daysBetween(a, b)).toBe(want);
  });
});

describe('hmNow', () => {
  it.each([
    { at: new Date(2025, 5, 15, 9, 5, 59), want: '09:05' },
    { at: new Date(2025, 5, 15, 0, 0), want: '00:00' },
    { at: new Date(2025, 5, 15, 23, 59), want: '23:59' },
  ])('gives $want, 24-hour and zero-padded', ({ at, want }) => {
    vi.useFakeTimers();
    vi.setSystemTime(at);
    // Seconds are dropped, not rounded: 09:05:59 is still 09:05.
    expect(hmNow()).toBe(want);
  });
});

describe('dayOfMonth and dateInMonth', () => {
  it.each([
    { mk: '2025-06', day: 5, date: '2025-06-05' },
    { mk: '2025-12', day: 28, date: '2025-12-28' },
  ])('day $day of $mk is $date and back', ({ mk, day, date }) => {
    expect(dateInMonth(mk, day)).toBe(date);
    // The way back must lose the padding again, so '05' is read as the number 5.
    expect(dayOfMonth(date)).toBe(day);
  });
});

describe('monthsBetween', () => {
  it.each([
    { a: '2025-06', b: '2025-06', want: 1 },
    { a: '2024-11', b: '2025-02', want: 4 },
    { a: '2023-01', b: '2025-06', want: 30 },
  ])('$a to $b counts $want months', ({ a, b, want }) => {
    // Both ends count, so a month to itself is 1. From 2024-11 to 2025-02 the indexes differ by 3,
    // which gives 4.
    expect(monthsBetween(a, b)).toBe(want);
  });
});

describe('isDateStr', () => {
  it.each([
    { v: '2026-02-28', want: true },
    { v: '2024-02-29', want: true },
    { v: '2000-02-29', want: true },
    { v: '9999-12-31', want: true },
    { v: '1000-01-01', want: true },
    { v: '2026-02-30', want: false },
    { v: '2025-02-29', want: false },
    { v: '2100-02-29', want: false },
    { v: '2026-04-31', want: false },
    { v: '9999-99-99', want: false },
    { v: '2026-00-10', want: false },
    { v: '2026-13-01', want: false },
    { v: '2026-01-00', want: false },
    // the date helpers read these years as 19xx, or write them back short
    { v: '0099-01-01', want: false },
    { v: '0999-12-31', want: false },
    { v: '2026-1-05', want: false },
    { v: '2026-01-05 ', want: false },
    { v: '２０２６-01-05', want: false },
    { v: '2026/01/05', want: false },
    { v: '', want: false },
    { v: 20260105, want: false },
    { v: null, want: false },
  ])('$v is a calendar date: $want', ({ v, want }) => {
    // Full-width digits keep the length at ten but have codes far above '9', so the year reads as
    // -1 and is refused. The trailing space fails on length alone, and a number is refused before
    // any character is read.
    expect(isDateStr(v)).toBe(want);
  });
});
