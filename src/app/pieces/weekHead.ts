import { html, type TemplateResult } from 'lit-html';
import { weekHead } from '../../i18n/i18n.ts';

/** The weekday heads of a month grid, Sunday first. */
export function weekHeaderHTML(): TemplateResult {
  return html`<div class="week-head" aria-hidden="true">
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => html`<span class="week-head-cell">${weekHead(i)}</span>`)}
  </div>`;
}
