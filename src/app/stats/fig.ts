import { html, type TemplateResult } from 'lit-html';

/**
 * A size class for a figure in a narrow cell, by its length, so that large amounts shrink
 * instead of breaking between the sign and the digits.
 */
export function figSize(text: string): string {
  return text.length > 10 ? 'fig-xl' : text.length > 8 ? 'fig-l' : '';
}

/** A labelled figure of a strip of three. */
export function figCell(label: string, value: string, cls = ''): TemplateResult {
  return html`<div class="st-fig">
    <span class="st-fig-label">${label}</span
    ><b class="st-fig-val money ${figSize(value)} ${cls}">${value}</b>
  </div>`;
}
