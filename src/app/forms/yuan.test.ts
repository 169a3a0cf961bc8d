import { describe, expect, it } from 'vitest';
import { balanceField, fenToYuanText, overLimit, parseYuan } from './yuan.ts';

describe('parseYuan', () => {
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
    expect(parseYuan(text)).toEqual({ kind: 'ok', fen });
  });

  it.each(['', '   '])('reads %j as blank', (text) => {
    expect(parseYuan(text)).toEqual({ kind: 'blank' });
  });

  it.each(['abc', '.', '-', '1,000', '1.2.3', '¥5', 'e5', '1e', '0x10', 'Infinity', 'NaN'])(
    'reads %j as bad',
    (text) => {
      expect(parseYuan(text)).toEqual({ kind: 'bad' });
    },
  );

  it('matches Math.round of yuan × 100 wherever floats happen to be exact', () => {
    for (let fen = -2000; fen <= 2000; fen += 7) {
      const text = (fen / 100).toString();
      expect(parseYuan(text)).toEqual({ kind: 'ok', fen });
    }
  });
});

describe('overLimit', () => {
  it.each([
    { what: 'the limit itself', text: '99999999.99', over: false },
    { what: 'one fen above', text: '99999999.995', over: true },
    { what: 'a long run of digits', text: '9'.repeat(40), over: true },
    { what: 'a huge exponent', text: '1e99999', over: true },
    { what: 'a large negative', text: '-100000000', over: true },
    { what: 'the negative limit', text: '-99999999.99', over: false },
  ])('$what: $over', ({ text, over }) => {
    const r = parseYuan(text);
    if (r.kind !== 'ok') throw new Error(`not read: ${text}`);
    expect(overLimit(r.fen)).toBe(over);
  });
});

describe('fenToYuanText', () => {
  it.each([
    { fen: 123450, text: '1234.5' },
    { fen: 5, text: '0.05' },
    { fen: -2050, text: '-20.5' },
    { fen: 0, text: '0' },
    // values no field should be filled with: never "NaN", an exponent or a part of a fen
    { fen: NaN, text: '0' },
    { fen: 1250.5, text: '12.51' },
    { fen: Infinity, text: '0' },
  ])('fills $fen fen as "$text"', ({ fen, text }) => {
    expect(fenToYuanText(fen)).toBe(text);
  });
});

describe('balanceField', () => {
  const field = (value: string, badInput = false) => ({ value, validity: { badInput } }) as HTMLInputElement;
  it.each([
    { what: 'a blank field', el: field(''), want: 0 },
    { what: 'a number', el: field('-12.5'), want: -1250 },
    { what: 'text a number field could not read', el: field('', true), want: null },
    { what: 'text that is no number', el: field('abc'), want: null },
    { what: 'no field', el: null, want: 0 },
  ])('reads $what as $want', ({ el, want }) => expect(balanceField(el)).toBe(want));
});
