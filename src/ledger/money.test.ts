import { describe, expect, it } from 'vitest';
import {
  MAX_AMOUNT,
  amountOf,
  decPart,
  fmtCount,
  fmtMoney,
  isAmount,
  isFen,
  printable,
  roundToYuan,
} from './money.ts';

describe('fmtCount', () => {
  it.each([
    { n: 0, want: '0' },
    { n: 999, want: '999' },
    { n: 1000, want: '1,000' },
    { n: 100000, want: '100,000' },
    { n: -1234567, want: '-1,234,567' },
    // not a count: shown as written
    { n: 12.5, want: '12.5' },
    { n: NaN, want: 'NaN' },
  ])('writes $n as $want', ({ n, want }) => expect(fmtCount(n)).toBe(want));
});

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

describe('isAmount and amountOf', () => {
  it.each([
    { v: 1, want: true },
    { v: MAX_AMOUNT, want: true },
    { v: 0, want: false },
    { v: -500, want: false },
    { v: MAX_AMOUNT + 1, want: false },
    { v: 1e13, want: false },
    { v: 1250.5, want: false },
    { v: Number.NaN, want: false },
    { v: Infinity, want: false },
    { v: '12', want: false },
    { v: null, want: false },
  ])('$v is an amount an entry may hold: $want', ({ v, want }) => {
    expect(isAmount(v)).toBe(want);
    expect(amountOf(v)).toBe(want ? v : 0);
  });
});

// Values no entry of ours holds, as edited documents have them: none may show in a figure.
const LIES: unknown[] = [
  Number.NaN,
  Infinity,
  -Infinity,
  1e308,
  -1e308,
  1e21,
  2 ** 53 + 2,
  1250.5,
  -0.4,
  '12',
  'NaN',
  null,
  undefined,
  {},
  [5],
  true,
];

/** What a money figure may look like: digits in groups, and two digits of fen at most. */
const FIGURE = /^-?\d{1,3}(,\d{3})*(\.\d\d)?$/;

describe('the money formatters, fed values no entry holds', () => {
  it.each(LIES.map((v) => ({ v })))('print a plain figure for $v', ({ v }) => {
    const fen = v as number;
    expect(fmtMoney(fen)).toMatch(FIGURE);
    expect(decPart(fen)).toMatch(/^(\.\d\d)?$/);
    expect(Number.isInteger(roundToYuan(fen))).toBe(true);
    expect(Number.isSafeInteger(printable(v))).toBe(true);
  });

  it.each([
    { v: 1250.5, want: '12.51' },
    { v: Number.NaN, want: '0' },
    { v: '12', want: '0' },
    { v: 1e308, want: '90,071,992,547,409.91' },
    { v: -1e308, want: '-90,071,992,547,409.91' },
  ])('write $v as $want: whole fen, within the safe range', ({ v, want }) => {
    expect(fmtMoney(v as number)).toBe(want);
  });
});
