import { html, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { T } from '../../i18n/i18n.ts';
import { byId, show } from '../dom.ts';

let FORM_SUBMIT: (() => void) | null = null;
let opened = 0;

/**
 * The OK action closes the modal itself when it succeeds, and leaves it open with a toast when not.
 * Every opening draws fresh controls: lit-html would otherwise keep what was typed into the
 * last, cancelled opening of the same form. `okKey`: the dictionary key of the OK button's
 * label, for a form whose OK says what it does; `danger` colours it for what cannot be undone.
 */
export function openForm(
  title: string,
  body: TemplateResult,
  ok?: () => void,
  okKey = '确定',
  danger = false,
): void {
  FORM_SUBMIT = ok ?? null;
  const modal = byId('formModal');
  modal.classList.remove('privacy');
  byId('formActions').hidden = false;
  // the key, not the text, so that a change of language while open translates it too
  const okBtn = byId('formOk');
  okBtn.dataset.i18n = okKey;
  okBtn.textContent = T(okKey);
  okBtn.classList.toggle('btn-danger', danger);
  byId('formTitle').textContent = title;
  render(html`${keyed(++opened, body)}`, byId('formBody'));
  show('formModal');
}

export function runFormOk(): void {
  FORM_SUBMIT?.();
}

/** A field of the open form by id. */
export function formField<T extends HTMLElement = HTMLInputElement>(id: string): T | null {
  return byId('formBody').querySelector<T>(`#${CSS.escape(id)}`);
}
