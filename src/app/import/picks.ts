import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel } from '../../i18n/i18n.ts';
import { ic } from '../icons.ts';

export interface AccountChoice {
  /** "" for none. */
  name: string;
  current: boolean;
  /** A new account of this name, made when chosen. */
  make?: boolean;
}

/** The accounts a row or a payment method may be booked to; `first` is what none falls back to. */
export function accountPickHTML(choices: readonly AccountChoice[], first: string): TemplateResult {
  const title = (c: AccountChoice): string =>
    c.make ? T('新建账户「{name}」', { name: c.name }) : c.name ? acctLabel(c.name) : T('不指定');
  const sub = (c: AccountChoice): string => {
    if (c.make) return T('加进这本账，初始余额为 0');
    if (c.name) return '';
    return first ? T('入账时记到「{name}」', { name: acctLabel(first) }) : T('这本账还没有账户');
  };
  return html`<div class="mm-list imp-pick">
    ${choices.map((c, i) => {
      const hint = sub(c);
      return html`<button
        type="button"
        class="mm-row"
        data-pick=${i}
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
          data-pick=${i}
          aria-current=${c === current ? 'true' : nothing}
        >
          ${ic(c)}<span>${catLabel(c)}</span>
        </button>`,
    )}
  </div>`;
}
