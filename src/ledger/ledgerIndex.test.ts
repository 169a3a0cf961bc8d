/*
 * Compares a freshly built index with a plain filter over the same entries, month by month, so
 * both membership and order must agree.
 */
import { describe, expect, it } from 'vitest';
import { bookIndex } from './ledgerIndex.ts';
import { book, entry } from './records.fixture.ts';
import type { Entry } from './types.ts';

/**
 * A number, null and '' all share the key ''.
 */
const monthOf = (e: Entry) => (typeof e.date === 'string' ? e.date.slice(0, 7) : '');

describe('bookIndex', () => {
  // a run of entries in one month is filed by comparing each date with the month before it
  it.each([
    { what: 'a short date, then whole dates of its year', dates: ['2025', '2025-06-01', '2025-06-02'] },
    { what: 'dates that are not text', dates: ['2025-06-01', 20250601, '2025-06-02', null, ''] },
    {
      what: 'back-dated entries between months',
      dates: ['2025-06-01', '2025-05-31', '2025-06-30', '2024-06-01'],
    },
    { what: 'a longer text after its month', dates: ['2025-06-01', '2025-06-01T08:00', '2025-06'] },
  ])('files each entry under the first seven characters of its date: $what', ({ dates }) => {
    const b = book(
      'daily',
      dates.map((date) => entry({ date: date as string })),
    );
    // Building walks the list, where reusing a short key would go wrong: '2025-06-01' starts with
    // '2025' but belongs under '2025-06'.
    const idx = bookIndex(b);
    // Keys come from both sides, so a stray month known only to the index fails against an empty
    // filter result.
    const keys = new Set([...b.entries.map(monthOf), ...idx.months()]);
    for (const mk of keys) expect(idx.month(mk), mk).toEqual(b.entries.filter((e) => monthOf(e) === mk));
  });
});
