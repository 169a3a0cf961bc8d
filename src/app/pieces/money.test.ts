// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { decPart } from './decPart.ts';
import { moneyHTML, moneyText } from './money.ts';

describe('moneyText', () => {
  // The sign is taken first and the rest works on the absolute value: -5 gives 0 yuan and 5 fen,
  // padded to −0.05. Zero gets no plus even when one is asked for, and whole yuan drop the
  // decimals.
  it.each([
    { cents: -3850, plus: false, text: '\u221238.50' },
    { cents: 500000, plus: true, text: '+5,000' },
    { cents: 123405, plus: false, text: '1,234.05' },
    { cents: 0, plus: true, text: '0' },
    { cents: -5, plus: true, text: '\u22120.05' },
    { cents: 999999999999, plus: false, text: '9,999,999,999.99' },
  ])('$cents (plus $plus) reads $text', ({ cents, plus, text }) => {
    expect(moneyText(cents, plus)).toBe(text);
  });
});

describe('moneyHTML', () => {
  it('draws the figure in tabular figures with the asked style, the row amount by default', () => {
    const box = document.createElement('div');
    render(moneyHTML(-3850), box);
    const el = box.querySelector('span')!;
    expect(el.textContent).toBe('\u221238.50');
    expect(el.className).toBe('money amt');
    // The second render goes into the same box; the exact class name shows that the asked style
    // replaces the default instead of joining it.
    render(moneyHTML(100, 'cell-val'), box);
    expect(box.querySelector('span')!.className).toBe('money cell-val');
  });
});

describe('decPart', () => {
  // 123405 has 5 fen and must keep its leading zero, while 500000 has none and draws no element at
  // all.
  it.each([
    { cents: 123456, shown: '.56' },
    { cents: 123405, shown: '.05' },
    { cents: 500000, shown: null },
  ])('$cents shows $shown in the small style', ({ cents, shown }) => {
    const box = document.createElement('div');
    render(decPart(cents), box);
    // A missing element becomes null here, matching the shown value of the whole-yuan case.
    expect(box.querySelector('.hero-dec')?.textContent ?? null).toBe(shown);
  });
});
