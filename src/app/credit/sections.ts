/*
 * Renders the part of a credit account's detail below its card, from figures already worked out in
 * the ledger. Statements come first, then installment plans, and the buttons carry either the
 * account id or a reference to one entry. Nothing is changed here: a press on "earlier" has to
 * lead to a new rendering with a higher `more` and a longer list of periods.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, catLabel, md, month } from '../../i18n/i18n.ts';
import {
  fmtMoney,
  type Account,
  type CreditFigures,
  type CreditPeriod,
  type PlanFigures,
} from '../../ledger/store.ts';
import { sepUnits } from '../pieces/seps.ts';
import { act } from '../clauses.ts';

/** Periods the detail lists at first, and how many more each press on "earlier" adds. */
export const PERIODS_SHOWN = 7;
/**
 * With the first 7, one press asks for 19 periods and two presses for 31.
 */
export const PERIODS_MORE = 12;

/** The periods a detail asks for after `more` presses on "earlier". */
export const periodsAsked = (more: number): number => PERIODS_SHOWN + more * PERIODS_MORE;

/** "12 月账单" / "Dec statement", by the month the statement closes in. */
export function statementName(key: string): string {
  // The month sits at characters 5 and 6 of the key: "2026-03" gives "03", which Number turns into
  // 3 for the month's name.
  return T('{month}账单', { month: month(Number(key.slice(5, 7))) });
}

function periodRow(p: CreditPeriod): TemplateResult {
  const head = p.closed ? statementName(p.key) : T('本期（未出账）');
  const span = `${md(p.start)}–${md(p.end)}`;
  // A closed period shows when it must be repaid; the open one shows its last day, when its
  // statement closes.
  const sub = p.closed
    ? [span, T('还款日 {date}', { date: md(p.due) })]
    : [span, T('{date} 出账', { date: md(p.end) })];
  // Three cases for a closed period: something left shows repaid and owed; nothing left says paid
  // off if there was a bill, or no spending if the bill was 0. The open period shows just what was
  // repaid, as no sum is due yet.
  const paid = p.closed
    ? p.left > 0
      ? [
          T('已还 ¥{amount}', { amount: fmtMoney(p.repaid) }),
          T('待还 ¥{amount}', { amount: fmtMoney(p.left) }),
        ]
      : [p.bill ? T('已还清') : T('没有消费')]
    : [T('已还 ¥{amount}', { amount: fmtMoney(p.repaid) })];
  return html`<li class="cr-row ${p.closed && p.left > 0 ? 'is-due' : ''}">
    <span class="cr-main">
      <span class="cr-name">${head}</span>
      <span class="cr-sub">${sepUnits(sub)}</span>
    </span>
    <span class="cr-fig">
      <span class="cr-amt money">¥${fmtMoney(p.bill)}</span>
      <span class="cr-sub money">${sepUnits(paid)}</span>
    </span>
  </li>`;
}

function planState(p: PlanFigures): string[] {
  // `paidOff` serves as flag and value at once: it holds the key of the statement that takes the
  // whole remainder, so it can be named here.
  if (p.plan.paidOff) {
    return [T('已提前还清'), T('{name}一次出', { name: statementName(p.plan.paidOff) })];
  }
  const parts = [T('还剩 {n} 期', { n: p.toGo }), T('本金 ¥{amount}', { amount: fmtMoney(p.leftPrincipal) })];
  // A plan with no fee left, or none from the start, shows the principal alone.
  if (p.leftFee) parts.push(T('手续费 ¥{amount}', { amount: fmtMoney(p.leftFee) }));
  return parts;
}

function planRow(p: PlanFigures): TemplateResult {
  const e = p.entry;
  const name = e.note || catLabel(e.cat);
  // An entry id is looked up within its book, so the book key travels with it to the pay-off and
  // delete presses.
  const ref = `${p.bookKey}:${e.id}`;
  return html`<li class="cr-plan">
    <span class="cr-main">
      <span class="cr-name">${name}</span>
      <span class="cr-sub money"
        >${sepUnits([md(e.date), `¥${fmtMoney(p.amount)}`, T('分 {n} 期', { n: p.plan.periods })])}</span
      >
      <span class="cr-sub money">${sepUnits(planState(p))}</span>
    </span>
    <span class="cr-plan-acts">
      ${
        p.plan.paidOff
          ? nothing
          : html`<button type="button" class="btn btn-quiet btn-small" ${act('planoff', ref)}>
              ${T('提前还清')}
            </button>`
      }
      <button
        type="button"
        class="btn btn-quiet btn-small"
        ${act('plandel', ref)}
        aria-label=${T('删除分期 · {name}', { name })}
      >
        ${T('删除分期')}
      </button>
    </span>
  </li>`;
}

/** What a credit account's detail shows below its card: how to repay, its statements and its plans. */
export function creditSectionsHTML(acc: Account, cf: CreditFigures, more: number): TemplateResult {
  // Fewer periods than asked for means the list has run out, and the button goes. A full 7 at the
  // first rendering keeps it, since older ones may follow.
  const shownAll = cf.periods.length < periodsAsked(more);
  return html`<div class="cr-acts">
      <button type="button" class="btn btn-primary" ${act('repay', acc.id)}>${T('还款')}</button>
      <button type="button" class="btn btn-quiet" ${act('duecal', acc.id)}>${T('加到日历')}</button>
    </div>
    <section class="cr-sec" aria-labelledby="crBills">
      <h4 id="crBills" class="cr-title">${T('账单')}</h4>
      <ul class="cr-list">
        ${cf.periods.map(periodRow)}
      </ul>
      ${
        shownAll
          ? nothing
          : html`<button type="button" class="link-btn cr-more" ${act('crmore', acc.id)}>
              ${T('更早的账单')}
            </button>`
      }
    </section>
    <section class="cr-sec" aria-labelledby="crPlans">
      <h4 id="crPlans" class="cr-title">${T('分期')}</h4>
      ${
        cf.plans.length
          ? html`<ul class="cr-list">
              ${cf.plans.map(planRow)}
            </ul>`
          : html`<p class="cr-empty">${T('没有在还的分期。记一笔这张卡上的支出时可以选「分期」。')}</p>`
      }
    </section>`;
}
