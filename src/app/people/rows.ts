// The two ways into money that comes back, on the Me view and in the header's menu.
import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { fmtMoney, peopleOf, pendingReimb, reimbOwed, type Store } from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import { openPickList } from '../pick.ts';
import { S } from '../state.ts';
import { act, type Act } from '../clauses.ts';
import { glueSeps } from '../pieces/seps.ts';

function reimbSub(S: Store, book: string): string {
  const n = pendingReimb(S, book).length;
  return n ? T('待报销 ¥{amount} · {n} 笔', { amount: fmtMoney(reimbOwed(S, book)), n }) : T('没有待报销的');
}

function peopleSub(S: Store, book: string): string {
  const people = peopleOf(S, book);
  const theyOwe = people.reduce((s, p) => s + Math.max(0, p.owed), 0);
  const iOwe = people.reduce((s, p) => s + Math.max(0, -p.owed), 0);
  if (!theyOwe && !iOwe) return people.length ? T('都两清了') : T('借出、借入和分摊');
  return T('别人欠你 ¥{a} · 你欠别人 ¥{b}', { a: fmtMoney(theyOwe), b: fmtMoney(iOwe) });
}

/** One row of each: the 报销 sheet and the 往来 sheet, with what each holds. */
export function returnRowsHTML(S: Store, book: string): TemplateResult {
  const row = (press: Act, title: string, sub: string) =>
    html`<button type="button" class="card me-more rt-row" ${press}>
      <span class="me-more-main">
        <span class="me-more-title">${title}</span>
        <span class="me-more-sub money">${glueSeps(sub)}</span>
      </span>
      ${uiIcon('chevron', 'ic me-chev')}
    </button>`;
  return html`${row(act('reimbsheet'), T('报销'), reimbSub(S, book))}
  ${row(act('people'), T('往来'), peopleSub(S, book))}`;
}

/** The header's menu: the same two rows. */
export function openHomeMenu(): void {
  openPickList(T('报销与往来'), html`<div class="rt-menu">${returnRowsHTML(S, S.active)}</div>`);
}
