/*
 * Checks that a book and month survive the trip into a record key and back, and that other keys
 * yield null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { META_KEY, STORE_REC_KEY, VIEW_KEY, monthRecordKey, parseMonthRecordKey } from './records.ts';

describe('parseMonthRecordKey', () => {
  it.each([
    { book: 'daily', month: '2025-06' },
    { book: 'b"1],["x', month: '2025-12' },
    { book: '__proto__', month: '' },
  ])('gives back the book $book and month $month its key was made of', ({ book, month }) => {
    expect(parseMonthRecordKey(monthRecordKey(book, month))).toEqual({ book, month });
  });

  // Each fails at its own step: no prefix, unparsable JSON, one element instead of two, a
  // non-string book.
  it.each([META_KEY, STORE_REC_KEY, VIEW_KEY, 'month:', 'month:{', 'month:["daily"]', 'month:[1,"2025-06"]'])(
    'gives null for %j, no month record of this app',
    (key) => expect(parseMonthRecordKey(key)).toBeNull(),
  );
});
