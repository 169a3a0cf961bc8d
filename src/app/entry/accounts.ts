/*
 * Draws the entry page's account choices and the pick sheet that fills them. Each opener hands
 * pickInto a title and a setter; choosing a row writes the account's name into one field of the
 * shared EN state and then redraws the page. The drawing functions read those fields back, so a
 * choice shows only through that redraw. The list is read from the active book on every call, so
 * nothing here holds on to an old set of accounts.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel } from '../../i18n/i18n.ts';
import { accountBalance, accountsFor, fmtMoney } from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import { openPick } from '../pick.ts';
import { S } from '../state.ts';
import { renderEntry } from './render.ts';
import { EN } from './state.ts';

const bookAccounts = () => accountsFor(S, S.active);

/** The pick sheet's rows: one per account of the active book, or the way to make one. */
export function acctPickHTML(): TemplateResult {
  const accs = bookAccounts();
  if (!accs.length) {
    return html`<div class="acct-empty">
      <p>${T('这本账还没有账户。')}<br />${T('先新建一个，记账时就能直接选。')}</p>
      <button class="btn btn-primary btn-block" type="button" data-addacc>${T('新建账户')}</button>
    </div>`;
  }
  return html`<div class="acct-pick">
    ${accs.map(
      (a, i) =>
        html`<button class="acct-row" type="button" data-pick=${i}>
          <span class="acct-row-main">
            <span class="acct-row-name">${acctLabel(a.name)}</span>
            <span class="acct-row-bal money"
              >${T('余额')} ¥${fmtMoney(accountBalance(S, S.active, a.name))}</span
            >
          </span>
          <span class="acct-row-use">${T('选它')}</span>
        </button>`,
    )}
  </div>`;
}

/**
 * The rows and the actions come from the same list in the same order, so a row's data-pick is the
 * index of its action: the second row carries 1 and actions[1] sets that account. Sort or filter
 * one and the other has to follow. With no accounts the actions are empty and the sheet shows only
 * the button that makes one.
 */
function pickInto(title: string, set: (name: string) => void): void {
  const actions = bookAccounts().map((a) => () => {
    set(a.name);
    renderEntry();
  });
  openPick(title, acctPickHTML(), actions);
}

function lineLabel(): string {
  if (EN.type === 'transfer' && EN.sub === 'out') return T('付款账户');
  if (EN.type === 'transfer' && EN.sub === 'in') return T('收款账户');
  return T('账户');
}

/**
 * Paying out and receiving both write EN.account; the two ends of an internal transfer have
 * openers and fields of their own.
 */
export function openAcctPick(): void {
  const title =
    EN.type === 'transfer' && EN.sub === 'out'
      ? T('付款账户')
      : EN.type === 'transfer' && EN.sub === 'in'
        ? T('收款账户')
        : T('选择账户');
  pickInto(title, (n) => (EN.account = n));
}

export function openFromPick(): void {
  pickInto(T('转出账户'), (n) => (EN.fromAccount = n));
}

export function openToPick(): void {
  pickInto(T('转入账户'), (n) => (EN.toAccount = n));
}

/**
 * The stored name goes through acctLabel for display only. An empty name means no account is
 * chosen yet and draws the prompt instead.
 */
const nameOrChoose = (name: string): TemplateResult =>
  name
    ? html`<span class="acct-val">${acctLabel(name)}</span>`
    : html`<span class="acct-val is-empty">${T('选择账户')}</span>`;

export function acctLineHTML(): TemplateResult {
  return html`<button id="acctLine" class="en-card en-line" type="button">
    <span class="en-label">${lineLabel()}</span>
    ${nameOrChoose(EN.account)} ${uiIcon('chevron', 'ic en-chev')}
  </button>`;
}

export function transferBlockHTML(): TemplateResult {
  // A move needs two ends, so with 0 or 1 accounts the hint turns into a warning and a button to
  // add an account appears.
  const few = bookAccounts().length < 2;
  return html`<div class="en-card xfer">
    <div class="xfer-side">
      <h3 class="en-label">${T('从')}</h3>
      <button class="xfer-row" type="button" data-from>
        ${nameOrChoose(EN.fromAccount)} ${uiIcon('chevron', 'ic en-chev')}
      </button>
    </div>
    <div class="xfer-arrow" aria-hidden="true">${uiIcon('arrow')}</div>
    <div class="xfer-side">
      <h3 class="en-label">${T('到')}</h3>
      <button class="xfer-row" type="button" data-to>
        ${nameOrChoose(EN.toAccount)} ${uiIcon('chevron', 'ic en-chev')}
      </button>
    </div>
    <p class="xfer-hint ${few ? 'is-warn' : ''}">
      ${few ? T('账户互转至少需要 2 个账户，先去「我的」新建一个。') : T('只在你的账户之间移动，不算支出，不影响本月统计。')}
    </p>
    ${few ? html`<button class="btn btn-quiet btn-small" type="button" data-addacc>${T('新建账户')}</button>` : nothing}
  </div>`;
}
