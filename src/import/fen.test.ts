/*
 * Feeds amounts as bills write them to `readAmount` and compares the whole result: fen and sign
 * for a readable text, a bare reason string for a refused one. The sign is kept apart, so the fen
 * are never negative.
 */
import { describe, expect, it } from 'vitest';
import { readAmount } from './fen.ts';

describe('readAmount', () => {
  it.each([
    { text: '28.50', fen: 2850, negative: false },
    { text: '¥1,234.56', fen: 123456, negative: false },
    { text: '￥0.07', fen: 7, negative: false },
    { text: ' 12 ', fen: 1200, negative: false },
    { text: '12.5', fen: 1250, negative: false },
    { text: '12.', fen: 1200, negative: false },
    { text: '0.10', fen: 10, negative: false },
    { text: '12.300', fen: 1230, negative: false },
    { text: '-5.00', fen: 500, negative: true },
    { text: '−5.00', fen: 500, negative: true },
    { text: '¥-5.00', fen: 500, negative: true },
    { text: '-¥5.00', fen: 500, negative: true },
    { text: '+5.00', fen: 500, negative: false },
    { text: '(8.00)', fen: 800, negative: true },
    { text: '5.00元', fen: 500, negative: false },
    { text: 'RMB 5.00', fen: 500, negative: false },
    { text: '１２．３４', fen: 1234, negative: false },
    { text: '1，234.00', fen: 123400, negative: false },
    { text: '0.00', fen: 0, negative: false },
    { text: '99,999,999.99', fen: 9999999999, negative: false },
    { text: '0000000000000012.00', fen: 1200, negative: false },
    // as floating point, 0.1 + 0.2 and 1.005 * 100 go wrong; the string arithmetic does not
    { text: '1.005', fen: null, negative: false },
    { text: '4.35', fen: 435, negative: false },
    { text: '1.13', fen: 113, negative: false },
  ])('reads "$text" as $fen fen', ({ text, fen, negative }) => {
    // A `fen` of null marks a text that must be refused: 1.005 has a third decimal that is not
    // zero, while 12.300 reads as 1230.
    expect(readAmount(text)).toEqual(fen === null ? 'amount' : { fen, negative });
  });

  it.each([
    { text: '', why: 'amount' },
    { text: 'abc', why: 'amount' },
    { text: '12.3.4', why: 'amount' },
    { text: '1,2', why: 'amount' },
    { text: '12,34.00', why: 'amount' },
    { text: '12.345', why: 'amount' },
    { text: '--5', why: 'amount' },
    { text: '(-5)', why: 'amount' },
    { text: '=1+1', why: 'amount' },
    { text: '.5', why: 'amount' },
    { text: '100,000,000.00', why: 'overLimit' },
    { text: '99999999999999999999999', why: 'overLimit' },
  ])('refuses "$text" ($why)', ({ text, why }) => {
    // The limit is checked only after a text has been read, so a malformed one is `amount`
    // whatever its size. 99,999,999.99 still reads above, and one fen more is `overLimit`.
    expect(readAmount(text)).toBe(why);
  });
});
