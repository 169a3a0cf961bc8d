/*
 * Draws the step where the user says which CSV column holds what, and carries those choices
 * between the page and a MapForm. mappingHTML renders the model without selecting any column;
 * showMapForm has to run once that is in the document, and readMapForm later reads the controls
 * back over the previous form. The element ids are what ties drawing, setting and reading
 * together. mapProblem works on the form alone and never touches the page.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T } from '../../i18n/i18n.ts';
import type { ImportRead } from '../../import/import.ts';
import { fmtMoney } from '../../ledger/store.ts';
import type { MapForm } from './state.ts';
import { rejectText } from './texts.ts';
import { glueSeps } from '../pieces/seps.ts';

export interface MapModel {
  fileName: string;
  header: readonly string[];
  /** The first rows of the table, to tell the columns by. */
  sample: readonly (readonly string[])[];
  form: MapForm;
  /** The same rows read by the form as it stands. */
  tried: ImportRead;
}

/** Columns the form names, by their position in the table. */
type Field = 'date' | 'column' | 'debit' | 'credit' | 'description' | 'counterparty' | 'type';

/**
 * The keys double as MapForm's property names, so showMapForm and readMapForm can loop over this
 * table and index the form by field.
 */
const FIELD_IDS: Record<Field, string> = {
  date: 'impMapDate',
  column: 'impMapAmount',
  debit: 'impMapDebit',
  credit: 'impMapCredit',
  description: 'impMapDesc',
  counterparty: 'impMapParty',
  type: 'impMapType',
};

/**
 * A blank header cell trims to an empty string, which || also replaces, so index 2 without a name
 * shows as column 3.
 */
const columnName = (header: readonly string[], i: number): string =>
  header[i]?.trim() || T('第 {n} 列', { n: i + 1 });

/**
 * Option values are zero-based column indexes. The extra option of an optional field has an empty
 * value, which column() turns into null.
 */
function selectHTML(m: MapModel, field: Field, label: string, optional = false): TemplateResult {
  return html`<label class="imp-field">
    <span class="imp-label">${label}</span>
    <select id=${FIELD_IDS[field]} class="imp-select">
      ${optional ? html`<option value="">${T('无')}</option>` : nothing}
      ${m.header.map((_, i) => html`<option value=${i}>${columnName(m.header, i)}</option>`)}
    </select>
  </label>`;
}

/**
 * A click changes the radio without lit knowing, so live compares with the element's real state
 * instead of the last rendered value.
 */
function radioHTML(kind: MapForm['amountKind'], on: boolean, label: string): TemplateResult {
  return html`<label class="imp-radio">
    <input type="radio" name="impMapKind" value=${kind} .checked=${live(on)} />
    <span>${label}</span>
  </label>`;
}

/**
 * Cells follow the header's width, not the row's: a short row is padded with empty cells, and
 * cells past the header are not drawn.
 */
