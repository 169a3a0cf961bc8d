import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { act } from '../clauses.ts';

/** The tags in use that complete the one being typed in the note; a tap puts one in. */
export function noteTagsHTML(tags: readonly string[]): TemplateResult | typeof nothing {
  if (!tags.length) return nothing;
  return html`<div class="note-tags" role="group" aria-label=${T('常用标签')}>
    ${tags.map((t) => html`<button type="button" class="note-tag" ${act('notetag', t)}>#${t}</button>`)}
  </div>`;
}
