/*
 * Builds the two-step card of an empty book and puts the cursor in the quick line. The buttons
 * carry no listeners of their own: a press bubbles up to the one click listener on document.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { byId } from '../dom.ts';
import type { HomeModel } from './model.ts';
import { act } from '../clauses.ts';

/**
 * A done step swaps its number for a labelled tick and drops its buttons. The plain number is
 * hidden from screen readers, as the ordered list already counts.
 */
function stepHTML(n: number, text: string, done: boolean, actions: TemplateResult): TemplateResult {
  return html`<li class="first-step ${done ? 'is-done' : ''}">
    ${
      done
        ? html`<span class="first-num" role="img" aria-label=${T('已完成')}>✓</span>`
        : html`<span class="first-num" aria-hidden="true">${n}</span>`
    }
    <span class="first-body">
      <span class="first-text">${text}</span>
      ${done ? nothing : html`<span class="first-acts">${actions}</span>`}
    </span>
  </li>`;
}

/** What a new user does first, shown while the book has no entry; the first entry ends it. */
export function firstRunHTML(m: HomeModel): TemplateResult | typeof nothing {
  // The second step is passed as not done each time, because the first entry makes firstRun false
  // and removes the whole card.
  if (!m.firstRun) return nothing;
  return html`<section class="card first-run" aria-labelledby="firstTitle">
    <h2 id="firstTitle" class="card-title">${T('第一次用？两步开始')}</h2>
    <ol class="first-steps">
      ${stepHTML(
        1,
        T('添加第一个账户：微信、支付宝或银行卡'),
        m.accounts > 0,
        html`<button type="button" class="btn btn-primary btn-small" ${act('addacc')}>
          ${T('添加账户')}
        </button>`,
      )}
      ${stepHTML(
        2,
        T('记下第一笔支出，或在下面输入一句话，比如「午饭 38 微信」'),
        false,
        html`<button id="firstEntry" type="button" class="btn btn-primary btn-small">
            ${T('手动记一笔')}
          </button>
          <button id="firstLine" type="button" class="btn btn-quiet btn-small">${T('输入一句话')}</button>`,
      )}
    </ol>
  </section>`;
}

/** The quick bar under the view takes the sentence. */
export function focusQuickLine(): void {
  byId<HTMLInputElement>('quickInput').focus();
}
