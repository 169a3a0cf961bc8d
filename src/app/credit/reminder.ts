/*
 * Builds the home card that lists credit bills waiting for repayment. The list is taken as handed
 * in: nothing here filters or sorts it, so the caller decides which bills are near. Each bill
 * becomes a row with its amount, its due date and a repay button carrying the account id.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel, md } from '../../i18n/i18n.ts';
import { daysBetween, fmtMoney, type DateStr, type RepayDue } from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import { sepUnits } from '../pieces/seps.ts';
import { act } from '../clauses.ts';

/**
 * daysBetween counts both end days, hence the 1 taken off in either direction: due on the 10th and
 * seen on the 8th gives 3 - 1 = 2 days left, and the due day itself gives 0.
 */
function when(r: RepayDue, today: DateStr): string {
  if (r.overdue) return T('已逾期 {n} 天', { n: daysBetween(r.due, today) - 1 });
  const left = daysBetween(today, r.due) - 1;
  return left === 0 ? T('今天到期') : T('还有 {n} 天', { n: left });
}

function row(r: RepayDue, today: DateStr): TemplateResult {
  const name = acctLabel(r.acc.name);
  return html`<li class="repay-row ${r.overdue ? 'is-late' : ''}">
    <span class="repay-mid">
      <span class="repay-l1 money"
        ><span class="repay-name">${name}</span> ${T('待还 ¥{amount}', { amount: fmtMoney(r.toRepay) })}</span
      >
      <span class="repay-l2">${sepUnits([T('{date}到期', { date: md(r.due) }), when(r, today)])}</span>
    </span>
    <button
      type="button"
      class="btn btn-primary btn-small"
      ${act('repay', r.acc.id)}
      aria-label=${T('去还款 · {name}', { name })}
    >
      ${T('去还款')}
    </button>
  </li>`;
}

/** The home card of bills to repay soon; nothing while none is near. */
export function repayCardHTML(due: readonly RepayDue[], today: DateStr): TemplateResult | typeof nothing {
  if (!due.length) return nothing;
  return html`<section class="card repay-card" aria-labelledby="repayTitle">
    <h3 id="repayTitle" class="repay-title">${uiIcon('calendar', 'ic repay-ic')}${T('还款提醒')}</h3>
    <ul class="repay-list">
      ${due.map((r) => row(r, today))}
    </ul>
  </section>`;
}
