import { html, type TemplateResult } from 'lit-html';
import { T, catLabel } from '../../i18n/i18n.ts';
import { CHART_COLORS, fmtMoney, sharePct, type Fen } from '../../ledger/store.ts';
import { act } from '../clauses.ts';

export interface PctRow {
  name: string;
  amount: Fen;
  key?: string;
}

export type PctMode = 'cat' | 'month' | null | undefined;

/** The share of the base in per cent with one decimal; 0 when there is no base. */
export function rowPct(amount: Fen, total: Fen): number {
  return total > 0 ? sharePct(amount, total) : 0;
}

/** Every row shows at least a sliver. */
export const barFill = (pct: number): string => `${Math.max(1.5, pct).toFixed(1)}%`;

function rowBody(r: PctRow, i: number, total: Fen, tappable: boolean): TemplateResult {
  // the palette's series colours, whose light values are CHART_COLORS
  const color = `var(--series-${i % CHART_COLORS.length})`;
  const pct = rowPct(r.amount, total);
  // Category names and the housing row translate; a month label has no row and stays.
  return html`<span class="pct-top">
      <span class="pct-dot" style="background:${color}"></span>
      <span class="pct-name">${catLabel(r.name)}</span>
      <span class="pct-val money">${pct.toFixed(1)}%</span>
      <span class="pct-amt money"
        >¥${fmtMoney(r.amount)}${tappable ? html`<span class="pct-go">›</span>` : ''}</span
      >
    </span>
    <span class="pct-track"
      ><span class="pct-fill" style="width:${barFill(pct)};background:${color}"></span
    ></span>`;
}

/** Share rows in the given order; in the modes "cat" and "month" each row is a button. */
export function pctRowsHTML(rows: readonly PctRow[], total: Fen, mode?: PctMode): TemplateResult {
  if (!rows.length) return html`<p class="pct-empty muted">${T('这一期没有日常支出。')}</p>`;
  return html`<div class="pct-rows">
    ${rows.map((r, i) =>
      mode === 'cat'
        ? html`<button type="button" class="pct-row tappable" ${act('pctcat', r.name)}>
            ${rowBody(r, i, total, true)}
          </button>`
        : mode === 'month'
          ? html`<button type="button" class="pct-row tappable" ${act('pctmonth', r.key || r.name)}>
              ${rowBody(r, i, total, true)}
            </button>`
          : html`<div class="pct-row">${rowBody(r, i, total, false)}</div>`,
    )}
  </div>`;
}
