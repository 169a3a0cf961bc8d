import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel } from '../../i18n/i18n.ts';
import { ic } from '../icons.ts';
import { act } from '../clauses.ts';

export interface AccountChoice {
  /** "" for none. */
  name: string;
  current: boolean;
  /** A new account of this name, made when chosen; with `link`, one of another book put in this one. */
  make?: boolean;
  link?: boolean;
}

/** The account a method stands for, to be made or put in this book. */
export const offerText = (a: { name: string; link?: boolean }): string =>
  a.link
    ? T('关联账户「{name}」', { name: acctLabel(a.name) })
    : T('新建账户「{name}」', { name: acctLabel(a.name) });

/** The accounts a row or a payment method may be booked to, and none. */
export function accountPickHTML(choices: readonly AccountChoice[]): TemplateResult {
  const title = (c: AccountChoice): string =>
    c.make ? offerText(c) : c.name ? acctLabel(c.name) : T('不指定');
  const sub = (c: AccountChoice): string => {
    if (c.make) return c.link ? T('加进这本账') : T('加进这本账，初始余额为 0');
    return c.name ? '' : T('不记到任何账户，余额不变');
  };
  return html`<div class="mm-list imp-pick">
    ${choices.map((c, i) => {
      const hint = sub(c);
      return html`<button
        type="button"
        class="mm-row"
        ${act('pick', i)}
        aria-current=${c.current ? 'true' : nothing}
      >
        <span class="mm-main">
          <span class="mm-title">${title(c)}</span>
          ${hint ? html`<span class="mm-sub">${hint}</span>` : nothing}
        </span>
        <span class="mm-act">${c.current ? T('当前') : T('选它')}</span>
      </button>`;
    })}
  </div>`;
}

/** The categories a row may take, its own marked. */
export function catPickHTML(cats: readonly string[], current: string): TemplateResult {
  return html`<div class="imp-cats">
    ${cats.map(
      (c, i) =>
        html`<button
          type="button"
          class="imp-cat${c === current ? ' on' : ''}"
          ${act('pick', i)}
          aria-current=${c === current ? 'true' : nothing}
        >
          ${ic(c)}<span>${catLabel(c)}</span>
        </button>`,
    )}
  </div>`;
}
