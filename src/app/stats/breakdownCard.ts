import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { fmtMoney, type Breakdown, type Granularity } from '../../ledger/store.ts';
import { pctRowsHTML, type PctRow } from '../pieces/pctRows.ts';
import { joinSeps } from '../pieces/seps.ts';

/** The name of the housing row; a stored category never has it, so it cannot clash. */
export const HOUSING_ROW = '居住（固定）';

const SECTION_TITLE: Record<Granularity, () => string> = {
  year: () => T('这年的各月支出'),
  day: () => T('这天的资金去向'),
  month: () => T('这个月的资金去向'),
};

/** Daily categories, then housing as one row, as shares of all the bucket's spending. */
export function catRows(b: Breakdown): PctRow[] {
  const rows: PctRow[] = b.rows.map((r) => ({ name: r.name, amount: r.amount }));
  if (b.fixedTotal > 0) rows.push({ name: HOUSING_ROW, amount: b.fixedTotal });
  return rows;
}

function footLine(b: Breakdown): TemplateResult {
  const left =
    b.fixedTotal > 0
      ? joinSeps([`${T('日常')} ¥${fmtMoney(b.total)}`, `${T('固定')} ¥${fmtMoney(b.fixedTotal)}`])
      : T('全部为日常支出');
  return html`<div class="st-foot">
    <span>${left}</span><span class="money">${T('合计')} ¥${fmtMoney(b.total + b.fixedTotal)}</span>
  </div>`;
}

/** The section title, the breakdown card and the hint under it; a year lists its `months`. */
export function breakdownHTML(
  gran: Granularity,
  b: Breakdown,
  months: readonly PctRow[] | null,
): TemplateResult {
  let body: TemplateResult;
  if (months) {
    body = pctRowsHTML(
      months,
      months.reduce((s, r) => s + r.amount, 0),
      'month',
    );
  } else {
    body = html`${pctRowsHTML(catRows(b), b.total + b.fixedTotal, 'cat')}${footLine(b)}`;
  }
  return html`<div class="st-section">
      <h3 class="st-section-title">${SECTION_TITLE[gran]()}</h3>
      <span class="st-section-aside">${T('{n} 笔 · 点一项看明细', { n: b.count })}</span>
    </div>
    <div class="card st-breakdown">
      ${body}
      ${
        b.pending > 0
          ? html`<p class="st-pending money">
              ${T('其中待报销 ¥{amount}', { amount: fmtMoney(b.pending) })}
            </p>`
          : nothing
      }
    </div>
    <p class="view-hint">${T('按分类点开任意一项，能看到这一期里该分类的每一笔。')}</p>`;
}
