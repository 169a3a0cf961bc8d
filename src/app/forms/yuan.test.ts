/*
 * Checks both directions between fen and a form's yuan field: the text that fills a field, and the
 * fen read back from a balance field.
 */
import { describe, expect, it } from 'vitest';
import { balanceField, fenToYuanText } from './yuan.ts';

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
  // balanceField reads just value and validity.badInput, so a plain object will do. Unreadable
  // text also has an empty value; the flag alone turns 0 into null.
  const field = (value: string, badInput = false) => ({ value, validity: { badInput } }) as HTMLInputElement;
  it.each([
    { what: 'a blank field', el: field(''), want: 0 },
    { what: 'a number', el: field('-12.5'), want: -1250 },
    { what: 'text a number field could not read', el: field('', true), want: null },
    { what: 'text that is no number', el: field('abc'), want: null },
    { what: 'no field', el: null, want: 0 },
  ])('reads $what as $want', ({ el, want }) => expect(balanceField(el)).toBe(want));
});
