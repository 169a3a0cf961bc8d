/*
 * Builds the labelled name input, capped at BOOK_NAME_MAX while typing; live() compares with the
 * input's current text, so a reopened form drops leftover typing even when its starting value is
 * unchanged.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T } from '../../i18n/i18n.ts';
import { BOOK_NAME_MAX } from '../../ledger/store.ts';

/** The one field of the new and rename forms. */
export function bookNameField(value: string, hint?: string): TemplateResult {
  return html`<label class="me-field">
    <span class="me-label">${T('账本名称')}</span>
    <input
      id="bookNameInput"
      class="me-input"
      type="text"
      maxlength=${BOOK_NAME_MAX}
      autocomplete="off"
      placeholder=${hint ?? nothing}
      .value=${live(value)}
    />
  </label>`;
}
