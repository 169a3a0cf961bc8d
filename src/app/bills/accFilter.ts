import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel } from '../../i18n/i18n.ts';
import { accountBalance, accountsFor, acctBadgeText, fmtMoney } from '../../ledger/store.ts';
import { finish } from '../finish.ts';
import { openPick } from '../pick.ts';
import { S } from '../state.ts';
import { BILLS } from './state.ts';
import { renderBills } from './bills.ts';

const current = (on: boolean): TemplateResult | typeof nothing =>
  on ? html`<span class="af-cur">${T('当前')}</span>` : nothing;

function setAccount(name: string | null): void {
  BILLS.account = name;
  finish({ draw: renderBills });
}

/** The account filter: all accounts, or one account of the active book. */
export function openAccFilter(): void {
  const accs = accountsFor(S, S.active);
  const rows = html`<div class="af-list">
    <button type="button" class="af-row" data-pick="0">
      <span class="af-main">
        <b class="af-name">${T('全部账户')}</b>
        <span class="af-sub">${T('不按账户筛选')}</span>
      </span>
      ${current(BILLS.account == null)}
    </button>
    ${accs.map((a, i) => {
      const badge = acctBadgeText(S, a, (n) => T('关联 {n} 个账本', { n }));
      return html`<button type="button" class="af-row" data-pick=${i + 1}>
        <span class="af-main">
          <span class="af-line"
            ><b class="af-name">${acctLabel(a.name)}</b
            >${badge ? html`<span class="af-badge">${badge}</span>` : nothing}</span
          >
          <span class="af-sub money">${T('余额')} ¥${fmtMoney(accountBalance(S, S.active, a.name))}</span>
        </span>
        ${current(BILLS.account === a.name)}
      </button>`;
    })}
  </div>`;
  openPick(T('按账户看'), rows, [() => setAccount(null), ...accs.map((a) => () => setAccount(a.name))]);
}
