import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel } from '../../i18n/i18n.ts';
import { ACCOUNT_NAME_MAX, renameAccount, resetAccountView } from '../../ledger/store.ts';
import { saved } from '../forms/outcome.ts';
import { formField, openForm } from '../forms/modal.ts';
import { closeAllSheets } from '../overlays.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { accountById } from './lookup.ts';

/** Renames an account; its entries, templates and calibrations follow, here and on synced devices. */
export function formRenameAccount(accId: string): void {
  const acc = accountById(accId);
  if (!acc) return;
  const shown = acctLabel(acc.name);
  openForm(
    T('账户改名'),
    html`<label class="me-field">
      <span class="me-label">${T('账户名称')}</span>
      <input
        id="accRenameInput"
        class="me-input"
        type="text"
        maxlength=${ACCOUNT_NAME_MAX}
        autocomplete="off"
        .value=${live(shown)}
      />
    </label>`,
    () => {
      const now = accountById(accId);
      if (!now) return closeAllSheets();
      const name = (formField('accRenameInput')?.value ?? '').trim();
      if (!name) return toast(T('名称不能为空'));
      // a built-in name left as shown keeps its stored form, so it still follows the language
      if (name === shown || name === now.name) return closeAllSheets();
      if (S.accounts.some((a) => a.name === name)) return toast(T('这个名字已经用过了'));
      renameAccount(S, now.name, name);
      resetAccountView(S);
      saved(T('账户已改名为「{name}」', { name }));
    },
  );
}
