import { html, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel } from '../../i18n/i18n.ts';
import { fmtMoney, type Template } from '../../ledger/store.ts';
import { ic } from '../icons.ts';
import { joinSeps } from '../pieces/seps.ts';
import { act } from '../clauses.ts';

/** "Day 5 each month · WeChat", and " · Paused" where asked for. */
function subLine(t: Template, showPaused: boolean): string {
  const parts = [T('每月 {day} 号', { day: t.day })];
  if (t.account) parts.push(acctLabel(t.account));
  if (showPaused && t.active !== true) parts.push(T('已暂停'));
  return joinSeps(parts);
}

function mainHTML(t: Template, showPaused: boolean): TemplateResult {
  return html`<span class="rb-ic">${ic(t.cat)}</span>
    <span class="rb-mid">
      <span class="rb-name">${t.note || catLabel(t.cat)}</span>
      <span class="rb-sub">${subLine(t, showPaused)}</span>
    </span>
    <span class="rb-amt money">¥${fmtMoney(t.amount)}</span>`;
}

/**
 * A row of the template list: pressing it anywhere but the delete button opens the form.
 * The row's open button and the delete button sit side by side, never one inside the other.
 */
export function tplListRowHTML(t: Template): TemplateResult {
  return html`<div class="rb-row ${t.active === true ? '' : 'paused'}" ${act('tpl', t.id)}>
    <button type="button" class="rb-main rb-open">${mainHTML(t, true)}</button>
    <button type="button" class="rb-del" ${act('tpldel', t.id)}>${T('删除')}</button>
  </div>`;
}

/** A row of the all-books sheet: it opens nothing; its delete names the book. */
export function tplBookRowHTML(bookKey: string, t: Template): TemplateResult {
  return html`<div class="rb-row ${t.active === true ? '' : 'paused'}">
    <div class="rb-main">${mainHTML(t, false)}</div>
    <button type="button" class="rb-del" ${act('tpldelb', `${bookKey}:${t.id}`)}>${T('删除')}</button>
  </div>`;
}
