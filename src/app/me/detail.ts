import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T, acctLabel, bookLabel } from '../../i18n/i18n.ts';
import {
  accountBalance,
  acctLinkedNames,
  acctMonthSum,
  creditFigures,
  creditReady,
  creditTerms,
  fmtMoney,
  monthKey,
  today,
  type Account,
  type CreditFigures,
  type DateStr,
  type Fen,
  type Store,
} from '../../ledger/store.ts';
import { acctBrand, acctLogo, brandBackground } from '../deck/brand.ts';
import { byId, hide, isShown, show } from '../dom.ts';
import { S } from '../state.ts';
import { accountById, bookCount, joinList } from './lookup.ts';
import { glueSeps, sepUnits, wholeUnits } from '../pieces/seps.ts';
import { figEm, fitStyle } from '../pieces/fit.ts';
import { creditWaitFace, detailCreditFace } from '../credit/face.ts';
import { drawWhen } from '../ledgerWait.ts';
import { creditSectionsHTML, periodsAsked } from '../credit/sections.ts';
import { moneyText } from '../pieces/money.ts';
import { viewState } from '../viewState.ts';
import { act } from '../clauses.ts';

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
  /** A credit account's statements and plans; null for any other account, and while `waiting`. */
  credit: CreditFigures | null;
  /** A credit account whose statements wait for months still being read. */
  waiting: boolean;
  /** Presses on "earlier statements" since the detail opened. */
  more: number;
  today: DateStr;
}

export function acctDetail(store: Store, acc: Account, t: DateStr, more = 0): AcctDetail {
  const mk = monthKey(t);
  const waiting = creditTerms(acc) !== null && !creditReady(store, acc);
  return {
    credit: waiting ? null : creditFigures(store, acc, t, periodsAsked(more)),
    waiting,
    more,
    today: t,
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
      ${
        d.waiting
          ? creditWaitFace(d.balance)
          : d.credit
            ? detailCreditFace(d.credit, d.balance, d.today)
            : balanceFace(d)
      }
    </div>
    ${d.credit ? creditSectionsHTML(acc, d.credit, d.more) : nothing}
    <p class="acct-books">
      ${glueSeps(T('关联账本 · {list}', { list: books.length ? joinList(books) : T('无') }))}
    </p>
    <p class="acct-books-sub">${T('余额合并以上账本计算')}</p>
    ${tailLineHTML(acc)}
    <div class="acct-actions">
      <button type="button" class="btn btn-quiet" ${act('accfix', acc.id)}>${T('校准余额')}</button>
      <button type="button" class="btn btn-quiet" ${act('accrename', acc.id)}>${T('改名')}</button>
      <button type="button" class="btn btn-quiet" ${act('accterms', acc.id)}>
        ${d.credit ? T('账单设置') : T('设为信用卡')}
      </button>
      <button type="button" class="btn me-danger" ${act('accdel2', acc.id)}>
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
    <button type="button" class="btn btn-quiet btn-block acct-close" ${act('close', 'acctDetail')}>
      ${T('关闭')}
    </button>`;
}

/** The card's last digits, by which its bank's messages are matched to it. */
function tailLineHTML(acc: Account): TemplateResult {
  const tail = typeof acc.cardTail === 'string' ? acc.cardTail : '';
  return html`<div class="acct-tail">
    <span class="acct-tail-text"
      >${tail ? T('卡号后四位 {tail}', { tail }) : T('没填卡号后四位，银行短信按银行名认账户')}</span
    >
    <button type="button" class="pill" ${act('acctail', acc.id)}>${tail ? T('修改') : T('填写')}</button>
  </div>`;
}

function balanceFace(d: AcctDetail): TemplateResult {
  const { acc } = d;
  return html`<div class="dc-cap">${T('余额')}</div>
    <div class="dc-bal money" style=${fitStyle(figEm(`¥${fmtMoney(d.balance)}`))}>
      ¥${fmtMoney(d.balance)}
    </div>
    <div class="dc-foot">
      <span class="dc-added"
        >${acc.createdAt ? wholeUnits(T('{date} 添加', { date: acc.createdAt }), [acc.createdAt]) : nothing}</span
      >
      <span class="dc-flow money"
        >${sepUnits(
          // signed as money is, so that a month without any reads 0, never −0
          T('本月收 {inc} · 支 {out}', { inc: moneyText(d.monthIn, true), out: moneyText(-d.monthOut) }),
        )}</span
      >
    </div>`;
}

/** The account the open detail shows, and how far back its statements go. */
const DETAIL = viewState<{ shown: { id: string; more: number } | null }>({ shown: null });

/** Opens the detail of the account with this id; a stale id does nothing. */
export function openAcctDetail(id: string, more = 0): void {
  const acc = accountById(id);
  if (!acc) return;
  DETAIL.update({ shown: { id, more } });
  const d = acctDetail(S, acc, today(), more);
  if (d.waiting) drawWhen(() => creditReady(S, acc), redrawAcctDetail);
  render(detailHTML(d), byId('acctDetailBody'));
  // the dialog is named after the account it shows
  byId('acctDetailBody').parentElement?.setAttribute('aria-labelledby', 'acctDetailName');
  show('acctDetail');
}

/** Draws the open detail again after a change made from it; a detail gone with its account closes. */
export function redrawAcctDetail(): void {
  const { shown } = DETAIL.get();
  if (!shown || !isShown('acctDetail')) return;
  if (accountById(shown.id)) openAcctDetail(shown.id, shown.more);
  else hide('acctDetail');
}

/** Twelve statements further back. */
export function showEarlierStatements(id: string): void {
  const { shown } = DETAIL.get();
  openAcctDetail(id, shown?.id === id ? shown.more + 1 : 1);
}
