import { html, type TemplateResult } from 'lit-html';
import { YUAN_FIELD, readYuan, type Fen } from '../../ledger/store.ts';
import { formField, openForm } from '../forms/modal.ts';

/** A labelled control of the budget and recurring forms; the label names the control. */
export function fieldHTML(label: string, control: TemplateResult): TemplateResult {
  return html`<label class="rb-field"><span class="rb-label">${label}</span>${control}</label>`;
}

/** Fen as the plain yuan a number field holds: 123.5 for 12350; empty for none. */
export function yuanText(fen: Fen | null | undefined): string {
  return fen == null ? '' : String(fen / 100);
}

/** A budget field's value: blank and unreadable text alike count as blank (null). */
export function readBudgetYuan(text: string): Fen | null {
  const r = readYuan(text, YUAN_FIELD);
  return r.kind === 'ok' ? r.fen : null;
}

/** The value of a text or choice control of the open form. */
export function valueOf(id: string): string {
  return formField<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
}

export interface ChoiceOption {
  value: string;
  label: string;
}

/** A choice control; which option it starts on is given to `openFreshForm`. */
export function choiceHTML(id: string, options: readonly ChoiceOption[]): TemplateResult {
  return html`<select id=${id} class="rb-input">
    ${options.map((o) => html`<option value=${o.value}>${o.label}</option>`)}
  </select>`;
}

/** Opens the form modal with each choice on its start value, which can only be set once its options exist. */
export function openFreshForm(
  title: string,
  body: TemplateResult,
  ok: () => void,
  starts: Readonly<Record<string, string>> = {},
): void {
  openForm(title, body, ok);
  for (const [id, value] of Object.entries(starts)) {
    const el = formField<HTMLSelectElement>(id);
    // A value without an option would leave no option chosen; the first one stays instead.
    if (el && [...el.options].some((o) => o.value === value)) el.value = value;
  }
}
