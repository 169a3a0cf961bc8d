/*
 * Lets the entry page choose an installment plan and later applies it to the saved entry. The form
 * is drawn from the card's terms and the entry's date, and on confirm it is read into a choice of
 * periods, total fee and first statement. That choice lives only in the page state EN; the ledger
 * is untouched until startEntryPlan runs on an entry already saved, so the choice must still be in
 * EN at that moment.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, md } from '../../i18n/i18n.ts';
import {
  MAX_AMOUNT,
  MAX_PERIODS,
  MIN_PERIODS,
  YUAN_FIELD,
  isPlan,
  readYuan,
  startPlan,
  statementDate,
  type CreditTerms,
  type DateStr,
  type Entry,
  type Fen,
} from '../../ledger/store.ts';
import { renderEntry } from '../entry/render.ts';
import { EN, type PlanChoice } from '../entry/state.ts';
import { hide } from '../dom.ts';
import { formField, openForm } from '../forms/modal.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { firstPeriods, planCard } from './planLine.ts';
import { act } from '../clauses.ts';

/** The periods offered as chips; any other count is typed. */
const PERIOD_CHIPS = [3, 6, 12, 24] as const;

function planFormHTML(terms: CreditTerms, date: DateStr, p: PlanChoice | null): TemplateResult {
  // With no earlier choice, 6 periods are preselected. A count that is no chip, such as 9, selects
  // the typed option and fills its field.
  const chosen = p?.periods ?? 6;
  const typed = !(PERIOD_CHIPS as readonly number[]).includes(chosen);
  const [own, next] = firstPeriods(terms, date);
  // The choice stores only the total fee, so the form works out how to show it. 600 fen over 6
  // periods divides evenly and shows as 1 per period; 1000 fen over 6 does not and shows as 10 in
  // total. Either way, confirming unchanged gives back the same total.
  const feeEach = p ? p.fee % p.periods === 0 : true;
  const feeShown = p && p.fee ? fmtYuan(feeEach ? p.fee / p.periods : p.fee) : '';
  const chip = (value: string, label: string, on: boolean) =>
    html`<label class="me-kind"
      ><input type="radio" name="plPeriods" value=${value} ?checked=${on} /><span>${label}</span></label
    >`;
  return html`<p class="me-lead">
      ${T('整笔照记在这张卡上，每期账单只算一期的本金和手续费；手续费记到「金融」。')}
    </p>
    <fieldset class="me-field">
      <legend class="me-label">${T('期数')}</legend>
      <div class="me-kind-row pl-periods">
        ${PERIOD_CHIPS.map((n) => chip(String(n), T('{n} 期', { n }), !typed && n === chosen))}
        ${chip('typed', T('其他'), typed)}
      </div>
      <label class="me-field pl-typed">
        <span class="me-label">${T('几期（{min}–{max}）', { min: MIN_PERIODS, max: MAX_PERIODS })}</span>
        <input
          id="plTyped"
          class="me-input"
          type="number"
          inputmode="numeric"
          min=${MIN_PERIODS}
          max=${MAX_PERIODS}
          step="1"
          value=${typed ? String(chosen) : ''}
        />
      </label>
    </fieldset>
    <fieldset class="me-field">
      <legend class="me-label">${T('手续费')}</legend>
      <div class="me-kind-row">
        <label class="me-kind"
          ><input type="radio" name="plFeeBy" value="each" ?checked=${feeEach} /><span
            >${T('每期')}</span
          ></label
        >
        <label class="me-kind"
          ><input type="radio" name="plFeeBy" value="total" ?checked=${!feeEach} /><span
            >${T('总共')}</span
          ></label
        >
      </div>
      <input
        id="plFee"
        class="me-input money"
        type="number"
        inputmode="decimal"
        step="0.01"
        min="0"
        aria-label=${T('手续费（元，免息不填）')}
        placeholder=${T('免息不填')}
        value=${feeShown}
      />
    </fieldset>
    <fieldset class="me-field">
      <legend class="me-label">${T('从哪期账单开始')}</legend>
      <div class="me-kind-row pl-first">
        <label class="me-kind"
          ><input type="radio" name="plFirst" value="0" ?checked=${!p?.next} /><span
            >${T('本期（{date} 出账）', { date: md(statementDate(terms, own)) })}</span
          ></label
        >
        <label class="me-kind"
          ><input type="radio" name="plFirst" value="1" ?checked=${!!p?.next} /><span
            >${T('下期（{date} 出账）', { date: md(statementDate(terms, next)) })}</span
          ></label
        >
      </div>
    </fieldset>
    ${
      p
        ? html`<button type="button" class="btn btn-quiet btn-block" ${act('planclear')}>
            ${T('不分期了')}
          </button>`
        : nothing
    }`;
}

