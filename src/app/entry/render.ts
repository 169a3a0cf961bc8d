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
import { enCatGrids, enOwed, enPeople, enPurchase, footerFigures, calMonthOf } from './model.ts';
import { noteBlockHTML } from './note.ts';
import { extrasHTML, owedText, personBlockHTML, refundBlockHTML } from './returnBlocks.ts';
import { planLineHTML } from '../credit/planLine.ts';
import { EN, EN_MORE, EN_UI, enIsInternal, enIsLoan } from './state.ts';

/** While the note is typed the footer and keypad step aside for the keyboard, their room kept. */
export function applyTypingLayout(): void {
  const { typing, keypadRoom } = EN_UI.get();
  byId('enBottom').hidden = typing;
  byId('enScroll').style.paddingBottom = typing ? `${keypadRoom}px` : '';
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
  const en = EN.get();
  return owedText(en.person.trim(), enOwed(S, en, EN_UI.get().opening));
}

/** Draws the whole page from its state; the keypad is built once and only its save key changes. */
export function renderEntry(): void {
  const t = today();
  const en = EN.get();
  const { opening } = EN_UI.get();
  const internal = enIsInternal();
  render(headHTML(!!en.editId), byId('enHead'));
  render(typesHTML(en.type), byId('enTypes'));
  const kinds = byId('enTransferKinds');
  kinds.hidden = en.type !== 'transfer';
  render(kindsHTML(en.type, en.sub), kinds);
  const amount = byId('enAmount');
  amount.dataset.kind = en.type === 'transfer' ? en.sub : en.type;
  render(amountHTML(en.raw), amount);

  const loan = enIsLoan();
  const purchase = en.type === 'refund' ? enPurchase(S, en) : null;
  const link = byId('enLinkBlock');
  link.hidden = en.type !== 'refund' && !loan;
  if (en.type === 'refund') render(refundBlockHTML(purchase), link);
  else if (loan) render(personBlockHTML(en, enPeople(S, en, opening), personOwedText()), link);

  const cat = byId('enCatBlock');
  // a refund of a purchase takes its category; a loan has none
  const noCat = internal || loan || !!purchase;
  cat.hidden = noCat;
  if (!noCat) render(catBlockHTML(enCatGrids(S, en, opening), en.cat, EN_MORE.get().on), cat);
  const xfer = byId('enTransferBlock');
  xfer.hidden = !internal;
  if (internal) render(transferBlockHTML(en, accountsFor(S, en.book).length < 2), xfer);
  const acct = byId('enAcctBlock');
  acct.hidden = internal;
  if (!internal) render(acctLineHTML(en), acct);
  const extras = byId('enExtrasBlock');
  extras.hidden = en.type !== 'expense';
  if (en.type === 'expense') render(extrasHTML(en, enAmountCents()), extras);
  const plan = planLineHTML(S, en, opening);
  const planBlock = byId('enPlanBlock');
  planBlock.hidden = plan === nothing;
  render(plan, planBlock);
  render(dateBlockHTML(en.date, en.calOpen ? calMonthOf(en, t) : null, t), byId('enDateBlock'));
  // where large text makes the strip scroll, the chosen day (most often today, at its end) shows
  showChosenChip(byId('enDateBlock').querySelector('.date-strip'));
  render(noteBlockHTML(en), byId('enNoteBlock'));

  const cents = enAmountCents();
  render(footerHTML(en, cents === 0 ? null : footerFigures(S, en, opening, t)), byId('enFooter'));
  byId<HTMLButtonElement>('saveBtn').disabled = !(cents > 0);
  applyTypingLayout();
}
