import { html, type TemplateResult } from 'lit-html';
import type { Fen } from '../../ledger/store.ts';

export const MINUS = '\u2212';

const commas = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The figure as text: −38.50, +5,000, 1,234.05. No currency sign. */
export function moneyText(cents: Fen, plus = false): string {
  const sign = cents < 0 ? MINUS : plus && cents > 0 ? '+' : '';
  const abs = Math.abs(cents);
  const fen = abs % 100;
  return sign + commas(Math.trunc(abs / 100)) + (fen ? '.' + String(fen).padStart(2, '0') : '');
}

/** A signed amount in tabular figures; `cls` picks the style, an entry row's amount by default. */
export function moneyHTML(cents: Fen, cls = 'amt', plus = false): TemplateResult {
  return html`<span class="money ${cls}">${moneyText(cents, plus)}</span>`;
}
