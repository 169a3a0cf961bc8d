/*
 * Draws the month's budget in one of two forms: a prompt with a button to set one, or the total,
 * the amount used and what is left above a bar. The amounts arrive in fen, and the store works out
 * the remainder and the percentage.
 */
import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { budgetBarPct, budgetLeft, fmtMoney, type Fen } from '../../ledger/store.ts';
import { DOT } from './seps.ts';
import { act } from '../clauses.ts';

/** The monthly budget against this month's spending; an unset budget offers to set one. */
export function budgetHTML(budget: Fen | null | undefined, used: Fen): TemplateResult {
  // Null, undefined, zero and negative budgets all count as unset.
  if (!budget || budget < 0) {
    return html`<div class="budget budget-none">
      <div class="budget-title">${T('本月预算')}</div>
      <div class="budget-none-line">
        <span class="budget-hint">${T('还没有设置。')}</span>
        <button type="button" class="pill budget-set" ${act('budget')}>${T('去设置')}</button>
      </div>
    </div>`;
  }
  // CSS rejects a negative width, so a percentage below 0 is drawn as "0.0".
  const fill = Math.max(0, budgetBarPct(budget, used)).toFixed(1);
  return html`<div class="budget">
    <div class="budget-line">
      <span class="budget-total">${T('预算')} <b class="money">¥${fmtMoney(budget)}</b></span>
      <span class="budget-used"
        ><span class="nowrap">${T('已用')} <b class="money">¥${fmtMoney(used)}</b>${DOT}</span>
        <span class="nowrap"
          >${T('还剩')} <b class="money">¥${fmtMoney(budgetLeft(budget, used))}</b></span
        ></span
      >
    </div>
    <div class="budget-track"><span class="budget-fill" style="width:${fill}%"></span></div>
  </div>`;
}
