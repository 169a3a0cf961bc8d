// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { CHART_COLORS } from '../../ledger/store.ts';
import { pctRowsHTML, type PctMode, type PctRow } from './pctRows.ts';

/**
 * Each call renders into a new detached box, so lit-html has no earlier draw to update. Amounts
 * and total are in fen.
 */
function draw(rows: PctRow[], total: number, mode?: PctMode): HTMLElement {
  const box = document.createElement('div');
  render(pctRowsHTML(rows, total, mode), box);
  return box;
}

/**
 * The non-null assertions make a row that lacks one of these parts throw. The chevron sits inside
 * `.pct-amt`, so `amt` would end in "›" for a tappable row.
 */
const rowsOf = (box: HTMLElement) =>
  [...box.querySelectorAll<HTMLElement>('.pct-row')].map((r) => ({
    name: r.querySelector('.pct-name')!.textContent,
    pct: r.querySelector('.pct-val')!.textContent,
    amt: r.querySelector('.pct-amt')!.textContent,
    fill: r.querySelector<HTMLElement>('.pct-fill')!.style.width,
  }));

// The language is state shared between tests, and the expected texts below are Chinese.
beforeEach(() => setMode('zh'));
afterEach(() => setMode('zh'));

describe('pctRowsHTML', () => {
  it('stands a note in place of an empty list', () => {
    const box = draw([], 1000);
    expect(box.textContent!.trim()).toBe('这一期没有日常支出。');
    expect(box.querySelector('.pct-row')).toBeNull();
  });

  it('draws rows in the given order with shares of the base, one decimal', () => {
    // The amounts are out of size order, so sorting would show. They add up to 12050 against a
    // base of 12000, which proves the shares use the passed total: 4050 / 12000 is 33.75, drawn as
    // 33.8%.
    const box = draw(
      [
        { name: '餐饮', amount: 5000 },
        { name: '交通', amount: 3000 },
        { name: '购物', amount: 4050 },
      ],
      12000,
    );
    expect(rowsOf(box)).toEqual([
      { name: '餐饮', pct: '41.7%', amt: '¥50', fill: '41.7%' },
      { name: '交通', pct: '25.0%', amt: '¥30', fill: '25.0%' },
      { name: '购物', pct: '33.8%', amt: '¥40.50', fill: '33.8%' },
    ]);
    // Plain rows are not tappable.
    expect(box.querySelector('button, .pct-go')).toBeNull();
  });

  // 1 of 10000 is 0.01%, which rounds to 0.0%; a total of 0 skips the division and gives 0. The
  // floor of 1.5 applies to the bar's width alone, so the figure still reads 0.0%.
  it.each([
    { what: 'a tiny share', amount: 1, total: 10000 },
    { what: 'no base at all', amount: 500, total: 0 },
  ])('fills $what to a sliver of 1.5%', ({ amount, total }) => {
    expect(rowsOf(draw([{ name: '餐饮', amount }], total))[0]).toMatchObject({ pct: '0.0%', fill: '1.5%' });
  });

  it('colours row i with series colour i modulo 8', () => {
    // Nine rows are one more than the palette holds, so the last index wraps: 8 % 8 is 0.
    const rows = Array.from({ length: 9 }, (_, i) => ({ name: `r${i}`, amount: 100 }));
    const dots = [...draw(rows, 900).querySelectorAll<HTMLElement>('.pct-dot')].map((d) =>
      d.getAttribute('style'),
    );
    expect(CHART_COLORS).toHaveLength(8);
    expect(dots[0]).toContain('var(--series-0)');
    expect(dots[7]).toContain('var(--series-7)');
    expect(dots[8]).toContain('var(--series-0)');
  });

  it('makes rows tappable by category or by month, with a chevron', () => {
    const cat = draw([{ name: '居住（固定）', amount: 100 }], 100, 'cat');
    expect(cat.querySelector('button.pct-row')!.getAttribute('data-pctcat')).toBe('居住（固定）');
    expect(cat.querySelector('.pct-go')!.textContent).toBe('›');
    const month = draw(
      [
        { name: '11月', amount: 100, key: '2026-11' },
        { name: '12月', amount: 100 },
      ],
      200,
      'month',
    );
    // The second row has no key, so its name stands in as the button's value.
    expect([...month.querySelectorAll('button.pct-row')].map((b) => b.getAttribute('data-pctmonth'))).toEqual(
      ['2026-11', '12月'],
    );
  });

  it('translates category names and the housing row, and leaves a month label alone', () => {
    // The mode must be set before the draw, because labels are looked up while the template is
    // built.
    setMode('en');
    const box = draw(
      [
        { name: '餐饮', amount: 1 },
        { name: '居住（固定）', amount: 1 },
        { name: '11月', amount: 1 },
      ],
      3,
    );
    expect(rowsOf(box).map((r) => r.name)).toEqual(['Food', 'Housing (fixed)', '11月']);
  });
});
