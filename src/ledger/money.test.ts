/*
 * Pins down how money is printed, rounded, checked and read from text. Money is counted in whole
 * fen, 100 to the yuan, and the tables give each input beside its expected result. The first half
 * covers the formatters and the checks on stored values, including values of the wrong type or
 * size. The second half covers `readYuan`, which turns text into fen under one of five sets of
 * rules, and `overLimit`, which judges the size of what was read.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_AMOUNT,
  YUAN_BILL,
  YUAN_FIELD,
  YUAN_MESSAGE,
  YUAN_QUERY,
  YUAN_SENTENCE,
  amountOf,
  decPart,
  fmtCount,
  fmtMoney,
  isAmount,
  isFen,
  overLimit,
  printable,
  readYuan,
  roundToYuan,
  type YuanRead,
} from './money.ts';

describe('fmtCount', () => {
  // The sign takes no part in the grouping: -1234567 has its commas where 1234567 would.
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
  // The fen are dropped when they are zero and otherwise written with both digits, so 100 gives 1
  // but 50 gives 0.50. A sign survives a yuan part of zero, as in -0.05. The last row is far
  // beyond what one entry may hold, as a sum can be.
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
  // Halves go up on both sides of zero: 150 becomes 200, but -150 becomes -100 and only -151
  // reaches -200. The last row shows that rounding may lift a figure above `MAX_AMOUNT`.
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
    // `toBe` tells 0 from -0, so -50 has to come out as plain 0.
    expect(roundToYuan(fen)).toBe(want);
  });
});

describe('decPart', () => {
  // The dot belongs to the result and the sign does not: -150 gives .50, and whole yuan give an
  // empty text.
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
  // Neither sign nor the entry limit matters here, only being a whole number in the safe range; 2
  // ** 53 is the first one past it.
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
  // Narrower than `isFen`: zero and negative values are refused, and so is anything above
  // `MAX_AMOUNT`.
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
    // Whatever `isAmount` refuses counts as 0, so a bad stored value adds nothing to a sum such as
    // `Links.refunded`.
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
    // The cast only quiets the type checker; text, null and objects reach the formatters
    // unchanged.
    const fen = v as number;
    expect(fmtMoney(fen)).toMatch(FIGURE);
    expect(decPart(fen)).toMatch(/^(\.\d\d)?$/);
    // Asks for a whole number, not a safe one: the largest safe count, 9007199254740991 fen,
    // rounds up to 9007199254741000, which is past the safe range.
    expect(Number.isInteger(roundToYuan(fen))).toBe(true);
    expect(Number.isSafeInteger(printable(v))).toBe(true);
  });

  // 1250.5 fen rounds to 1251. The text '12' is not parsed but counts as 0, and huge values stop
  // at the largest safe integer on either side.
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

describe('readYuan: a number field', () => {
  // The rounding has to follow the digits as typed: 1.005 * 100 is slightly below 100.5 in
  // floating point and would round to 100, where 101 is wanted. Halves go towards plus infinity,
  // so -0.125 gives -12 while -0.1251 gives -13. With an exponent, 5e-3 is half a fen and becomes
  // 1.
  it.each([
    { text: '123.45', fen: 12345 },
    { text: '0.29', fen: 29 },
    { text: '1.005', fen: 101 },
    { text: '1.004999', fen: 100 },
    { text: '123.5', fen: 12350 },
    { text: '  42 ', fen: 4200 },
    { text: '007.10', fen: 710 },
    { text: '.5', fen: 50 },
    { text: '5.', fen: 500 },
    { text: '+3', fen: 300 },
    { text: '-5', fen: -500 },
    { text: '-0.125', fen: -12 },
    { text: '-0.1251', fen: -13 },
    { text: '-0.001', fen: 0 },
    { text: '0.0049', fen: 0 },
    { text: '1e3', fen: 100000 },
    { text: '1.2345E2', fen: 12345 },
    { text: '5e-3', fen: 1 },
    { text: '1e-500', fen: 0 },
    { text: '0', fen: 0 },
    { text: '999999.99', fen: 99999999 },
  ])('reads $text as $fen fen', ({ text, fen }) => {
    expect(readYuan(text, YUAN_FIELD)).toEqual({ kind: 'ok', fen });
  });

  // Blank is a kind of its own, so a caller can tell an empty field from one with a mistake in it.
  it.each(['', '   '])('reads %j as blank', (text) => {
    expect(readYuan(text, YUAN_FIELD)).toEqual({ kind: 'blank' });
  });

  // `Number` would accept '0x10' and 'Infinity', so these rows fail if the reading is left to it
  // alone.
  it.each(['abc', '.', '-', '1,000', '1.2.3', '¥5', 'e5', '1e', '0x10', 'Infinity', 'NaN'])(
    'reads %j as bad',
    (text) => {
      expect(readYuan(text, YUAN_FIELD)).toEqual({ kind: 'bad' });
    },
  );

  it('matches Math.round of yuan × 100 wherever floats happen to be exact', () => {
    // Steps of 7 share no factor with 100, so the values run through every pair of fen digits, on
    // both sides of zero.
    for (let fen = -2000; fen <= 2000; fen += 7) {
      const text = (fen / 100).toString();
      expect(readYuan(text, YUAN_FIELD)).toEqual({ kind: 'ok', fen });
    }
  });
});

describe('overLimit', () => {
  // Size is no reason for `readYuan` to refuse a text: forty nines still read as ok, and the limit
  // is a separate question. 99999999.995 rounds up to 10000000000 fen, one above the limit.
  // Negative figures are judged by their magnitude.
  it.each([
    { what: 'the limit itself', text: '99999999.99', over: false },
    { what: 'one fen above', text: '99999999.995', over: true },
    { what: 'a long run of digits', text: '9'.repeat(40), over: true },
    { what: 'a huge exponent', text: '1e99999', over: true },
    { what: 'a large negative', text: '-100000000', over: true },
    { what: 'the negative limit', text: '-99999999.99', over: false },
  ])('$what: $over', ({ text, over }) => {
    const r = readYuan(text, YUAN_FIELD);
    // Fails the row with its text if nothing was read, and narrows the type so that `fen` can be
    // used below.
    if (r.kind !== 'ok') throw new Error(`not read: ${text}`);
    expect(overLimit(r.fen)).toBe(over);
  });
});

describe('readYuan: each kind of text keeps what it took', () => {
  // Flattens a result to one cell of the table: the fen when it was read, otherwise the word
  // 'blank' or 'bad'.
  const shown = (r: YuanRead): number | string => (r.kind === 'ok' ? r.fen : r.kind);
  // a form field, a bill's cell, the quick sentence, a search word, a payment message
  it.each([
    { text: '12.5', field: 1250, bill: 1250, sentence: 1250, query: 1250, message: 1250 },
    { text: '  42 ', field: 4200, bill: 4200, sentence: 4200, query: 4200, message: 4200 },
    { text: '', field: 'blank', bill: 'blank', sentence: 'blank', query: 'blank', message: 'blank' },
    { text: '1,234.5', field: 'bad', bill: 123450, sentence: 123450, query: 123450, message: 123450 },
    { text: '１，２３４．５', field: 'bad', bill: 123450, sentence: 123450, query: 123450, message: 'bad' },
    // only a search word takes commas that do not start at a group of three
    { text: '1234,567', field: 'bad', bill: 'bad', sentence: 'bad', query: 123456700, message: 'bad' },
    { text: '12,34', field: 'bad', bill: 'bad', sentence: 'bad', query: 'bad', message: 'bad' },
    // a third decimal: rounded, refused in a bill unless zero, cut from a message
    { text: '1.005', field: 101, bill: 'bad', sentence: 101, query: 101, message: 100 },
    { text: '12.300', field: 1230, bill: 1230, sentence: 1230, query: 1230, message: 1230 },
    { text: '.5', field: 50, bill: 'bad', sentence: 'bad', query: 'bad', message: 'bad' },
    { text: '5.', field: 500, bill: 500, sentence: 500, query: 500, message: 500 },
    { text: '-5', field: -500, bill: -500, sentence: 'bad', query: 'bad', message: 'bad' },
    { text: '−5', field: 'bad', bill: -500, sentence: 'bad', query: 'bad', message: 'bad' },
    { text: '(8.00)', field: 'bad', bill: -800, sentence: 'bad', query: 'bad', message: 'bad' },
    { text: '¥5', field: 'bad', bill: 500, sentence: 'bad', query: 'bad', message: 'bad' },
    { text: '4 2元', field: 'bad', bill: 4200, sentence: 'bad', query: 'bad', message: 'bad' },
    { text: '1e3', field: 100000, bill: 'bad', sentence: 'bad', query: 'bad', message: 'bad' },
  ])('"$text"', ({ text, ...want }) => {
    // Compared as one object, so a failing row shows all five readings together. The keys must
    // match the column names in the table, since `want` is the row without its text.
    expect({
      field: shown(readYuan(text, YUAN_FIELD)),
      bill: shown(readYuan(text, YUAN_BILL)),
      sentence: shown(readYuan(text, YUAN_SENTENCE)),
      query: shown(readYuan(text, YUAN_QUERY)),
      message: shown(readYuan(text, YUAN_MESSAGE)),
    }).toEqual(want);
  });
});
