// Settling with a person: collecting what they owe, or paying back what the user owes them.
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel, loanKindLabel } from '../../i18n/i18n.ts';
import {
  YUAN_FIELD,
  accountsFor,
  addEntry,
  bookLinks,
  fmtMoney,
  loanFields,
  overLimit,
  readYuan,
  removeEntry,
  settlement,
  today,
  type Fen,
} from '../../ledger/store.ts';
import { choiceHTML, fieldHTML, openFreshForm, valueOf, yuanText } from '../budgets/fields.ts';
import { finish } from '../finish.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';

/**
 * Turns the person's balance into a plan, shows a form prefilled with the whole amount, and on
 * confirming adds one loan entry for what was typed.
 */
export function openSettle(name: string): void {
  // Kept for the callbacks below, so saving and undoing act on the same book even if S.active
  // changes while the form is open.
  const book = S.active;
  // A book without links counts as a balance of 0.
  const owed = bookLinks(S, book)?.owed(name) ?? 0;
  const plan = settlement(owed);
  // With nothing to settle there is no direction to record, so a toast replaces the form.
  if (!plan) return toast(T('和 {name} 两清了', { name }));
  const accounts = accountsFor(S, book).map((a) => ({ value: a.name, label: acctLabel(a.name) }));
  const lead =
    plan.loan === 'collect'
      ? T('{name} 欠你 ¥{amount}。收回多少就记多少，没收齐的仍记在账上。', {
          name,
          amount: fmtMoney(plan.amount),
        })
      : T('你欠 {name} ¥{amount}。还了多少就记多少，没还完的仍记在账上。', {
          name,
          amount: fmtMoney(plan.amount),
        });
  const body = html`<p class="modal-note">${lead}</p>
    ${fieldHTML(
      T('金额（元）'),
      html`<input
        id="stAmt"
        class="rb-input money"
        type="text"
        inputmode="decimal"
        autocomplete="off"
        .value=${live(yuanText(plan.amount))}
      />`,
    )}
    ${accounts.length ? fieldHTML(plan.loan === 'collect' ? T('收款账户') : T('付款账户'), choiceHTML('stAcct', accounts)) : ''}`;
  openFreshForm(T('和 {name} 结清', { name }), body, () => {
    const read = readYuan(valueOf('stAmt'), YUAN_FIELD);
    // A reading that is not 'ok' becomes 0, so empty or malformed input is stopped by the check
    // below.
    const amount: Fen = read.kind === 'ok' ? read.fen : 0;
    if (!(amount > 0)) return toast(T('先输入金额'));
    if (overLimit(amount)) return toast(T('单笔上限 ¥99,999,999.99'));
    const e = addEntry(
      S,
      book,
      loanFields({ loan: plan.loan, person: name, amount, account: valueOf('stAcct'), date: today() })!,
    );
    // Without a stored entry there is no id to undo, so no success message appears.
    if (!e) return;
    finish({
      close: 'sheets',
      draw: renderAll,
      message: T('已记下 ¥{amount} · {kind}', { amount: fmtMoney(amount), kind: loanKindLabel(plan.loan) }),
      undo: {
        label: T('撤销'),
        // The redraw and its message come only if the entry was really removed.
        run: () => {
          if (removeEntry(S, book, e.id)) finish({ draw: renderAll, message: T('已撤销') });
        },
      },
    });
  });
}
