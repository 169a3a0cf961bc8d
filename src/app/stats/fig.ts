import { html, type TemplateResult } from 'lit-html';

/**
 * A size class for a figure in a narrow cell, by its length, so that large amounts shrink
 * instead of breaking between the sign and the digits.
 */
export function figSize(text: string): string {
  return text.length > 10 ? 'fig-xl' : text.length > 8 ? 'fig-l' : '';
}

/** One size for a strip of figures, set by the longest, so the cells of a strip match. */
export function stripSize(...values: string[]): string {
  return figSize(values.reduce((a, b) => (b.length > a.length ? b : a), ''));
}

/** A labelled figure of a strip of three; `size` is the strip's (see `stripSize`). */
export function figCell(label: string, value: string, cls = '', size = figSize(value)): TemplateResult {
  return html`<div class="st-fig">
    <span class="st-fig-label">${label}</span><b class="st-fig-val money ${size} ${cls}">${value}</b>
  </div>`;
}
