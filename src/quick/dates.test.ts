/*
 * Checks that `readDateSpan` turns a whole typed text into a day, a month, a year or a month of
 * every year, and gives null for the rest. Each case passes the same fixed today, so no result
 * depends on the clock. The language mode is shared module state, which is set back to Chinese
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { readDateSpan } from './dates.ts';

/**
 * A January day, so that last month has to cross the year: 2026-01 less one is 2025-12.
 */
const TODAY = '2026-01-18';
const day = (d: string) => ({ from: d, to: d });

beforeEach(() => setMode('zh'));

describe('readDateSpan', () => {
  // "day before yesterday" also contains "yesterday"; it gives the 16th, not the 17th, because its
  // row is tried first.
  it.each([
    { text: '今天', want: day(TODAY) },
    { text: 'Today', want: day(TODAY) },
    { text: '昨天', want: day('2026-01-17') },
    { text: 'yesterday', want: day('2026-01-17') },
    { text: '前天', want: day('2026-01-16') },
    { text: 'day before yesterday', want: day('2026-01-16') },
    // a month-day without a year is in this year, as the quick bar books it
    { text: '11月3日', want: day('2026-11-03') },
    { text: '1月5号', want: day('2026-01-05') },
    { text: '2025年11月3日', want: day('2025-11-03') },
    { text: '2025-1-5', want: day('2025-01-05') },
    { text: '１１月３日', want: day('2026-11-03') },
  ])('reads the day $text', ({ text, want }) => {
    expect(readDateSpan(text, TODAY)).toEqual(want);
  });

  it.each([
    { text: '2025年11月', want: { from: '2025-11-01', to: '2025-11-30' } },
    { text: '2024年2月份', want: { from: '2024-02-01', to: '2024-02-29' } },
    { text: 'Nov 2025', want: { from: '2025-11-01', to: '2025-11-30' } },
    { text: '本月', want: { from: '2026-01-01', to: '2026-01-31' } },
    { text: 'This Month', want: { from: '2026-01-01', to: '2026-01-31' } },
    { text: '上个月', want: { from: '2025-12-01', to: '2025-12-31' } },
    { text: 'last month', want: { from: '2025-12-01', to: '2025-12-31' } },
    { text: '2025年', want: { from: '2025-01-01', to: '2025-12-31' } },
    { text: '今年', want: { from: '2026-01-01', to: '2026-12-31' } },
    { text: '去年', want: { from: '2025-01-01', to: '2025-12-31' } },
  ])('reads the month or year $text', ({ text, want }) => {
    expect(readDateSpan(text, TODAY)).toEqual(want);
  });

  it.each([
    { text: '11月', month: 11 },
    { text: '3月份', month: 3 },
    { text: 'Nov', month: 11 },
    { text: 'nov.', month: 11 },
    { text: 'NOVEMBER', month: 11 },
    { text: 'may', month: 5 },
  ])('reads $text as that month of every year', ({ text, month }) => {
    expect(readDateSpan(text, TODAY)).toEqual({ month });
  });

  // Near misses fail at different steps: 13月 on the month range, 2月30日 as no real day, and 昨天午饭
  // because 午饭 is left once the date word is cut out.
  it.each([
    '',
    '38',
    '2025',
    '年',
    '13月',
    '0月',
    '2月30日',
    '2025-2-29',
    '昨天午饭',
    "today's",
    'novel',
    'Nov 25',
    '#昨天',
  ])('reads no date in %j', (text) => {
    expect(readDateSpan(text, TODAY)).toBeNull();
  });

  // The last mode set here is English, which the next `beforeEach` would undo.
  it('reads English words in Chinese mode too, as the quick bar does', () => {
    setMode('zh');
    expect(readDateSpan('yesterday', TODAY)).toEqual(day('2026-01-17'));
    setMode('en');
    expect(readDateSpan('昨天', TODAY)).toEqual(day('2026-01-17'));
  });
});
