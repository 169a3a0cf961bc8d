/*
 * Checks the estimated widths behind figures that shrink to fit: the weight of each character, the
 * widest word among labels, and scaling by size.
 */
import { describe, expect, it } from 'vitest';
import { figEm, widestWordEm } from './fit.ts';

describe('figEm', () => {
  it.each([
    { text: '8', em: 0.7 },
    { text: '1,234.56', em: 6 * 0.7 + 2 * 0.38 },
    { text: '−38', em: 0.84 + 1.4 },
    { text: '账户', em: 2 },
  ])('counts "$text" as $em em', ({ text, em }) => {
    // Sums of decimal fractions are inexact in floating point, hence the close comparison.
    expect(figEm(text)).toBeCloseTo(em);
  });

  it('gives the widest word of a set of labels, a Chinese label whole', () => {
    expect(widestWordEm(['Between accounts', 'Sent out'])).toBeCloseTo(figEm('accounts'));
    expect(widestWordEm(['账户互转', '转给他人'])).toBe(4);
  });

  it('scales with the size the text is drawn in', () => {
    expect(figEm('.76', 0.5)).toBeCloseTo((0.38 + 1.4) / 2);
  });
});
