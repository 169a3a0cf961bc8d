// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { budgetHTML } from './budget.ts';

/**
 * Renders into a detached element, so the cases share no page state.
 */
function draw(budget: number | null, used: number): HTMLElement {
  const box = document.createElement('div');
  render(budgetHTML(budget, used), box);
  return box;
}

/**
 * Collapses the template's line breaks and indentation so that a line can be compared as one
 * string.
 */
const squash = (s: string | null | undefined): string => (s ?? '').replace(/\s+/g, ' ').trim();

beforeEach(() => setMode('zh'));

describe('budgetHTML', () => {
  // Both null and 0 mean that no budget is set. The spending of 12345 fen is there to show that it
  // does not bring up a bar by itself.
  it.each([{ budget: null }, { budget: 0 }])('offers to set a budget of $budget', ({ budget }) => {
    const box = draw(budget, 12345);
    expect(box.querySelector('.budget-title')!.textContent).toBe('本月预算');
    expect(box.querySelector('.budget-hint')!.textContent).toBe('还没有设置。');
    const set = box.querySelector('button[data-budget]')!;
    expect(set.textContent).toBe('去设置');
    expect(box.querySelector('.budget-track')).toBeNull();
  });

  // The budget is 100000 fen, so 25000 used gives 25.0% and leaves 75000. With 123400 used, the
  // fill stops at 100.0% and the remainder at ¥0 instead of going negative.
  it.each([
    { used: 25000, line: '预算 ¥1,000 已用 ¥250 · 还剩 ¥750', fill: '25.0%' },
    { used: 0, line: '预算 ¥1,000 已用 ¥0 · 还剩 ¥1,000', fill: '0.0%' },
    // Spent beyond the budget: full bar, same colour, nothing left.
    { used: 123400, line: '预算 ¥1,000 已用 ¥1,234 · 还剩 ¥0', fill: '100.0%' },
  ])('a budget of ¥1,000 with $used fen used fills $fill', ({ used, line, fill }) => {
    const box = draw(100000, used);
    expect(squash(box.querySelector('.budget-line')!.textContent)).toBe(line);
    const bar = box.querySelector<HTMLElement>('.budget-fill')!;
    expect(bar.style.width).toBe(fill);
    // An exact match, so an extra class for overspending would fail the test.
    expect(bar.className).toBe('budget-fill');
  });
});
