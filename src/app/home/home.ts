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
import { viewRows } from '../pieces/viewRows.ts';

// a busy day's entries come as they scroll near, so that a press draws a screenful
const todayRows = viewRows(() => renderHome());

/**
 * The home view: what to do first while the book is empty, hero, the waiting fixed expense,
 * today, and where the month's money went.
 */
export function renderHome(): void {
  const m = homeModel(S, S.active, today());
  const shown = todayRows.count(`${S.active}|${m.today}`, m.todayRows.length);
  const home = byId('view-home');
  render(
    html`${firstRunHTML(m)}${heroHTML(m)}${fixedCardHTML(m.draft)}${repayCardHTML(m.repay, m.today)}${backupCardHTML()}${todayCardHTML(m, shown)}${whereCardHTML(m)}`,
    home,
  );
  todayRows.watch(home.querySelector('[data-rows-more]'));
  // the header's menu of reimbursements and people shows once the book has any
  byId('homeMenuBtn').hidden = !m.links?.hasAny();
}
