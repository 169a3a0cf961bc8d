import { html, type TemplateResult } from 'lit-html';

export interface MenuRow {
  title: string;
  sub: string;
  act: string;
}

/** One row of the menus: a title over a hint, the action word at the right. */
export function menuRowBody({ title, sub, act }: MenuRow): TemplateResult {
  return html`<span class="mm-main">
      <span class="mm-title">${title}</span>
      <span class="mm-sub">${sub}</span>
    </span>
    <span class="mm-act">${act}</span>`;
}
