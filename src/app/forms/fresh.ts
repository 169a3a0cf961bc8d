import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';

let generation = 0;

/**
 * A form body built anew at each opening. lit-html would otherwise reuse the inputs of the
 * last opening of the same form, with whatever was typed into them then.
 */
export function fresh(body: TemplateResult): TemplateResult {
  return html`${keyed(++generation, body)}`;
}
