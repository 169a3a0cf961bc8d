import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel } from '../../i18n/i18n.ts';
import { accountBalance, accountsFor, acctBadgeText, fmtMoney, type Fen } from '../../ledger/store.ts';
import { finish } from '../finish.ts';
import { openPick } from '../pick.ts';
import { S } from '../state.ts';
import { BILLS } from './state.ts';
import { redrawBills } from './bills.ts';
import { act } from '../clauses.ts';

const currentMark = (on: boolean): TemplateResult | typeof nothing =>
  on ? html`<span class="af-cur">${T('当前')}</span>` : nothing;

function setAccount(name: string | null): void {
  BILLS.update({ account: name });
  finish({ draw: redrawBills });
}

/** An account the filter offers, with its badge of linked books and its balance in the active book. */
export interface FilterChoice {
  name: string;
  badge: string;
  balance: Fen;
}

/** The rows: all accounts first, then each account; `current` is the filter in force. */
export function accFilterHTML(choices: readonly FilterChoice[], current: string | null): TemplateResult {
  return html`<div class="af-list">
    <button type="button" class="af-row" ${act('pick', '0')}>
      <span class="af-main">
        <b class="af-name">${T('全部账户')}</b>
        <span class="af-sub">${T('不按账户筛选')}</span>
      </span>
      ${currentMark(current == null)}
    </button>
    ${choices.map(
      (a, i) =>
        html`<button type="button" class="af-row" ${act('pick', i + 1)}>
          <span class="af-main">
            <span class="af-line"
              ><b class="af-name">${acctLabel(a.name)}</b
              >${a.badge ? html`<span class="af-badge">${a.badge}</span>` : nothing}</span
            >
            <span class="af-sub money">${T('余额')} ¥${fmtMoney(a.balance)}</span>
          </span>
          ${currentMark(current === a.name)}
        </button>`,
    )}
  </div>`;
}

/** The account filter: all accounts, or one account of the active book. */
export function openAccFilter(): void {
  const choices = accountsFor(S, S.active).map((a) => ({
    name: a.name,
    badge: acctBadgeText(S, a, (n) => T('关联 {n} 个账本', { n })),
    balance: accountBalance(S, S.active, a.name),
  }));
  openPick(T('按账户看'), accFilterHTML(choices, BILLS.get().account), [
    () => setAccount(null),
    ...choices.map((a) => () => setAccount(a.name)),
  ]);
}
