// 收到报销: the money that pays back some of the pending expenses, all of them or a part.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel, catLabel, md } from '../../i18n/i18n.ts';
import {
  YUAN_FIELD,
  accountsFor,
  fmtMoney,
  movementOf,
  overLimit,
  pendingReimb,
  readYuan,
  receiveReimb,
  runUndo,
  today,
  type Entry,
  type Fen,
} from '../../ledger/store.ts';
import { choiceHTML, fieldHTML, openFreshForm, valueOf } from '../budgets/fields.ts';
import { finish } from '../finish.ts';
import { formField } from '../forms/modal.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { viewState } from '../viewState.ts';
import { joinSeps } from '../pieces/seps.ts';

/**
 * Tests the shape alone. Strings of this shape sort in date order, which the comparison with today
 * relies on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The index in the checkbox id is what ties a row to its expense, so rows must be drawn in the
 * order of the list kept in `RECEIVE`.
 */
function pendingRow(e: Entry, i: number): TemplateResult {
  return html`<label class="rc-row">
    <input id=${`rcPick${i}`} type="checkbox" checked data-rcid=${e.id} />
    <span class="rc-main">
      <span class="rc-name">${e.note || catLabel(e.cat)}</span>
      <span class="rc-sub">${joinSeps([md(e.date), catLabel(e.cat)])}</span>
    </span>
    <span class="rc-amt money">¥${fmtMoney(movementOf(e).pending)}</span>
  </label>`;
}

/** The pending expenses ticked on the open form. */
function ticked(list: readonly Entry[]): Entry[] {
  // Ticks are read from the page by index, so `list` must be the one the form was drawn from. A
  // row whose field is not found counts as not ticked.
  return list.filter((_e, i) => formField<HTMLInputElement>(`rcPick${i}`)?.checked);
}

/**
 * Adds up what is still pending on each expense, not its full amount: 3000 and 4500 fen pending
 * give 7500.
 */
const pickedText = (list: readonly Entry[]): string => {
  const owed = list.reduce((s, e) => s + movementOf(e).pending, 0);
  return T('选中 {n} 笔 · ¥{amount}', { n: list.length, amount: fmtMoney(owed) });
};

/** The expenses the open form offers, in the order of its ticks. */
const RECEIVE = viewState<{ pending: Entry[] }>({ pending: [] });

/** A tick changes the line of what is chosen at once. */
export function onReceivePick(): void {
  // Goes over the kept list again on each tick instead of adjusting a running sum, so the line
  // cannot drift from the boxes.
  const line = formField('rcPicked');
  if (line) line.textContent = pickedText(ticked(RECEIVE.get().pending));
}

/**
 * Each check toasts and returns before anything is booked, and the first to fail is the one shown.
 */
function submit(): void {
  const read = readYuan(valueOf('rcAmt'), YUAN_FIELD);
  const amount: Fen = read.kind === 'ok' ? read.fen : 0;
  if (!(amount > 0)) return toast(T('先输入金额'));
  if (overLimit(amount)) return toast(T('单笔上限 ¥99,999,999.99'));
  // An empty or malformed date falls back to today instead of stopping the submit.
  const date = DATE.test(valueOf('rcDate')) ? valueOf('rcDate') : today();
  if (date > today()) return toast(T('不能记明天及以后'));
  const chosen = ticked(RECEIVE.get().pending);
  if (!chosen.length) return toast(T('至少选一笔待报销的支出'));
  // Kept in a constant so that the booking goes to the book active at submit.
  const book = S.active;
  const got = receiveReimb(S, book, {
    amount,
    account: valueOf('rcAcct'),
    date,
    ids: chosen.map((e) => e.id),
  });
  // A falsy result means nothing to announce or undo, so it has to be handled before `got.entry`
  // and `got.undo` are used.
  if (!got) return toast(T('到账的比选中的多，多选几笔或改金额'));
  finish({
    close: 'sheets',
    draw: renderAll,
    message: T('已记报销到账 ¥{amount} · 抵 {n} 笔', {
      amount: fmtMoney(amount),
      n: got.entry.reimbOf?.length ?? 0,
    }),
    undo: {
      label: T('撤销'),
      // Uses the undo that came with this very receipt, then redraws, as the views still show the
      // money as received.
      run: () => {
        runUndo(S, got.undo);
        finish({ draw: renderAll, message: T('已撤销') });
      },
    },
  });
}

/** The form of money received for reimbursements; `amountText` is yuan as typed elsewhere. */
export function openReceive(amountText = ''): void {
  // The list is read once and stored before the form is drawn: rows, ticks and submit all count
  // positions in it, and a second reading could order them differently.
  const pending = pendingReimb(S, S.active);
  RECEIVE.update({ pending });
  if (!pending.length) return toast(T('没有待报销的支出'));
  const accounts = accountsFor(S, S.active).map((a) => ({ value: a.name, label: acctLabel(a.name) }));
  // The whole sum owed is only the placeholder, with its thousands commas taken out so that it
  // looks like a typed number. The field itself starts with `amountText`.
  const owed = pending.reduce((s, e) => s + movementOf(e).pending, 0);
  const body = html`<div id="receiveForm" class="rc-form">
    <p class="modal-note">${T('到账的钱按从早到晚抵掉选中的支出；少于它们时，差额仍算你自己的支出。')}</p>
    ${fieldHTML(
      T('到账金额（元）'),
      html`<input
        id="rcAmt"
        class="rb-input money"
        type="text"
        inputmode="decimal"
        autocomplete="off"
        placeholder=${fmtMoney(owed).replace(/,/g, '')}
        .value=${live(amountText)}
      />`,
    )}
    ${accounts.length ? fieldHTML(T('收款账户'), choiceHTML('rcAcct', accounts)) : ''}
    ${fieldHTML(T('日期'), html`<input id="rcDate" class="rb-input" type="date" max=${today()} .value=${live(today())} />`)}
    <div class="rc-list" role="group" aria-label=${T('抵哪几笔')}>${pending.map(pendingRow)}</div>
    <p id="rcPicked" class="rc-picked money" aria-live="polite" .textContent=${pickedText(pending)}></p>
  </div>`;
  openFreshForm(T('收到报销'), body, submit);
}
