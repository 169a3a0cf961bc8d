/*
 * Checks how whole-fen amounts become display text, how they round to yuan and which values count
 * as fen at all. Every table row is one pure call with its exact expected result, so no case
 * depends on another. Between them the tables cover zero, negatives and the edges of the accepted
 * range.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT, decPart, fmtMoney, isFen, roundToYuan } from './money.ts';

describe('fmtMoney', () => {
  it.each([
    { fen: 0, want: '0' },
    { fen: 5, want: '0.05' },
    { fen: 50, want: '0.50' },
    { fen: 99, want: '0.99' },
    { fen: 100, want: '1' },
    { fen: 100000, want: '1,000' },
    { fen: 1234500, want: '12,345' },
    { fen: 1234567, want: '12,345.67' },
    { fen: 123456789, want: '1,234,567.89' },
    { fen: -5, want: '-0.05' },
    { fen: -150, want: '-1.50' },
    { fen: -100000000, want: '-1,000,000' },
    { fen: MAX_AMOUNT, want: '99,999,999.99' },
    { fen: -MAX_AMOUNT * 1000, want: '-99,999,999,990' },
  ])('writes $fen fen as $want', ({ fen, want }) => {
    expect(fmtMoney(fen)).toBe(want);
  });
});

// Negative halves show the direction: -150 gives floor(-100 / 100) * 100 = -100, while -151 gives
// floor(-101 / 100) * 100 = -200. Rounding halves away from zero would break the -150 row.
describe('roundToYuan', () => {
  it.each([
    { fen: 0, want: 0 },
    { fen: 49, want: 0 },
    { fen: 50, want: 100 },
    { fen: 149, want: 100 },
    { fen: 150, want: 200 },
    { fen: -50, want: 0 },
    { fen: -149, want: -100 },
    { fen: -150, want: -100 },
    { fen: -151, want: -200 },
    { fen: MAX_AMOUNT, want: 10000000000 },
  ])('rounds $fen to $want, halves towards plus infinity', ({ fen, want }) => {
    expect(roundToYuan(fen)).toBe(want);
  });
});

describe('decPart', () => {
  it.each([
    { fen: 0, want: '' },
    { fen: 1200, want: '' },
    { fen: 5, want: '.05' },
    { fen: 1234567, want: '.67' },
    { fen: -150, want: '.50' },
  ])('of $fen is $want', ({ fen, want }) => {
    expect(decPart(fen)).toBe(want);
  });
});

// 2 ** 53 is a whole number but one past the largest safe integer, so it is refused just like a
// fraction.
describe('isFen', () => {
  it.each([
    { v: 0, want: true },
    { v: -150, want: true },
    { v: MAX_AMOUNT, want: true },
    { v: 1.5, want: false },
    { v: Number.NaN, want: false },
    { v: 2 ** 53, want: false },
    { v: '100', want: false },
    { v: null, want: false },
  ])('$v is a whole fen: $want', ({ v, want }) => {
    expect(isFen(v)).toBe(want);
  });
});
