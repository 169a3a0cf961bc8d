import { html, render } from 'lit-html';
import { today } from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { S } from '../state.ts';
import { fixedCardHTML } from './fixedCard.ts';
import { heroHTML } from './hero.ts';
import { homeModel } from './model.ts';
import { todayCardHTML } from './todayCard.ts';
import { whereCardHTML } from './whereCard.ts';

/** The home view: hero, the waiting fixed expense, today, and where the month's money went. */
export function renderHome(): void {
  const m = homeModel(S, S.active, today());
  render(
    html`${heroHTML(m)}${fixedCardHTML(m.draft)}${todayCardHTML(m)}${whereCardHTML(m)}`,
    byId('view-home'),
  );
}
