import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T, acctLabel, bookLabel } from '../../i18n/i18n.ts';
import {
  accountBalance,
  acctLinkedNames,
  acctMonthSum,
  fmtMoney,
  monthKey,
  today,
  type Account,
  type DateStr,
  type Fen,
  type Store,
} from '../../ledger/store.ts';
import { acctBrand, acctLogo, brandBackground } from '../deck/brand.ts';
import { byId, show } from '../dom.ts';
import { S } from '../state.ts';
import { accountById, bookCount, joinList } from './lookup.ts';
import { glueSeps, sepUnits, wholeUnits } from '../pieces/seps.ts';
import { figEm, fitStyle } from '../pieces/fit.ts';
import { moneyText } from '../pieces/money.ts';

/** What the detail of one account shows, in the active book. */
export interface AcctDetail {
  acc: Account;
  balance: Fen;
  monthIn: Fen;
  monthOut: Fen;
  /** The books that hold it, by the names they show. */
  books: string[];
  /** How many books hold it (a key listed twice counts once). */
  held: number;
  activeName: string;
}

export function acctDetail(store: Store, acc: Account, t: DateStr): AcctDetail {
  const mk = monthKey(t);
  return {
    acc,
    balance: accountBalance(store, store.active, acc.name),
    monthIn: acctMonthSum(store, acc, 'income', mk),
    monthOut: acctMonthSum(store, acc, 'expense', mk),
    books: acctLinkedNames(store, acc).map(bookLabel),
    held: bookCount(acc),
    activeName: bookLabel(store.books[store.active]?.name ?? ''),
  };
}

function detailHTML(d: AcctDetail): TemplateResult {
  const { acc, books, activeName } = d;
  const brand = acctBrand(acc);
  const n = d.held;
  const shared = n > 1;
  return html`<div
      class="acct-card"
      data-brand=${brand.key}
      style=${`background:${brandBackground(brand, 150, 'top right')}`}
    >
      <div class="dc-top">
        <h3 id="acctDetailName" class="dc-name">${acctLabel(acc.name)}</h3>
        ${acctLogo(brand.key)}
      </div>
      <div class="dc-cap">${T('余额')}</div>
      <div class="dc-bal money" style=${fitStyle(figEm(`¥${fmtMoney(d.balance)}`))}>
        ¥${fmtMoney(d.balance)}
      </div>
      <div class="dc-foot">
        <span class="dc-added"
          >${
            acc.createdAt ? wholeUnits(T('{date} 添加', { date: acc.createdAt }), [acc.createdAt]) : nothing
          }</span
        >
        <span class="dc-flow money"
          >${sepUnits(
            // signed as money is, so that a month without any reads 0, never −0
            T('本月收 {inc} · 支 {out}', { inc: moneyText(d.monthIn, true), out: moneyText(-d.monthOut) }),
          )}</span
        >
      </div>
    </div>
    <p class="acct-books">
      ${glueSeps(T('关联账本 · {list}', { list: books.length ? joinList(books) : T('无') }))}
    </p>
    <p class="acct-books-sub">${T('余额合并以上账本计算')}</p>
    <div class="acct-actions">
      <button type="button" class="btn btn-quiet" data-accfix=${acc.id}>${T('校准余额')}</button>
      <button type="button" class="btn btn-quiet" data-accrename=${acc.id}>${T('改名')}</button>
      <button type="button" class="btn me-danger" data-accdel2=${acc.id}>
        ${shared ? T('从本账移除') : T('删除账户')}
      </button>
    </div>
    <p class="acct-hint">
      ${
        shared
          ? T('只从「{book}」移除，其他 {n} 个账本继续保留；已记账目不会删。', { book: activeName, n: n - 1 })
          : T('删除账户不会删掉已经记在它上面的账目。')
      }
    </p>
    <button type="button" class="btn btn-quiet btn-block acct-close" data-close="acctDetail">
      ${T('关闭')}
    </button>`;
}

/** Opens the detail of the account with this id; a stale id does nothing. */
export function openAcctDetail(id: string): void {
  const acc = accountById(id);
  if (!acc) return;
  render(detailHTML(acctDetail(S, acc, today())), byId('acctDetailBody'));
  // the dialog is named after the account it shows
  byId('acctDetailBody').parentElement?.setAttribute('aria-labelledby', 'acctDetailName');
  show('acctDetail');
}
