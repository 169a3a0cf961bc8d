/*
 * Builds the home screen's card for today as lit-html templates, drawn from the model handed in.
 * Under a heading with the day it puts a line of totals, then either today's rows or an invitation
 * to record the first one. The caller may draw fewer rows than the day has; the totals come from
 * the model's stats, so they do not shrink with the list.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, dayLabel } from '../../i18n/i18n.ts';
import { fmtMoney } from '../../ledger/store.ts';
import { entryRow } from '../pieces/entryRow.ts';
import { MINUS } from '../pieces/money.ts';
import { rowsEndHTML } from '../pieces/viewRows.ts';
import type { HomeModel } from './model.ts';

/** Spending is money out, so drawn with a minus; a day whose refunds outweigh it took money in. */
const spentText = (fen: number): string =>
  fen > 0 ? `${MINUS}¥${fmtMoney(fen)}` : fen < 0 ? `+¥${fmtMoney(-fen)}` : '¥0';

function summaryHTML(m: HomeModel): TemplateResult {
  const s = m.stats;
  // Zero income has its own branch, which avoids "+¥0". Transfers show how many there were, not a
  // sum, and drop out of the line at 0.
  return html`<div class="today-sum">
    <span>${T('支出')} <b class="money nowrap">${spentText(s.todayTotal)}</b></span>
    <span
      >${T('收入')}
      ${
        s.todayIncome
          ? html`<b class="money pos nowrap">+¥${fmtMoney(s.todayIncome)}</b>`
          : html`<b class="money">¥0</b>`
      }</span
    >
    ${
      s.todayTransferCount > 0
        ? html`<span
            >${T('账户互转')} <b class="money transfer">${T('{n} 笔', { n: s.todayTransferCount })}</b></span
          >`
        : nothing
    }
  </div>`;
}

const emptyHTML = (): TemplateResult =>
  html`<div class="today-empty">
    <p>${T('今天还没有记一笔。')}<br />${T('用下面这条输入框记一句，或点加号手动记。')}</p>
    <button id="homeManual" type="button" class="btn btn-quiet">${T('手动记一笔')}</button>
  </div>`;

/** Today's card, with the first `shown` of its rows. */
export function todayCardHTML(m: HomeModel, shown = m.todayRows.length): TemplateResult {
  // With 30 rows and `shown` at 20, `slice` draws the first 20, and `rowsEndHTML` gets both
  // numbers. A `shown` past the end draws them all.
  return html`<section class="card today-card">
    <div class="card-head">
      <h2 class="card-title">${T('今天')}</h2>
      <span class="card-aside">${dayLabel(m.today)}</span>
    </div>
    ${summaryHTML(m)}
    ${
      m.todayRows.length
        ? html`<div class="erows">
              ${m.todayRows.slice(0, shown).map((e) => entryRow(e, { links: m.links }))}
            </div>
            ${rowsEndHTML(shown, m.todayRows.length)}`
        : emptyHTML()
    }
  </section>`;
}
