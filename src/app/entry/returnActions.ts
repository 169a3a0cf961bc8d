// The entry page's presses of money that comes back: the refund's purchase, the loan's person,
// an expense's reimbursement mark.
import { T } from '../../i18n/i18n.ts';
import { accountsFor, today } from '../../ledger/store.ts';
import { openPick } from '../pick.ts';
import { S } from '../state.ts';
import { rawOfAmount } from './open.ts';
import { enOwed, purchaseViews } from './model.ts';
import { renderEntry, personOwedText } from './render.ts';
import { purchasePickHTML } from './returnBlocks.ts';
import { EN, EN_UI } from './state.ts';

/** The purchases a refund may give back to; picking one takes its account and, with none typed, what is left of it. */
export function openRefundPick(): void {
  const list = purchaseViews(S, EN.get(), today());
  const own = new Set(accountsFor(S, EN.get().book).map((a) => a.name));
  const actions = [
    () => {
      EN.update({ purchase: null });
      renderEntry();
    },
    ...list.map((p) => () => {
      const { account, raw } = EN.get();
      EN.update({
        purchase: p.e.id,
        cat: p.e.cat,
        account: own.has(p.e.account) ? p.e.account : account,
        raw: raw || rawOfAmount(p.room),
      });
      renderEntry();
    }),
  ];
  openPick(T('退的是哪一笔'), purchasePickHTML(list), actions);
}

/** Marks the expense to be reimbursed, or takes the mark off; one reimbursed stays as it is. */
export function toggleReimburse(): void {
  const { reimburse } = EN.get();
  if (reimburse === 'done') return;
  EN.update({ reimburse: reimburse ? null : 'pending' });
  renderEntry();
}

/** A name typed for a loan: only the line of what they owe follows, so typing is never redrawn under the caret. */
export function onPersonInput(text: string): void {
  EN.update({ person: text });
  // a property binding, so it can be set here without a redraw
  const line = document.getElementById('personOwed');
  if (line) line.textContent = personOwedText();
}

/** A known person; collecting or repaying with nothing typed yet takes what is open with them. */
export function pickPerson(name: string): void {
  if (!name) return;
  EN.update({ person: name });
  const en = EN.get();
  const owed = enOwed(S, en, EN_UI.get().opening) ?? 0;
  const open = en.sub === 'collect' ? owed : en.sub === 'repay' ? -owed : 0;
  if (!en.raw && open > 0) EN.update({ raw: rawOfAmount(open) });
  renderEntry();
}
