import { render } from 'lit-html';
import { byId } from '../dom.ts';
import { acctLineHTML, transferBlockHTML } from './accounts.ts';
import { enAmountCents, enAmountHTML } from './amount.ts';
import { catBlockHTML } from './categories.ts';
import { renderDateBlock } from './dateBlock.ts';
import { footerHTML } from './footer.ts';
import { headHTML, kindsHTML, typesHTML } from './head.ts';
import { noteBlockHTML } from './note.ts';
import { EN, EN_UI, enIsInternal } from './state.ts';

/** While the note is typed the footer and keypad step aside for the keyboard. */
export function applyTypingLayout(): void {
  byId('enBottom').hidden = EN_UI.typing;
}

/** Draws the whole page from its state; the keypad is built once and only its save key changes. */
export function renderEntry(): void {
  const internal = enIsInternal();
  render(headHTML(), byId('enHead'));
  render(typesHTML(), byId('enTypes'));
  const kinds = byId('enTransferKinds');
  kinds.hidden = EN.type !== 'transfer';
  render(kindsHTML(), kinds);
  const amount = byId('enAmount');
  amount.dataset.kind = EN.type === 'transfer' ? EN.sub : EN.type;
  render(enAmountHTML(), amount);

  const cat = byId('enCatBlock');
  cat.hidden = internal;
  if (!internal) render(catBlockHTML(), cat);
  const xfer = byId('enTransferBlock');
  xfer.hidden = !internal;
  if (internal) render(transferBlockHTML(), xfer);
  const acct = byId('enAcctBlock');
  acct.hidden = internal;
  if (!internal) render(acctLineHTML(), acct);
  renderDateBlock();
  render(noteBlockHTML(), byId('enNoteBlock'));

  render(footerHTML(), byId('enFooter'));
  byId<HTMLButtonElement>('saveBtn').disabled = !(enAmountCents() > 0);
  applyTypingLayout();
}
