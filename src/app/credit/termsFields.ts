import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import {
  LAST_NUMBERED_DAY,
  MAX_DUE_AFTER,
  YUAN_FIELD,
  isCreditTerms,
  readYuan,
  type CreditTerms,
  type MonthDay,
} from '../../ledger/store.ts';
import { formField } from '../forms/modal.ts';
import { refusedOverLimit } from '../forms/outcome.ts';
import { fenToYuanText } from '../forms/yuan.ts';
import { toast } from '../toast.ts';

/** A day as the statement and due pickers name it: "10 号", "月末". */
export function monthDayLabel(d: MonthDay): string {
  return d === 'last' ? T('月末') : T('{day} 号', { day: d });
}

const DAYS: readonly MonthDay[] = [...Array.from({ length: LAST_NUMBERED_DAY }, (_, i) => i + 1), 'last'];

function daySelect(id: string, chosen: MonthDay): TemplateResult {
  return html`<select id=${id} class="me-input me-select">
    ${DAYS.map(
      (d) => html`<option value=${String(d)} ?selected=${d === chosen}>${monthDayLabel(d)}</option>`,
    )}
  </select>`;
}

/** What a new card's form starts from. */
const FRESH: CreditTerms = { statementDay: 5, dueAfter: 20, limit: null };

/**
 * The fields of a credit account: limit, statement day, and the due day as a day of the month
 * or a number of days after the statement. The two due fields show one at a time, by the choice
 * beside them (the style sheet reads it).
 */
export function termsFieldsHTML(terms: CreditTerms | null): TemplateResult {
  const t = terms ?? FRESH;
  const byDay = t.dueDay != null;
  return html`<div class="credit-fields">
    <label class="me-field">
      <span class="me-label">${T('信用额度（元，可不填）')}</span>
      <input
        id="ctLimit"
        class="me-input money"
        type="number"
        inputmode="decimal"
        step="0.01"
        min="0"
        value=${t.limit ? fenToYuanText(t.limit) : ''}
      />
    </label>
    <label class="me-field">
      <span class="me-label">${T('账单日')}</span>
      ${daySelect('ctStatement', t.statementDay)}
    </label>
    <fieldset class="me-field me-kinds ct-due">
      <legend class="me-label">${T('还款日')}</legend>
      <div class="me-kind-row">
        <label class="me-kind"
          ><input type="radio" name="ctDueBy" value="after" ?checked=${!byDay} /><span
            >${T('账单日后几天')}</span
          ></label
        >
        <label class="me-kind"
          ><input type="radio" name="ctDueBy" value="day" ?checked=${byDay} /><span
            >${T('每月固定一天')}</span
          ></label
        >
      </div>
      <label class="me-field ct-due-after">
        <span class="me-label">${T('账单日后第几天（1–{max}）', { max: MAX_DUE_AFTER })}</span>
        <input
          id="ctDueAfter"
          class="me-input"
          type="number"
          inputmode="numeric"
          min="1"
          max=${MAX_DUE_AFTER}
          step="1"
          value=${String(t.dueAfter ?? 20)}
        />
      </label>
      <label class="me-field ct-due-day">
        <span class="me-label">${T('每月几号还')}</span>
        ${daySelect('ctDueDay', t.dueDay ?? 25)}
      </label>
    </fieldset>
  </div>`;
}

const readDay = (v: string | undefined): MonthDay => (v === 'last' ? 'last' : Number(v));

/**
 * The terms as typed, or null after a toast that says what to mend. `kept` is what the account
 * held before, so that fields of a later version ride along.
 */
export function readTermsFields(kept: CreditTerms | null): CreditTerms | null {
  const limitRead = readYuan(formField('ctLimit')?.value ?? '', YUAN_FIELD);
  if (limitRead.kind === 'bad' || (limitRead.kind === 'ok' && limitRead.fen < 0)) {
    toast(T('额度要填大于 0 的金额，或者不填'));
    return null;
  }
  const limit = limitRead.kind === 'ok' && limitRead.fen > 0 ? limitRead.fen : null;
  const byDay =
    document.querySelector<HTMLInputElement>('#formBody input[name="ctDueBy"]:checked')?.value === 'day';
  const terms: CreditTerms = {
    ...(kept ?? {}),
    limit,
    statementDay: readDay(formField<HTMLSelectElement>('ctStatement')?.value),
    dueDay: null,
    dueAfter: null,
  };
  if (byDay) terms.dueDay = readDay(formField<HTMLSelectElement>('ctDueDay')?.value);
  else {
    const typed = (formField('ctDueAfter')?.value ?? '').trim();
    terms.dueAfter = /^\d+$/.test(typed) ? Number(typed) : NaN;
  }
  if (!isCreditTerms(terms)) {
    // the pickers offer only days that hold: what fails is the limit or the typed days
    if (!refusedOverLimit(limit)) toast(T('还款日要在账单日后 1 到 {max} 天', { max: MAX_DUE_AFTER }));
    return null;
  }
  // the field not chosen is left out rather than stored empty
  if (terms.dueDay === null) delete terms.dueDay;
  if (terms.dueAfter === null) delete terms.dueAfter;
  return terms;
}
