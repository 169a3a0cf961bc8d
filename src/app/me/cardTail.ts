import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel } from '../../i18n/i18n.ts';
import { saved } from '../forms/outcome.ts';
import { formField, openForm } from '../forms/modal.ts';
import { closeAllSheets } from '../overlays.ts';
import { toast } from '../toast.ts';
import { accountById } from './lookup.ts';

/** The last four digits of a card, as typed: "" for none, null when it is no four digits. */
export function readCardTail(typed: string): string | null {
  const t = typed.normalize('NFKC').replace(/\s+/g, '');
  if (!t) return '';
  return /^\d{4}$/.test(t) ? t : null;
}

/** The field of the account forms; `value` the tail the account has. */
export function cardTailField(id: string, value = ''): TemplateResult {
  return html`<label class="me-field">
    <span class="me-label">${T('卡号后四位（选填，用来认出这张卡的银行短信）')}</span>
    <input
      id=${id}
      class="me-input money"
      type="text"
      inputmode="numeric"
      maxlength="4"
      autocomplete="off"
      placeholder=${T('例如 1234')}
      .value=${live(value)}
    />
  </label>`;
}

/** The typed tail, or null after saying it is not four digits. */
export function typedCardTail(id: string): string | null {
  const tail = readCardTail(formField(id)?.value ?? '');
  if (tail === null) toast(T('卡号后四位要填 4 位数字'));
  return tail;
}

/** Sets or clears the card tail of an account. */
export function formCardTail(accId: string): void {
  const acc = accountById(accId);
  if (!acc) return;
  openForm(
    T('「{name}」的卡号', { name: acctLabel(acc.name) }),
    cardTailField('accTailInput', typeof acc.cardTail === 'string' ? acc.cardTail : ''),
    () => {
      const now = accountById(accId);
      if (!now) return closeAllSheets();
      const tail = typedCardTail('accTailInput');
      if (tail === null) return;
      if (tail === (now.cardTail ?? '')) return closeAllSheets();
      if (tail) now.cardTail = tail;
      else delete now.cardTail;
      const name = acctLabel(now.name);
      saved(
        tail
          ? T('「{name}」的卡号后四位是 {tail}', { name, tail })
          : T('已清除「{name}」的卡号后四位', { name }),
      );
    },
  );
}
