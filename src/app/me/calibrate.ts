/*
 * Sets an account's balance to the amount the user really has. formCalibrate shows the current
 * balance in the active book, and its submit callback reads the field, checks it and hands the new
 * balance to the ledger.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel } from '../../i18n/i18n.ts';
import { MANUAL_CALIBRATE_NOTE, accountBalance, calibrate, fmtMoney, type Fen } from '../../ledger/store.ts';
import { refusedOverLimit, saved } from '../forms/outcome.ts';
import { formField, openForm } from '../forms/modal.ts';
import { balanceField, fenToYuanText } from '../forms/yuan.ts';
import { toast } from '../toast.ts';
import { S } from '../state.ts';
import { accountById } from './lookup.ts';

function formHTML(balance: Fen): TemplateResult {
  // live() compares with what the field holds now, so drawing the same balance again still
  // replaces typed text.
  return html`<p class="me-lead">
      ${T('实有金额和这里对不上时用它改平。校准会写一条记录，不算支出，也不动本月统计。')}
    </p>
    <p class="me-line money">${T('当前余额 ¥{amount}', { amount: fmtMoney(balance) })}</p>
    <label class="me-field">
      <span class="me-label">${T('改成（元）')}</span>
      <input
        id="fcBal"
        class="me-input money"
        type="number"
        inputmode="decimal"
        step="0.01"
        .value=${live(fenToYuanText(balance))}
      />
    </label>`;
}

/** Any number is taken, negative ones too; an empty field means 0, and what is no number is refused. */
export function formCalibrate(accId: string): void {
  const acc = accountById(accId);
  if (!acc) return;
  const balance = accountBalance(S, S.active, acc.name);
  openForm(T('校准「{name}」余额', { name: acctLabel(acc.name) }), formHTML(balance), () => {
    // The account may have gone while the form was open.
    if (!accountById(accId)) return;
    const v = balanceField(formField('fcBal'));
    // Tested against null, since 0 is a valid balance.
    if (v === null) return toast(T('余额要填数字'));
    if (refusedOverLimit(v)) return;
    // Takes the balance to reach, not the difference from the old one.
    calibrate(S, S.active, acc.name, v, MANUAL_CALIBRATE_NOTE);
    saved(T('余额已校准到 ¥{amount}', { amount: fmtMoney(v) }));
  });
}
