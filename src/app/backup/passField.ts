import { html, type TemplateResult } from 'lit-html';

/** A passphrase field: hidden as typed, never checked for spelling, offered to no one's autofill but the browser's. */
export function passField(id: string, label: string, autocomplete = 'new-password'): TemplateResult {
  return html`<label class="me-field">
    <span class="me-label">${label}</span>
    <input id=${id} class="me-input" type="password" autocomplete=${autocomplete} spellcheck="false" />
  </label>`;
}
