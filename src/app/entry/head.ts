/*
 * Draws the top of the page as templates: the title row, the four type buttons and, for a
 * transfer, the buttons of its kinds. It holds no state; the current type and sub come in as
 * arguments, and a press leaves through the attribute that act puts on each button. Each row's
 * labels are measured in the current language before drawing, so they share one size.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { fitStyle, widestWordEm } from '../pieces/fit.ts';
import { EN_SUBS, EN_TYPES, isLoanSub, type EnSub, type EnType } from './state.ts';
import { act } from '../clauses.ts';

export function headHTML(editing: boolean): TemplateResult {
  return html`<button id="enCancel" class="head-btn" type="button">${T('取消')}</button>
    <h2 id="enTitle" class="page-title">${editing ? T('改一笔') : T('记一笔')}</h2>
    ${
      editing
        ? html`<button id="enDelete" class="head-btn en-del" type="button">${T('删除')}</button>`
        : html`<span class="head-btn head-spacer" aria-hidden="true"></span>`
    }`;
}

/**
 * Functions rather than texts, so T runs at each draw and a change of language reaches the labels.
 */
const TYPE_LABEL: Record<EnType, () => string> = {
  expense: () => T('支出'),
  income: () => T('收入'),
  transfer: () => T('转账'),
  refund: () => T('退款'),
};

const SUB_LABEL: Record<EnSub, () => string> = {
  internal: () => T('账户互转'),
  out: () => T('转给他人'),
  in: () => T('他人转我'),
  lend: () => T('借给他人'),
  borrow: () => T('向他人借'),
  collect: () => T('收回借款'),
  repay: () => T('还给他人'),
};

/** Labels of one row take one size, the largest at which the widest fits its share (entry.css). */
const fitOf = (labels: readonly (() => string)[]): string => fitStyle(widestWordEm(labels.map((l) => l())));

export function typesHTML(type: EnType): TemplateResult {
  const fit = fitOf(Object.values(TYPE_LABEL));
  return html`${EN_TYPES.map(
    (t) =>
      html`<button
        class="seg-btn seg-${t} ${type === t ? 'on' : ''}"
        type="button"
        ${act('type', t)}
        aria-pressed=${type === t ? 'true' : 'false'}
        style=${fit}
      >
        ${TYPE_LABEL[t]()}
      </button>`,
  )}`;
}

/**
 * Other types get nothing, although their sub is set too: openEntry keeps it at internal.
 */
export function kindsHTML(type: EnType, sub: EnSub): TemplateResult | typeof nothing {
  if (type !== 'transfer') return nothing;
  // the person-to-person kinds, then a row of lending and borrowing
  const fits = [false, true].map((loan) =>
    fitOf(EN_SUBS.filter((s) => isLoanSub(s) === loan).map((s) => SUB_LABEL[s])),
  );
  // fits holds two sizes, for the plain kinds at 0 and the loan kinds at 1; Number(isLoanSub(s))
  // picks between them, so lend takes fits[1].
  return html`${EN_SUBS.map(
    (s) =>
      html`<button
        class="kind-btn ${isLoanSub(s) ? 'kind-loan' : ''} ${sub === s ? 'on' : ''}"
        type="button"
        ${act('sub', s)}
        aria-pressed=${sub === s ? 'true' : 'false'}
        style=${fits[Number(isLoanSub(s))]}
      >
        ${SUB_LABEL[s]()}
      </button>`,
  )}`;
}
