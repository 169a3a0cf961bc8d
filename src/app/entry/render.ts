import { nothing, render } from 'lit-html';
import { accountsFor, today } from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { showChosenChip } from '../pieces/chipRow.ts';
import { S } from '../state.ts';
import { acctLineHTML, transferBlockHTML } from './accounts.ts';
import { amountHTML, enAmountCents } from './amount.ts';
import { catBlockHTML } from './categories.ts';
import { dateBlockHTML } from './dateBlock.ts';
import { footerHTML } from './footer.ts';
import { headHTML, kindsHTML, typesHTML } from './head.ts';
import { enCatGrids, enOwed, enPeople, enPurchase, footerFigures, settleCalMonth } from './model.ts';
import { noteBlockHTML } from './note.ts';
import { extrasHTML, owedText, personBlockHTML, refundBlockHTML } from './returnBlocks.ts';
import { planLineHTML } from '../credit/planLine.ts';
import { EN, EN_MORE, EN_UI, enIsInternal, enIsLoan } from './state.ts';

/** While the note is typed the footer and keypad step aside for the keyboard, their room kept. */
export function applyTypingLayout(): void {
  byId('enBottom').hidden = EN_UI.typing;
  byId('enScroll').style.paddingBottom = EN_UI.typing ? `${EN_UI.keypadRoom}px` : '';
}

/** Scrolls the chosen transfer kind into its row where the row scrolls sideways (narrow or large text). */
export function revealKind(): void {
  const row = byId('enTransferKinds');
  const on = row.querySelector<HTMLElement>('.on');
  if (row.hidden || !on || row.scrollWidth <= row.clientWidth) return;
  const left = on.offsetLeft - row.offsetLeft;
  if (left < row.scrollLeft || left + on.offsetWidth > row.scrollLeft + row.clientWidth)
    row.scrollLeft = left;
}

/** The loan block's line of what the typed person owes. */
export function personOwedText(): string {
  return owedText(EN.person.trim(), enOwed(S, EN, EN_UI.opening));
}

/** Draws the whole page from its state; the keypad is built once and only its save key changes. */
export function renderEntry(): void {
  const t = today();
  const internal = enIsInternal();
  render(headHTML(!!EN.editId), byId('enHead'));
  render(typesHTML(EN.type), byId('enTypes'));
  const kinds = byId('enTransferKinds');
  kinds.hidden = EN.type !== 'transfer';
  render(kindsHTML(EN.type, EN.sub), kinds);
  const amount = byId('enAmount');
  amount.dataset.kind = EN.type === 'transfer' ? EN.sub : EN.type;
  render(amountHTML(EN.raw), amount);

  const loan = enIsLoan();
  const purchase = EN.type === 'refund' ? enPurchase(S, EN) : null;
  const link = byId('enLinkBlock');
  link.hidden = EN.type !== 'refund' && !loan;
  if (EN.type === 'refund') render(refundBlockHTML(purchase), link);
  else if (loan) render(personBlockHTML(EN, enPeople(S, EN, EN_UI.opening), personOwedText()), link);

  const cat = byId('enCatBlock');
  // a refund of a purchase takes its category; a loan has none
  const noCat = internal || loan || !!purchase;
  cat.hidden = noCat;
  if (!noCat) render(catBlockHTML(enCatGrids(S, EN, EN_UI.opening), EN.cat, EN_MORE), cat);
  const xfer = byId('enTransferBlock');
  xfer.hidden = !internal;
  if (internal) render(transferBlockHTML(EN, accountsFor(S, EN.book).length < 2), xfer);
  const acct = byId('enAcctBlock');
  acct.hidden = internal;
  if (!internal) render(acctLineHTML(EN), acct);
  const extras = byId('enExtrasBlock');
  extras.hidden = EN.type !== 'expense';
  if (EN.type === 'expense') render(extrasHTML(EN, enAmountCents()), extras);
  const plan = planLineHTML(S, EN, EN_UI.opening);
  const planBlock = byId('enPlanBlock');
  planBlock.hidden = plan === nothing;
  render(plan, planBlock);
  render(dateBlockHTML(EN.date, EN.calOpen ? settleCalMonth(EN, t) : null, t), byId('enDateBlock'));
  // where large text makes the strip scroll, the chosen day (most often today, at its end) shows
  showChosenChip(byId('enDateBlock').querySelector('.date-strip'));
  render(noteBlockHTML(EN), byId('enNoteBlock'));

  const cents = enAmountCents();
  render(footerHTML(EN, cents === 0 ? null : footerFigures(S, EN, EN_UI.opening, t)), byId('enFooter'));
  byId<HTMLButtonElement>('saveBtn').disabled = !(cents > 0);
  applyTypingLayout();
}
