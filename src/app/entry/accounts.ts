/*
 * Draws the account parts of the entry page as lit-html templates: the rows and title of the pick
 * sheet, the line for an entry's one account, and the two sides of a transfer. Nothing here
 * changes state; presses are only marked through act or an id, and the chosen names come back in
 * with the next draw. The entry's type and sub decide whether the account is worded as paying,
 * receiving or neither.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel } from '../../i18n/i18n.ts';
import { fmtMoney, type Fen } from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import type { EntryPageState } from './state.ts';
import { act } from '../clauses.ts';

/** An account the pick sheet offers, with its balance in the active book. */
export interface AcctChoice {
  /**
   * The stored name, which a pick writes into the entry; acctLabel is applied only for display.
   */
  name: string;
  balance: Fen;
}

type Kind = Pick<EntryPageState, 'type' | 'sub'>;

/**
 * No type and sub pair satisfies both this and takesIn, so the order in which callers ask does not
 * matter. A pair that satisfies neither, such as an income entry, gets the neutral wording.
 */
const sendsOut = (en: Kind): boolean =>
  en.type === 'transfer' && (en.sub === 'out' || en.sub === 'lend' || en.sub === 'repay');
const takesIn = (en: Kind): boolean =>
  en.type === 'refund' ||
  (en.type === 'transfer' && (en.sub === 'in' || en.sub === 'borrow' || en.sub === 'collect'));

/** The pick sheet's rows: one per account of the active book, or the way to make one. */
export function acctPickHTML(accounts: readonly AcctChoice[]): TemplateResult {
  if (!accounts.length) {
    return html`<div class="acct-empty">
      <p>${T('这本账还没有账户。')}<br />${T('先新建一个，记账时就能直接选。')}</p>
      <button class="btn btn-primary btn-block" type="button" ${act('addacc')}>${T('新建账户')}</button>
    </div>`;
  }
  // The index is the row's only link to its account: pickInto in actions.ts builds its list of
  // actions from the same array, so rows must not be sorted or filtered here alone.
  return html`<div class="acct-pick">
    ${accounts.map(
      (a, i) =>
        html`<button class="acct-row" type="button" ${act('pick', i)}>
          <span class="acct-row-main">
            <span class="acct-row-name">${acctLabel(a.name)}</span>
            <span class="acct-row-bal money">${T('余额')} ¥${fmtMoney(a.balance)}</span>
          </span>
          <span class="acct-row-use">${T('选它')}</span>
        </button>`,
    )}
  </div>`;
}

/** The pick sheet's title for the one account of an entry. */
export function acctPickTitle(en: Kind): string {
  if (sendsOut(en)) return T('付款账户');
  if (takesIn(en)) return T('收款账户');
  return T('选择账户');
}

/**
 * Differs from acctPickTitle only in the neutral case, where a line is labelled as an account
 * rather than as a request to choose one.
 */
function lineLabel(en: Kind): string {
  if (sendsOut(en)) return T('付款账户');
  if (takesIn(en)) return T('收款账户');
  return T('账户');
}

/**
 * An empty name means nothing is chosen yet, and shows the prompt in its own style.
 */
const nameOrChoose = (name: string): TemplateResult =>
  name
    ? html`<span class="acct-val">${acctLabel(name)}</span>`
    : html`<span class="acct-val is-empty">${T('选择账户')}</span>`;

export function acctLineHTML(en: Pick<EntryPageState, 'type' | 'sub' | 'account'>): TemplateResult {
  return html`<button id="acctLine" class="en-card en-line" type="button">
    <span class="en-label">${lineLabel(en)}</span>
    ${nameOrChoose(en.account)} ${uiIcon('chevron', 'ic en-chev')}
  </button>`;
}

/** The two sides of a transfer; `few` when the book has fewer than the two accounts it needs. */
export function transferBlockHTML(
  en: Pick<EntryPageState, 'fromAccount' | 'toAccount'>,
  few: boolean,
): TemplateResult {
  // With too few accounts both sides can still be pressed; only the hint changes, and a button to
  // add an account appears.
  return html`<div class="en-card xfer">
    <div class="xfer-side">
      <h3 class="en-label">${T('从')}</h3>
      <button class="xfer-row" type="button" ${act('from')}>
        ${nameOrChoose(en.fromAccount)} ${uiIcon('chevron', 'ic en-chev')}
      </button>
    </div>
    <div class="xfer-arrow" aria-hidden="true">${uiIcon('arrow')}</div>
    <div class="xfer-side">
      <h3 class="en-label">${T('到')}</h3>
      <button class="xfer-row" type="button" ${act('to')}>
        ${nameOrChoose(en.toAccount)} ${uiIcon('chevron', 'ic en-chev')}
      </button>
    </div>
    <p class="xfer-hint ${few ? 'is-warn' : ''}">
      ${few ? T('账户互转至少需要 2 个账户，先去「我的」新建一个。') : T('只在你的账户之间移动，不算支出，不影响本月统计。')}
    </p>
    ${few ? html`<button class="btn btn-quiet btn-small" type="button" ${act('addacc')}>${T('新建账户')}</button>` : nothing}
  </div>`;
}
