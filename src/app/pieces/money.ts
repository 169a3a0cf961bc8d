import { html, type TemplateResult } from 'lit-html';
import { fmtMoney, type Fen } from '../../ledger/store.ts';

export const MINUS = '\u2212';

/** The figure as text: −38.50, +5,000, 1,234.05. No currency sign. */
export function moneyText(cents: Fen, plus = false): string {
  const sign = cents < 0 ? MINUS : plus && cents > 0 ? '+' : '';
  return sign + fmtMoney(Math.abs(cents));
}

/** A signed amount in tabular figures; `cls` picks the style, an entry row's amount by default. */
export function moneyHTML(cents: Fen, cls = 'amt', plus = false): TemplateResult {
  return html`<span class="money ${cls}">${moneyText(cents, plus)}</span>`;
}
