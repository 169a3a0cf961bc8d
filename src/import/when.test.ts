/*
 * Tables of inputs and exact outputs pin down two conversions that meet in one format:
 * `serialText` writes the dashed date and time that `readWhen` parses.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from '../ledger/records.fixture.ts';
import { readWhen, serialText } from './when.ts';

describe('readWhen', () => {
  // Seconds are range-checked but left out of `hm`; a missing time gives an empty `hm`, distinct
  // from the real midnight `00:00` in the last row.
  it.each([
    { text: '2026-11-28 19:02:11', date: '2026-11-28', hm: '19:02' },
    { text: '2026-11-28 19:02', date: '2026-11-28', hm: '19:02' },
    { text: '2026/1/5 8:05', date: '2026-01-05', hm: '08:05' },
    { text: '2026.01.05', date: '2026-01-05', hm: '' },
    { text: '2026年1月5日 23:59:59', date: '2026-01-05', hm: '23:59' },
    { text: '20260105', date: '2026-01-05', hm: '' },
    { text: '2026-01-05T07:00:00.000', date: '2026-01-05', hm: '07:00' },
    { text: ' 2024-02-29 00:00:00\t', date: '2024-02-29', hm: '00:00' },
  ])('reads "$text"', ({ text, date, hm }) => {
    expect(readWhen(text)).toEqual({ date, hm });
  });

  // `11/01/2026` and `2026-11` fail the pattern itself; `2025-02-29` matches it but exceeds that
  // February's 28 days.
  it.each([
    '',
    '2026-13-01',
    '2025-02-29',
    '2026-11-31 10:00',
    '2026-11-01 24:00',
    '2026-11-01 10:60',
    '11/01/2026',
    '2026-11',
  ])('names no moment in "%s"', (text) => {
    expect(readWhen(text)).toBeNull();
  });
});

describe('serialText', () => {
  inZone('America/New_York');

  // The fraction is a share of 86400 seconds: .3541666667 rounds to 30600, which is 08:30:00.
  it.each([
    { serial: 46346.3541666667, text: '2026-11-20 08:30:00' },
    { serial: 45000, text: '2023-03-15 00:00:00' },
    // the night the clocks went forward in New York: no local hour is skipped or doubled
    { serial: 46089.1, text: '2026-03-08 02:24:00' },
  ])('writes serial $serial as $text, whatever the zone', ({ serial, text }) => {
    expect(serialText(serial)).toBe(text);
  });
});
