import { html, type TemplateResult } from 'lit-html';
import { T, acctLabel, bookLabel } from '../../i18n/i18n.ts';
import { accountBalance, accountsFor, fmtMoney, type Account, type Fen } from '../../ledger/store.ts';
import { badgeText } from '../deck/cards.ts';
import { openPickList } from '../pick.ts';
import { S } from '../state.ts';
import { bookCount } from './lookup.ts';
import { act } from '../clauses.ts';

/** An account of the list, with its badge of linked books and its balance in the active book. */
export interface ManageRow {
  acc: Account;
  badge: string;
  balance: Fen;
  /** Other books hold it too, so it is removed from this one, not deleted. */
  shared: boolean;
}

function rowHTML({ acc, badge, balance, shared }: ManageRow): TemplateResult {
  return html`<div class="manage-row">
    <div class="manage-main">
      <div class="manage-name">
        <span>${acctLabel(acc.name)}</span>${badge ? html`<span class="manage-badge">${badge}</span>` : ''}
      </div>
      <div class="manage-sub money">${T('余额')} ¥${fmtMoney(balance)}</div>
    </div>
    <button type="button" class="btn btn-small btn-quiet" ${act('accfix', acc.id)}>${T('校准')}</button>
    <button type="button" class="btn btn-small me-danger" ${act('accdel', acc.id)}>
      ${shared ? T('移除') : T('删除')}
    </button>
  </div>`;
}

export function manageHTML(rows: readonly ManageRow[]): TemplateResult {
  return html`<div class="manage-list">
      ${rows.length ? rows.map(rowHTML) : html`<p class="manage-empty">${T('这本账还没有账户')}</p>`}
    </div>
    <p class="manage-foot">
      ${T('跨账本账户只从这本账移除时，其他账本继续保留；余额按所有关联账本合并。')}
    </p>`;
}

/** The active book's accounts with their two actions; the rows lead to no pick. */
export function openAcctManage(): void {
  const rows = accountsFor(S, S.active).map((acc) => ({
    acc,
    badge: badgeText(S, acc),
    balance: accountBalance(S, S.active, acc.name),
    shared: bookCount(acc) > 1,
  }));
  const book = bookLabel(S.books[S.active]?.name ?? '');
  openPickList(T('管理账户 · {book}', { book }), manageHTML(rows));
}
