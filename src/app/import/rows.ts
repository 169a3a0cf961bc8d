/*
 * Draws one row of the import preview from its model. previewRowHTML picks the shape by kind: a
 * draft gets a tick box, title, amount, badges and chips, while a row that could not be read shows
 * only its number, the reason and its raw cells. Every control of a draft carries the row's index
 * through act, so a press can be traced back to its draft.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel, catLabel, loanKindLabel, mdLabel } from '../../i18n/i18n.ts';
import type { ImportDraft } from '../../import/import.ts';
import { fmtMoney } from '../../ledger/store.ts';
import { ic, uiIcon } from '../icons.ts';
import { moneyHTML } from '../pieces/money.ts';
import { glueSeps, sepUnits } from '../pieces/seps.ts';
import type { DraftRowModel, PreviewRow, RejectedRowModel } from './model.ts';
import { dupText, rejectText, skipText } from './texts.ts';
import { act, type Act } from '../clauses.ts';

/** An account as a chip shows it; "" is none chosen. */
export const accountText = (name: string): string => (name ? acctLabel(name) : T('未指定'));

/**
 * Functions rather than strings, so T runs each time a row is drawn and not once when the module
 * loads.
 */
const TYPES = { expense: () => T('支出'), income: () => T('收入'), transfer: () => T('转账') };

/** The date of a bill's row: with its year when that is not this one. */
function whenText(d: ImportDraft, year: string): string {
  // With year 2025, 2025-03-08 goes through mdLabel, while 2024-12-30 is shown whole.
  const day = d.date.startsWith(year) ? mdLabel(d.date) : d.date;
  return d.hm ? `${day} ${d.hm}` : day;
}

/** What a row is beyond its type: a bill's refund, or what a row of our own export kept. */
function kindText(d: ImportDraft): string {
  // The order decides: a refund wins over anything kept, then a loan, then a reimbursement
  // received, and each of these stands alone. Only the last three marks can combine, as in 分摊 ·
  // 待报销 · 分 3 期. A row with none of them gives an empty string.
  const k = d.kept;
  if (d.refund) return T('退款');
  if (!k) return '';
  if (k.loan) return loanKindLabel(k.loan);
  if (k.reimbOf) return T('报销到账');
  const parts: string[] = [];
  if (k.shares?.length) parts.push(T('分摊'));
  if (k.reimburse) parts.push(T(k.reimburse === 'done' ? '已报销' : '待报销'));
  if (k.plan) parts.push(T('分 {n} 期', { n: k.plan.periods }));
  return parts.join(' · ');
}

function amountHTML(d: ImportDraft, id: string): TemplateResult {
  // A transfer is neither gain nor loss, so it shows no sign. An expense is negated for moneyHTML:
  // an amount of 38 is passed as -38. The id lets the row's tick box take the amount into its
  // accessible name.
  if (d.type === 'transfer') return html`<span id=${id} class="money imp-amt">¥${fmtMoney(d.amount)}</span>`;
  const cls = d.type === 'income' ? 'imp-amt pos' : 'imp-amt';
  return html`<span id=${id}>${moneyHTML(d.type === 'income' ? d.amount : -d.amount, cls, true)}</span>`;
}

/**
 * Anything that is neither new nor a duplicate with a known kind ends in the skip badge. A skip
 * reason of closed reads 跳过 · 交易已关闭; without a reason only 跳过 is shown.
 */
function badgeHTML(r: DraftRowModel): TemplateResult {
  const d = r.draft;
  if (r.state === 'new') return html`<span class="imp-badge is-new">${T('新的')}</span>`;
  if (r.state === 'duplicate' && d.dup) return html`<span class="imp-badge is-dup">${dupText(d.dup)}</span>`;
  return html`<span class="imp-badge is-skip">${T('跳过')}${d.skip ? ` · ${skipText(d.skip)}` : ''}</span>`;
}

