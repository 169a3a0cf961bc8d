/*
 * Turns the preview and foot models into lit-html templates and keeps no state of its own.
 * previewHTML stacks the file card, the payment methods and the rows, which previewRowHTML draws
 * one by one. previewFootHTML is a separate template, so the foot can be drawn again during
 * booking without the rows. No handler is attached here: a button carries either an id or an act
 * clause with a position, and other code answers the press.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { fmtMoney } from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import { sepUnits } from '../pieces/seps.ts';
import type { FootModel, MethodModel, PreviewModel } from './model.ts';
import { offerText } from './picks.ts';
import { accountText, previewRowHTML } from './rows.ts';
import { layoutText } from './texts.ts';
import { act } from '../clauses.ts';

/**
 * The remap button exists only when m.mapped is set, so code that looks up impRemap has to allow
 * for its absence.
 */
function headHTML(m: PreviewModel): TemplateResult {
  const c = m.counts;
  return html`<section class="imp-card imp-head" aria-labelledby="impFile">
    <h3 id="impFile" class="imp-file">${m.fileName}</h3>
    <p class="imp-kind">${layoutText(m.layout)}</p>
    <p class="imp-counts">
      ${sepUnits([
        T('共 {n} 行', { n: c.total }),
        T('新的 {n}', { n: c.new }),
        T('重复 {n}', { n: c.duplicate }),
        T('跳过 {n}', { n: c.skipped }),
      ])}
    </p>
    ${
      m.mapped
        ? html`<button id="impRemap" class="link-btn" type="button">${T('改改各列是什么')}</button>`
        : nothing
    }
  </section>`;
}

/** What a method with no account will do, said before the import, and the account to take instead. */
function noAccountHTML(x: MethodModel, k: number): TemplateResult {
  // The press carries only k, not the offer, so whoever handles impmake has to find the method
  // again by its position. With no offer the hint stands alone.
  const offer = x.offer;
  return html`<div class="imp-method-none">
    <p class="imp-hint">${T('不记到任何账户，余额不变')}</p>
    ${
      offer
        ? html`<button type="button" class="btn btn-quiet btn-small" ${act('impmake', k)}>
            ${offerText(offer)}
          </button>`
        : nothing
    }
  </div>`;
}

/**
 * An empty x.method gets a label of its own, and an empty x.account does two things: the chip
 * reads 未指定 and noAccountHTML adds its hint below. k is the position that methods.map passes in,
 * so the list must keep its order between the draw and the press.
 */
function methodHTML(x: MethodModel, k: number): TemplateResult {
  return html`<div class="imp-method">
    <span class="imp-method-main">
      <span class="imp-method-name">${x.method || T('账单没写付款方式')}</span>
      <span class="imp-method-n">${T('{n} 笔', { n: x.rows })}</span>
    </span>
    <button type="button" class="pill imp-chip" ${act('impmethod', k)}>
      ${accountText(x.account)}${uiIcon('caret', 'ic imp-caret')}
    </button>
    ${x.account ? nothing : noAccountHTML(x, k)}
  </div>`;
}

function methodsHTML(methods: readonly MethodModel[]): TemplateResult {
  return html`<section class="imp-card" aria-labelledby="impMethodsTitle">
    <h3 id="impMethodsTitle" class="imp-card-title">${T('付款方式记到哪个账户')}</h3>
    <p class="imp-hint">${T('每种方式选一次，下次导入会记住。')}</p>
    <div class="imp-methods">${methods.map(methodHTML)}</div>
  </section>`;
}

/** The preview above its foot: the file, its payment methods, then its rows a page at a time. */
export function previewHTML(m: PreviewModel, year: string): TemplateResult {
  // The empty data-imp-more block must stay after the last row: drawImport looks it up by that
  // attribute and watches it to know when to add rows.
  return html`${headHTML(m)} ${m.methods.length ? methodsHTML(m.methods) : nothing}
    <section class="imp-card" aria-labelledby="impRowsTitle">
      <h3 id="impRowsTitle" class="imp-card-title">${T('逐笔核对')}</h3>
      <p class="imp-hint">${T('勾上的才会入账；点分类或账户可以改。')}</p>
      <div class="imp-rows">${m.rows.map((r) => previewRowHTML(r, year))}</div>
      ${m.more ? html`<div class="imp-more" data-imp-more aria-hidden="true"></div>` : nothing}
    </section>`;
}

function totalsText(f: FootModel): (TemplateResult | string)[] | string {
  const t = f.totals;
  // Tests the count of rows, not the sums, so the text for nothing to import agrees with the
  // disabled button in previewFootHTML.
  if (!t.rows) return T('没有要导入的账目');
  return sepUnits([
    t.expense ? T('支出 ¥{amount}', { amount: fmtMoney(t.expense) }) : '',
    t.income ? T('收入 ¥{amount}', { amount: fmtMoney(t.income) }) : '',
    t.transfer ? T('转账 ¥{amount}', { amount: fmtMoney(t.transfer) }) : '',
  ]);
}

/** What the press will book, and the press; while it books, how far it has gone. */
export function previewFootHTML(f: FootModel): TemplateResult {
  // Has to be tested before the plain booking case, which is also true while saving and would hide
  // this one. As a separate template it also gets a new progress element, so no max or value is
  // left over from the counting bar.
  if (f.booking?.saving) {
    // how long the database takes is not known ahead: the bar shows only that it works
    return html`<p id="impProgressText" class="imp-total money" aria-live="polite">
        ${T('正在保存 {n} 笔…', { n: f.booking.total })}
      </p>
      <progress id="impProgress" class="imp-progress" aria-labelledby="impProgressText"></progress>`;
  }
  if (f.booking) {
    const { done, total } = f.booking;
    // With done 30 and total 120 the text reads 30 / 120 and the bar stands at a quarter.
    return html`<p id="impProgressText" class="imp-total money" aria-live="polite">
        ${T('正在导入 {done} / {n} 笔', { done, n: total })}
      </p>
      <progress
        id="impProgress"
        class="imp-progress"
        max=${total}
        .value=${done}
        aria-labelledby="impProgressText"
      ></progress>`;
  }
  // With 12 rows of which 3 have no account, the button offers 12 and the note names 3. At 0 rows
  // the button is disabled, and at 0 without an account the note is left out.
  const n = f.totals.rows;
  const none = f.totals.noAccount;
  return html`<p id="impTotal" class="imp-total money">${totalsText(f)}</p>
    ${none ? html`<p id="impNoAccount" class="imp-total is-note">${T('其中 {n} 笔不记到账户', { n: none })}</p>` : nothing}
    <button id="impBook" class="btn btn-primary btn-block" type="button" ?disabled=${!n}>
      ${T('导入 {n} 笔', { n })}
    </button>`;
}
