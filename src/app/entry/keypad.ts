import { html, render } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { byId } from '../dom.ts';
import { uiIcon } from '../icons.ts';
import { act } from '../clauses.ts';

export const MAX_DIGITS = 9;
export const MAX_DECIMALS = 2;

/** What one key does to the typed amount; a key that may not apply leaves it as it is. */
export function applyKey(raw: string, key: string): string {
  if (key === 'del') return raw.slice(0, -1);
  if (key === '.') {
    if (!raw) return '0.';
    return raw.includes('.') ? raw : raw + '.';
  }
  if (!/^\d$/.test(key)) return raw;
  const point = raw.indexOf('.');
  if (point >= 0 && raw.length - point - 1 >= MAX_DECIMALS) return raw;
  if (raw.replace('.', '').length >= MAX_DIGITS) return raw;
  return raw + key;
}

const ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0'];

/** Built once; the language marks let the fixed labels follow a change of language. */
export function buildKeypad(): void {
  render(
    html`${ROWS.map((k) => html`<button class="kp-key" type="button" ${act('key', k)}>${k}</button>`)}
      <button
        class="kp-key kp-del"
        type="button"
        ${act('key', 'del')}
        aria-label=${T('退格')}
        data-i18n-aria="退格"
      >
        ${uiIcon('backspace', 'ic kp-del-ic')}
      </button>
      <button id="saveBtn" class="kp-save" type="button" disabled data-i18n="保存">${T('保存')}</button>`,
    byId('enKeypad'),
  );
}
