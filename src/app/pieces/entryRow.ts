import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel, loanTitle, mdLabel } from '../../i18n/i18n.ts';
import {
  fmtMoney,
  isFixedCat,
  isPlan,
  moveKind,
  movementOf,
  owedOf,
  type Entry,
  type Links,
} from '../../ledger/store.ts';
import { ic } from '../icons.ts';
import { moneyHTML } from './money.ts';
import { act } from '../clauses.ts';
import { joinSeps } from './seps.ts';

export interface EntryRowOptions {
  showDate?: boolean;
  /** The key of the book the entry is in, where it may not be the active one: it opens there. */
  book?: string;
  /** That book's name, for a list that holds several books. */
  bookName?: string;
  /** The refunds of the entry's book, so a purchase shows what came back. */
  links?: Links | null;
}

export function entryTitle(e: Entry): string {
  const note = e.note ?? '';
  const kind = moveKind(e);
  if (kind === 'loan') return loanTitle(e.loan!, e.person ?? '');
  if (kind === 'refund') return note || T('退款');
  if (kind === 'reimbursement') return note || T('收到报销');
  if (e.transferKind === 'out') return note ? T('转给 {name}', { name: note }) : T('转给他人');
  if (e.transferKind === 'in') return note ? T('收到 {name}', { name: note }) : T('收到转账');
  if (note) return note;
  if (e.feeOf && Number.isInteger(e.feeNo)) return T('分期手续费 第 {k} 期', { k: e.feeNo as number });
  return e.type === 'transfer' ? T('转账') : catLabel(e.cat);
}

export function entrySub(e: Entry, opts: EntryRowOptions = {}): string {
  const parts: string[] = [];
  if (opts.showDate) parts.push(mdLabel(e.date));
  if (opts.bookName) parts.push(opts.bookName);
  const kind = moveKind(e);
  if (kind === 'loan') {
    if (e.account) parts.push(acctLabel(e.account));
  } else if (e.type === 'transfer') {
    parts.push(`${acctLabel(e.fromAccount ?? '')} → ${acctLabel(e.toAccount ?? '')}`);
  } else {
    if (kind === 'refund') parts.push(T('退款'), catLabel(e.refundCat ?? e.cat));
    else if (kind === 'reimbursement') parts.push(T('报销到账 · {n} 笔', { n: e.reimbOf?.length ?? 0 }));
    else if (e.note) parts.push(catLabel(e.cat));
    if (e.account) parts.push(acctLabel(e.account));
  }
  if (isPlan(e.plan)) parts.push(T('分 {n} 期', { n: e.plan.periods }));
  parts.push(...returnMarks(e, kind, opts.links));
  if (e.copiedFrom) parts.push(T('已复制'));
  if (e.templateId) parts.push(T('固定'));
  return joinSeps(parts.filter(Boolean));
}

/** What came back for an expense, is still to come, or was split off. */
function returnMarks(e: Entry, kind: ReturnType<typeof moveKind>, links?: Links | null): string[] {
  // a refund of a split bill gives the user back the own part of it
  if (kind === 'refund' && owedOf(e).length)
    return [T('分摊 · 我 ¥{amount}', { amount: fmtMoney(-movementOf(e).out) })];
  if (e.type !== 'expense') return [];
  const out: string[] = [];
  const back = links?.refunded(e.id) ?? 0;
  if (back) out.push(T('已退 ¥{amount}', { amount: fmtMoney(back) }));
  if (e.reimburse === 'pending') out.push(T('待报销'));
  else if (e.reimburse === 'done') out.push(T('已报销 ¥{amount}', { amount: fmtMoney(e.reimbursed ?? 0) }));
  if (kind === 'split')
    out.push(T('分摊 · 我 ¥{amount}', { amount: fmtMoney(movementOf({ ...e, reimburse: null }).out) }));
  return out;
}

type Kind = 'expense' | 'income' | 'transfer';

/**
 * How the row looks: a kind sent or received from someone draws as a transfer but keeps its
 * sign; money that counts in no figure (a loan, a reimbursement received) draws as a transfer.
 */
function looks(e: Entry): Kind {
  const kind = moveKind(e);
  if (e.type === 'transfer' || e.transferKind === 'out' || e.transferKind === 'in') return 'transfer';
  if (kind === 'reimbursement') return 'transfer';
  return e.type === 'income' ? 'income' : 'expense';
}

function amountHTML(e: Entry): TemplateResult {
  if (e.type === 'transfer' || moveKind(e) === 'reimbursement')
    return html`<span class="money amt amt-transfer">¥${fmtMoney(e.amount)}</span>`;
  if (e.type === 'income') return moneyHTML(e.amount, 'amt pos', true);
  return moneyHTML(-e.amount);
}

/** One entry as a tappable row that opens it for editing. */
export function entryRow(e: Entry, opts: EntryRowOptions = {}): TemplateResult {
  const kind = looks(e);
  const icon =
    kind === 'transfer' ? '转账' : kind === 'income' ? (e.refundCat ? e.refundCat : '收入') : e.cat;
  const sub = entrySub(e, opts);
  const fixed = e.type === 'expense' && isFixedCat(e.cat);
  return html`<button
    type="button"
    class="erow"
    ${act('entry', e.id)}
    data-entry-book=${opts.book ?? nothing}
  >
    <span class="erow-ic erow-ic-${kind}">${ic(icon)}</span>
    <span class="erow-mid">
      <span class="erow-title"
        ><span class="erow-name">${entryTitle(e)}</span>${
          fixed ? html`<span class="tag-fixed">${T('固定')}</span>` : nothing
        }</span
      >
      ${sub ? html`<span class="erow-sub">${sub}</span>` : nothing}
    </span>
    ${amountHTML(e)}
  </button>`;
}
