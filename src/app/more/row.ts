import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { glueSeps } from '../pieces/seps.ts';

export interface MenuRow {
  title: string;
  sub: string | TemplateResult;
  act: string;
}

/** One row of the menus: a title over a hint, the action word at the right. */
export function menuRowBody({ title, sub, act }: MenuRow): TemplateResult {
  return html`<span class="mm-main">
      <span class="mm-title">${title}</span>
      <span class="mm-sub">${typeof sub === 'string' ? glueSeps(sub) : sub}</span>
    </span>
    <span class="mm-act">${act}</span>`;
}

export interface ChoiceRow {
  name: string;
  desc: string;
  /** The choice in force, marked "当前". */
  on: boolean;
  /** The language the name is written in, where it differs from the page's. */
  lang?: string;
}

/** What one row of a settings sheet shows: the choice over what it does, "当前" at the right of the one in force. */
export function choiceRowBody({ name, desc, on, lang }: ChoiceRow): TemplateResult {
  return html`<span class="mm-main">
      <span class="mm-title" lang=${lang ?? nothing}>${name}</span>
      <span class="mm-sub">${desc}</span>
    </span>
    ${on ? html`<span class="mm-act lang-cur">${T('当前')}</span>` : nothing}`;
}