function sampleHTML(m: MapModel): TemplateResult {
  return html`<div class="imp-sample" role="region" aria-label=${T('文件的前几行')} tabindex="0">
    <table>
      <thead>
        <tr>
          ${m.header.map((_, i) => html`<th scope="col">${columnName(m.header, i)}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${m.sample.map(
          (r) =>
            html`<tr>
              ${m.header.map((_, i) => html`<td>${r[i] ?? ''}</td>`)}
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

/**
 * Functions, so that each label is looked up when a row is drawn, not once at module load.
 */
const TYPE_TEXT = { expense: () => T('支出'), income: () => T('收入'), transfer: () => T('转账') };

function triedHTML(read: ImportRead): TemplateResult {
  // Drafts on rows 2 and 4 and a rejected row 3 come out as 2, 3, 4.
  const lines = [
    ...read.drafts.map((d) => ({
      row: d.row,
      text: glueSeps(`${d.date} · ${TYPE_TEXT[d.type]()} ¥${fmtMoney(d.amount)} · ${d.note}`),
    })),
    ...read.rejected.map((r) => ({ row: r.row, text: glueSeps(`${T('跳过')} · ${rejectText(r.reason)}`) })),
  ].sort((a, b) => a.row - b.row);
  return html`<div class="imp-tried" aria-live="polite">
    <p class="imp-label">${T('前几行会读成')}</p>
    <ul>
      ${lines.map((l) => html`<li class="money">${l.text}</li>`)}
    </ul>
  </div>`;
}

/** The mapping step: which column is the date, the amount, the text, for a CSV of unknown layout. */
export function mappingHTML(m: MapModel): TemplateResult {
  const split = m.form.amountKind === 'split';
  return html`<section id="impMap" class="imp-card imp-map" aria-labelledby="impMapTitle">
    <h3 id="impMapTitle" class="imp-card-title">${T('这个文件的各列是什么')}</h3>
    <p class="imp-hint">${T('认不出是哪家的账单，请选出各列。同样表头的文件，下次会记住。')}</p>
    <p class="imp-file">${m.fileName}</p>
    ${sampleHTML(m)} ${selectHTML(m, 'date', T('日期列'))}
    <fieldset class="imp-field imp-kinds">
      <legend class="imp-label">${T('金额')}</legend>
      ${radioHTML('signed', !split, T('一列，正负号分收支'))}
      ${radioHTML('split', split, T('两列，支出和收入分开'))}
    </fieldset>
    ${
      split
        ? html`${selectHTML(m, 'debit', T('支出列'))} ${selectHTML(m, 'credit', T('收入列'))}`
        : html`${selectHTML(m, 'column', T('金额列'))}
            <label class="imp-field">
              <span class="imp-label">${T('支出记作')}</span>
              <select id="impMapSign" class="imp-select">
                <option value="-">${T('负数')}</option>
                <option value="+">${T('正数')}</option>
              </select>
            </label>
            ${selectHTML(m, 'type', T('收支列（可不选）'), true)}`
    }
    ${selectHTML(m, 'description', T('说明列'))} ${selectHTML(m, 'counterparty', T('对方列（可不选）'), true)}
    ${triedHTML(m.tried)}
  </section>`;
}

export function mappingFootHTML(): TemplateResult {
  return html`<button id="impMapOk" class="btn btn-primary btn-block" type="button">${T('预览')}</button>`;
}

/**
 * The empty value must be caught before Number, which would turn it into 0, the first column. Null
 * also stands for a missing select.
 */
const column = (id: string): number | null => {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLSelectElement) || el.value === '') return null;
  return Number(el.value);
};

/**
 * Puts each select on the form's column. Set after drawing, as a select's value can only be set
 * once its options are in, and lit sets an element's own bindings before its children.
 */
export function showMapForm(f: MapForm): void {
  // Null selects the empty option. Ids of the amount kind not drawn find no element and are passed
  // over.
  const set = (id: string, v: number | string | null): void => {
    const el = document.getElementById(id);
    if (el instanceof HTMLSelectElement) el.value = v === null ? '' : String(v);
  };
  for (const [field, id] of Object.entries(FIELD_IDS) as [Field, string][]) set(id, f[field]);
  set('impMapSign', f.expenseSign);
}

/** The form as the user left it; a field not drawn (the other amount kind's) keeps its value. */
export function readMapForm(prev: MapForm): MapForm {
  const kind = document.querySelector<HTMLInputElement>('#impMap input[name="impMapKind"]:checked');
  const sign = document.getElementById('impMapSign');
  // A copy, so prev stays untouched; with no radio checked, its amount kind carries over.
  const f: MapForm = {
    ...prev,
    amountKind: kind?.value === 'split' ? 'split' : kind?.value === 'signed' ? 'signed' : prev.amountKind,
  };
  if (sign instanceof HTMLSelectElement) f.expenseSign = sign.value === '+' ? '+' : '-';
  for (const [field, id] of Object.entries(FIELD_IDS) as [Field, string][]) {
    // Without this check, the undrawn type select of a split form would read as null and wipe the
    // earlier choice.
    if (!document.getElementById(id)) continue;
    const v = column(id);
    // Only these two may be cleared to null; for the others null means nothing is selected, and
    // the previous column stays.
    if (field === 'counterparty' || field === 'type') f[field] = v;
    else if (v !== null) f[field] = v;
  }
  return f;
}

/** Why the form cannot be read as it stands, or null. */
export function mapProblem(f: MapForm): string | null {
  if (f.amountKind === 'split' && f.debit === f.credit) return T('支出列和收入列不能是同一列。');
  // Only the chosen kind's columns count, so a leftover clash in the other kind blocks nothing. In
  // a one-column table, date and amount both sit on 0 and are refused.
  const amounts = f.amountKind === 'split' ? [f.debit, f.credit] : [f.column];
  if (amounts.includes(f.date)) return T('日期列和金额列不能是同一列。');
  return null;
}