/**
 * Whole yuan lose their decimals: 200 fen gives "2", 150 gives "1.50". There are no grouping
 * commas, since a number input would reject them.
 */
const fmtYuan = (fen: Fen): string => (fen % 100 ? (fen / 100).toFixed(2) : String(fen / 100));

/**
 * Gives an empty string when no button of the group is checked.
 */
const checked = (name: string): string =>
  document.querySelector<HTMLInputElement>(`#formBody input[name="${name}"]:checked`)?.value ?? '';

/** Reads the plan form: the choice, or null after a toast that says what to mend. */
function readPlanForm(): PlanChoice | null {
  const pick = checked('plPeriods');
  const typed = (formField('plTyped')?.value ?? '').trim();
  // Only plain digits count as typed periods. An empty field or something like "1e1" becomes NaN,
  // which the integer test below turns away.
  const periods = pick === 'typed' ? (/^\d+$/.test(typed) ? Number(typed) : NaN) : Number(pick);
  if (!(Number.isInteger(periods) && periods >= MIN_PERIODS && periods <= MAX_PERIODS)) {
    toast(T('期数要在 {min} 到 {max} 之间', { min: MIN_PERIODS, max: MAX_PERIODS }));
    return null;
  }
  const read = readYuan(formField('plFee')?.value ?? '', YUAN_FIELD);
  // A negative amount is refused along with unreadable text. A result that is neither bad nor ok
  // passes and counts as a fee of 0.
  if (read.kind === 'bad' || (read.kind === 'ok' && read.fen < 0)) {
    toast(T('手续费要填金额，免息就不填'));
    return null;
  }
  const typedFee = read.kind === 'ok' ? read.fen : 0;
  // The fee is kept as a total: 150 fen for each of 12 periods becomes 1800.
  const fee = checked('plFeeBy') === 'total' ? typedFee : typedFee * periods;
  // The limit applies after multiplying, so a modest fee per period can still exceed it. Written
  // as a negated test so that NaN would fail as well.
  if (!(fee <= MAX_AMOUNT)) {
    toast(T('单笔上限 ¥99,999,999.99'));
    return null;
  }
  // Keeps only whether to start one statement later, not which statement, because the entry's date
  // can still change before saving.
  return { periods, fee, next: checked('plFirst') === '1' };
}

export function openPlanForm(): void {
  const en = EN.get();
  // Nothing opens when the entry as it stands has no card that can carry a plan.
  const terms = planCard(S, en);
  if (!terms) return;
  openForm(T('分期付款'), planFormHTML(terms, en.date, en.plan), () => {
    const choice = readPlanForm();
    // A refused form stays open with what was typed, and the earlier choice remains in EN.
    if (!choice) return;
    EN.update({ plan: choice });
    hide('formModal');
    renderEntry();
  });
}

/**
 * Forgets the choice on the page only; a plan already started in the ledger is not affected.
 */
export function clearPlan(): void {
  EN.update({ plan: null });
  hide('formModal');
  renderEntry();
}

/**
 * Gives the entry just saved the page's plan, when one was chosen and still applies; the fees
 * already due are booked with it. The fee entries made, or null when no plan was started.
 */
export function startEntryPlan(bookKey: string, entry: Entry, today: DateStr): Entry[] | null {
  const p = EN.get().plan;
  // The card is checked again on the saved entry, since its account may have changed after the
  // plan was chosen. An entry that already carries a plan keeps it and gets no second one.
  const terms = planCard(S, entry);
  if (!p || !terms || isPlan(entry.plan)) return null;
  // Counted from the entry's own date, not from today, so a purchase entered late starts on the
  // statement it belongs to. The fees already due by today come back as entries.
  const [own, next] = firstPeriods(terms, entry.date);
  return startPlan(S, bookKey, entry, { periods: p.periods, fee: p.fee, first: p.next ? next : own }, today);
}
