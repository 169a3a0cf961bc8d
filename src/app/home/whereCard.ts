/*
 * Draws the card that tells where this month's money went: shares by category with a button to the
 * statistics, or a hint while there is no spending.
 */
import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { uiIcon } from '../icons.ts';
import { pctRowsHTML } from '../pieces/pctRows.ts';
import type { HomeModel } from './model.ts';
import { act } from '../clauses.ts';

/** The month's largest daily categories, as shares of all daily spending. */
export function whereCardHTML(m: HomeModel): TemplateResult {
  // The early return keeps the shares and the button off the card until `hasSpending` holds, so
  // `dailyTotal` is not used as the whole before then.
  if (!m.hasSpending) {
    return html`<section class="card where-card">
      <div class="card-head"><h2 class="card-title">${T('本月去向')}</h2></div>
      <p class="where-empty muted">${T('还没有支出记录。记下第一笔之后，这里按分类显示本月占比。')}</p>
    </section>`;
  }
  return html`<section class="card where-card">
    <div class="card-head">
      <h2 class="card-title">${T('本月去向')}</h2>
      <button type="button" class="pill" ${act('goto-stats')}>
        ${T('看统计')}${uiIcon('chevron', 'ic pill-ic')}
      </button>
    </div>
    ${pctRowsHTML(m.top, m.stats.dailyTotal)}
  </section>`;
}