/** A choice of the row that opens its pick sheet: the category, the account, a transfer's destination. */
const chip = (press: Act, body: TemplateResult | string): TemplateResult =>
  html`<button type="button" class="pill imp-chip" ${press}>
    ${body}${uiIcon('caret', 'ic imp-caret')}
  </button>`;

/**
 * The loan case must come before the general transfer, or a loan would also offer a destination.
 * Income and expense fall through to the last return, with a category and one account.
 */
function chipsHTML(r: DraftRowModel): TemplateResult {
  const d = r.draft;
  const i = r.index;
  // a loan moves one account of the user's
  if (d.type === 'transfer' && d.kept?.loan) return chip(act('impacct', i), accountText(d.account));
  if (d.type === 'transfer') {
    return html`${chip(act('impacct', i), accountText(d.account))}<span class="imp-arrow" aria-hidden="true"
        >→</span
      >${chip(act('impto', i), accountText(d.toAccount))}`;
  }
  return html`${chip(act('impcat', i), html`${ic(d.cat, 'ic imp-chip-ic')}${catLabel(d.cat)}`)}
  ${chip(act('impacct', i), accountText(d.account))}`;
}

function draftRowHTML(r: DraftRowModel, year: string): TemplateResult {
  const d = r.draft;
  // Row 7 gets the ids impN7 and impA7, which label its tick box by title and amount. The index
  // must therefore be unique among the rows drawn.
  const name = `impN${r.index}`;
  const amount = `impA${r.index}`;
  const title = d.note || (d.type === 'transfer' ? T('转账') : catLabel(d.cat));
  // The tick goes through live because a click changes the box without lit-html knowing. If the
  // model then stays unticked, a plain binding would see false after false and leave the box
  // ticked; live compares with the box itself.
  return html`<div class="imp-row is-${r.state}${r.ticked ? ' is-ticked' : ''}">
    <label class="imp-tick">
      <input
        type="checkbox"
        ${act('imptick', r.index)}
        .checked=${live(r.ticked)}
        aria-labelledby="${name} ${amount}"
      />
    </label>
    <div class="imp-mid">
      <div class="imp-top">
        <span class="imp-name" id=${name}>${glueSeps(title)}</span>
        ${amountHTML(d, amount)}
      </div>
      <div class="imp-sub">
        <span>${sepUnits([whenText(d, year), TYPES[d.type](), kindText(d)])}</span>
        ${badgeHTML(r)} ${d.rule ? html`<span class="imp-badge is-rule">${T('按规则')}</span>` : nothing}
      </div>
      <div class="imp-chips">
        ${chipsHTML(r)}
        ${
          r.offerShare
            ? html`<button type="button" class="pill imp-share" ${act('impshare', r.index)}>
                ${T('以后都这样')}
              </button>`
            : nothing
        }
      </div>
      ${r.blocked ? html`<p class="imp-warn">${T('转账要选两个不同的账户，才能导入。')}</p>` : nothing}
    </div>
  </div>`;
}

function rejectedRowHTML(r: RejectedRowModel): TemplateResult {
  // Blank cells are dropped, so a row of "abc", " " and "38" reads abc · 38. The trim serves only
  // the test; cells that stay keep their own spaces.
  const cells = r.row.cells.filter((c) => c.trim()).join(' · ');
  return html`<div class="imp-row is-unread">
    <span class="imp-tick" aria-hidden="true"></span>
    <div class="imp-mid">
      <div class="imp-top"><span class="imp-name">${T('第 {n} 行', { n: r.row.row })}</span></div>
      <div class="imp-sub">
        <span class="imp-badge is-skip">${T('跳过')} · ${rejectText(r.row.reason)}</span>
      </div>
      <p class="imp-cells">${cells}</p>
    </div>
  </div>`;
}

/** One row of the preview; `year` is this year's, whose dates go without it. */
export function previewRowHTML(r: PreviewRow, year: string): TemplateResult {
  return r.kind === 'draft' ? draftRowHTML(r, year) : rejectedRowHTML(r);
}
