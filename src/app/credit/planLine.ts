import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import {
  accByName,
  creditTerms,
  fmtMoney,
  isPlan,
  periodOf,
  shareOf,
  shiftMonth,
  type CreditTerms,
  type DateStr,
  type Entry,
  type Store,
} from '../../ledger/store.ts';
import { enAmountCents } from '../entry/amount.ts';
import type { EntryPageState } from '../entry/state.ts';
import { uiIcon } from '../icons.ts';
/** The card the page books on, when the page books an expense on a credit account. */
export function planCard(store: Store, en: Pick<EntryPageState, 'type' | 'account'>): CreditTerms | null {
  return en.type === 'expense' ? creditTerms(accByName(store, en.account)) : null;
}

// The edited entry's plan, looked up once per opening of the page rather than at every key.
let edited: { opening: number; plan: Entry['plan'] } | null = null;

/** An entry change may be the edited entry's; registered at start-up. */
export function forgetEditedPlan(): void {
  edited = null;
}

/** The edited entry's own plan: it is paid off or taken off in the account's detail, not here. */
function editedPlan(store: Store, en: EntryPageState, opening: number): Entry['plan'] {
  if (!en.editId) return null;
  if (edited?.opening !== opening) {
    const e = store.books[en.book]?.entries.find((x) => x.id === en.editId);
    edited = { opening, plan: e && isPlan(e.plan) ? e.plan : null };
  }
  return edited.plan;
}

/** The first statement of each choice, for the date the page books. */
export function firstPeriods(terms: CreditTerms, date: DateStr): [string, string] {
  const own = periodOf(terms, date);
  return [own, shiftMonth(own, 1)];
}

/** The plan line under the account line; nothing where an installment does not apply. */
export function planLineHTML(
  store: Store,
  en: EntryPageState,
  opening: number,
): TemplateResult | typeof nothing {
  if (!planCard(store, en)) return nothing;
  const had = editedPlan(store, en, opening);
  if (had) {
    return html`<div class="en-card en-line en-plan">
      <span class="en-label">${T('分期')}</span>
      <span class="acct-val">${T('分 {n} 期', { n: had.periods })}</span>
    </div>`;
  }
  const p = en.plan;
  const amount = enAmountCents();
  const each = p && amount > 0 ? shareOf(amount, p.periods, 2) + shareOf(p.fee, p.periods, 2) : 0;
  const value = p
    ? each
      ? T('{n} 期 · 每期 ¥{amount}', { n: p.periods, amount: fmtMoney(each) })
      : T('分 {n} 期', { n: p.periods })
    : T('不分期');
  return html`<button id="planLine" class="en-card en-line en-plan" type="button">
    <span class="en-label">${T('分期')}</span>
    <span class="acct-val ${p ? '' : 'is-empty'}">${value}</span>
    ${uiIcon('chevron', 'ic en-chev')}
  </button>`;
}
