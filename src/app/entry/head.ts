/*
 * Draws the top of the entry page, from the title row to the type buttons and the transfer kinds,
 * and takes the presses on the last two. A press arrives as text, is checked against the known
 * values, changes EN through the switch rules and then redraws.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { renderEntry } from './render.ts';
import { switchSub, switchType } from './rules.ts';
import { EN, EN_SUBS, EN_TYPES, type EnSub, type EnType } from './state.ts';

/**
 * EN.editId decides between editing and a new entry. A new one has nothing to delete, so an inert
 * spacer takes the button's place.
 */
export function headHTML(): TemplateResult {
  return html`<button id="enCancel" class="head-btn" type="button">${T('取消')}</button>
    <h2 id="enTitle" class="page-title">${EN.editId ? T('改一笔') : T('记一笔')}</h2>
    ${
      EN.editId
        ? html`<button id="enDelete" class="head-btn en-del" type="button">${T('删除')}</button>`
        : html`<span class="head-btn head-spacer" aria-hidden="true"></span>`
    }`;
}

/**
 * The labels are functions so that T runs at each draw; plain strings would stay in the language
 * in use when the module loaded.
 */
const TYPE_LABEL: Record<EnType, () => string> = {
  expense: () => T('支出'),
  income: () => T('收入'),
  transfer: () => T('转账'),
};

const SUB_LABEL: Record<EnSub, () => string> = {
  internal: () => T('账户互转'),
  out: () => T('转给他人'),
  in: () => T('他人转我'),
};

export function typesHTML(): TemplateResult {
  return html`${EN_TYPES.map(
    (t) =>
      html`<button
        class="seg-btn seg-${t} ${EN.type === t ? 'on' : ''}"
        type="button"
        data-type=${t}
        aria-pressed=${EN.type === t ? 'true' : 'false'}
      >
        ${TYPE_LABEL[t]()}
      </button>`,
  )}`;
}

export function kindsHTML(): TemplateResult | typeof nothing {
  // The kinds apply to transfers alone; other types draw nothing here.
  if (EN.type !== 'transfer') return nothing;
  return html`${EN_SUBS.map(
    (s) =>
      html`<button
        class="kind-btn ${EN.sub === s ? 'on' : ''}"
        type="button"
        data-sub=${s}
        aria-pressed=${EN.sub === s ? 'true' : 'false'}
      >
        ${SUB_LABEL[s]()}
      </button>`,
  )}`;
}

export function onTypeTag(v: string): void {
  // The cast below is sound only after this check; unknown text changes nothing and causes no
  // redraw.
  if (!(EN_TYPES as readonly string[]).includes(v)) return;
  switchType(EN, v as EnType);
  renderEntry();
}

export function onSubTag(v: string): void {
  if (!(EN_SUBS as readonly string[]).includes(v)) return;
  switchSub(EN, v as EnSub);
  renderEntry();
}
