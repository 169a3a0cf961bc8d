import { html, render } from 'lit-html';
import { today } from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { S } from '../state.ts';
import { firstRunHTML } from './firstRun.ts';
import { fixedCardHTML } from './fixedCard.ts';
import { repayCardHTML } from '../credit/reminder.ts';
import { heroHTML } from './hero.ts';
import { homeModel } from './model.ts';
import { todayCardHTML } from './todayCard.ts';
import { whereCardHTML } from './whereCard.ts';
import { backupCardHTML } from '../backup/card.ts';

/**
 * The home view: what to do first while the book is empty, hero, the waiting fixed expense,
 * today, and where the month's money went.
 */
export function renderHome(): void {
  const m = homeModel(S, S.active, today());
  render(
    html`${firstRunHTML(m)}${heroHTML(m)}${fixedCardHTML(m.draft)}${repayCardHTML(m.repay, m.today)}${backupCardHTML()}${todayCardHTML(m)}${whereCardHTML(m)}`,
    byId('view-home'),
  );
  // the header's menu of reimbursements and people shows once the book has any
  byId('homeMenuBtn').hidden = !m.links?.hasAny();
}
