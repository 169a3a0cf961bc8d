import { html, type TemplateResult } from 'lit-html';
import { fitWidest } from '../pieces/fit.ts';

/** One size for a strip of figures, the one its widest needs to stay on a line in its cell. */
export const stripFit = (...values: string[]): string => fitWidest(...values);

/** A labelled figure of a strip of three; `fit` is the strip's (see `stripFit`). */
export function figCell(label: string, value: string, cls = '', fit = stripFit(value)): TemplateResult {
  return html`<div class="st-fig">
    <span class="st-fig-label">${label}</span
    ><b class="st-fig-val money fit-fig ${cls}" style=${fit}>${value}</b>
  </div>`;
}
