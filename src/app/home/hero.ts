/*
 * Draws the home view's top card from the model's month and day figures: spending in large type,
 * then today's strip, income and net, the daily and housing split, and the budget. It computes
 * little itself, chiefly the net and the widths that let large figures shrink to fit. The pending
 * mark and the reimbursement button appear just when there is something to show.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { fmtMoney, type Fen } from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import { budgetHTML } from '../pieces/budget.ts';
import { decPart } from '../pieces/decPart.ts';
import { figEm, fitStyle, fitWidest } from '../pieces/fit.ts';
import type { HomeModel } from './model.ts';
import { act } from '../clauses.ts';

/**
 * ¥ small, the whole yuan large, the fen smaller and only when there are any; the whole
 * shrinks to the card's width rather than leave it (sizes as in home.css).
 */
function bigFigure(cents: Fen): TemplateResult {
  // 123456 fen prints as "1,234.56" and splits into "1,234" and "56"; 500000 prints as "5,000",
  // with no point, so dec stays empty and adds no point to the width.
  const [whole, dec = ''] = fmtMoney(cents).split('.');
  // The width is in em of the whole's size, with ¥ at 0.5 and the fen at 0.55 of it. These factors
  // must follow the style sheet, or the figure is fitted to a wrong width.
  const em = figEm('¥', 0.5) + 0.07 + figEm(whole) + figEm(dec && '.' + dec, 0.55);
  return html`<div class="hero-fig money" style=${fitStyle(em)}>
    <span class="hero-cur">¥</span><span class="hero-whole">${whole}</span>${decPart(cents)}
  </div>`;
}

/**
 * Zero gets neither the plus nor the income colour.
 */
const plusOrZero = (cents: Fen): TemplateResult =>
  cents ? html`<b class="money pos nowrap">+¥${fmtMoney(cents)}</b>` : html`<b class="money">¥0</b>`;

/** The month's income and net, side by side in one size, shrinking to their cells. */
function cellsHTML(income: string, net: string): TemplateResult {
  // One style is worked out from both texts and used twice, so the longer figure sets the size of
  // both.
  const fit = fitWidest(income, net);
  return html`<div class="hero-cells">
    <div class="hero-cell">
      <span class="cell-label">${T('本月收入')}</span>
      <span class="cell-val money fit-fig" style=${fit}>${income}</span>
    </div>
    <div class="hero-cell">
      <span class="cell-label">${T('本月结余')}</span>
      <span class="cell-val money fit-fig" style=${fit}>${net}</span>
    </div>
  </div>`;
}

export function heroHTML(m: HomeModel): TemplateResult {
  const s = m.stats;
  // One waiting row is enough for the mark.
  const pending = s.fixedRows.some((r) => r.state === 'pending');
  return html`<section class="card hero" aria-labelledby="heroLabel">
    <div id="heroLabel" class="hero-label">${T('本月支出')}</div>
    ${bigFigure(s.monthExpense)}
    <div class="hero-strip">
      <span>${T('今天支出')} <b class="money">¥${fmtMoney(s.todayTotal)}</b></span>
      <span class="sep">·</span>
      <span>${T('收入')} ${plusOrZero(s.todayIncome)}</span>
      <span class="sep">·</span>
      <span class="money">${T('共 {n} 笔', { n: s.todayCount })}</span>
    </div>
    ${cellsHTML(`¥${fmtMoney(s.monthIncome)}`, `¥${fmtMoney(s.monthIncome - s.monthExpense)}`)}
    <div class="hero-split">
      <span>${T('日常')} <b class="money">¥${fmtMoney(s.dailyTotal)}</b></span>
      <span>${T('居住')} <b class="money">¥${fmtMoney(s.fixedTotal)}</b></span>
      ${pending ? html`<span class="mark-pending">${T('居住待确认')}</span>` : nothing}
    </div>
    ${
      s.monthPending
        ? html`<button type="button" class="hero-reimb money" ${act('reimbsheet')}>
            ${T('其中待报销 ¥{amount}', { amount: fmtMoney(s.monthPending) })}${uiIcon('chevron', 'ic hero-reimb-chev')}
          </button>`
        : nothing
    }
    ${budgetHTML(m.book?.monthlyBudget, s.monthExpense)}
  </section>`;
}
