import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { FIXED_CAT, fmtMoney } from '../../ledger/store.ts';
import { ic } from '../icons.ts';
import type { BudgetItem } from '../me/budgetItems.ts';

/** One budget of a list: what it is, its amount, and the given delete button. No use is shown. */
export function budgetRowHTML(item: BudgetItem, del: TemplateResult): TemplateResult {
  return html`<div class="rb-row">
    <div class="rb-main">
      <span class="rb-ic">${ic(item.used ?? FIXED_CAT)}</span>
      <span class="rb-mid">
        <span class="rb-name">${item.name}</span>
        <span class="rb-sub">${item.used === null ? T('按本月支出统计') : T('按分类统计')}</span>
      </span>
      <span class="rb-amt money">¥${fmtMoney(item.amount)}</span>
    </div>
    ${del}
  </div>`;
}
