import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel, mdLabel } from '../../i18n/i18n.ts';
import { fmtMoney, isFixedCat, type Entry } from '../../ledger/store.ts';
import { ic } from '../icons.ts';
import { moneyHTML } from './money.ts';
import { joinSeps } from './seps.ts';

export interface EntryRowOptions {
  showDate?: boolean;
  /** The key of the book the entry is in, where it may not be the active one: it opens there. */
  book?: string;
  /** That book's name, for a list that holds several books. */
  bookName?: string;
}

export function entryTitle(e: Entry): string {
  const note = e.note ?? '';
  if (e.transferKind === 'out') return note ? T('转给 {name}', { name: note }) : T('转给他人');
  if (e.transferKind === 'in') return note ? T('收到 {name}', { name: note }) : T('收到转账');
  if (note) return note;
  return e.type === 'transfer' ? T('转账') : catLabel(e.cat);
}

export function entrySub(e: Entry, opts: EntryRowOptions = {}): string {
  const parts: string[] = [];
  if (opts.showDate) parts.push(mdLabel(e.date));
  if (opts.bookName) parts.push(opts.bookName);
  if (e.type === 'transfer') {
    parts.push(`${acctLabel(e.fromAccount ?? '')} → ${acctLabel(e.toAccount ?? '')}`);
  } else {
    if (e.note) parts.push(catLabel(e.cat));
    if (e.account) parts.push(acctLabel(e.account));
  }
  if (e.copiedFrom) parts.push(T('已复制'));
  if (e.templateId) parts.push(T('固定'));
  return joinSeps(parts.filter(Boolean));
}

type Kind = 'expense' | 'income' | 'transfer';

/** How the row looks: a kind sent or received from someone draws as a transfer but keeps its sign. */
function looks(e: Entry): Kind {
  if (e.type === 'transfer' || e.transferKind === 'out' || e.transferKind === 'in') return 'transfer';
  return e.type === 'income' ? 'income' : 'expense';
}

function amountHTML(e: Entry): TemplateResult {
  if (e.type === 'transfer') return html`<span class="money amt amt-transfer">¥${fmtMoney(e.amount)}</span>`;
  if (e.type === 'income') return moneyHTML(e.amount, 'amt pos', true);
  return moneyHTML(-e.amount);
}

/** One entry as a tappable row that opens it for editing. */
export function entryRow(e: Entry, opts: EntryRowOptions = {}): TemplateResult {
  const kind = looks(e);
  const icon = kind === 'transfer' ? '转账' : kind === 'income' ? '收入' : e.cat;
  const sub = entrySub(e, opts);
  const fixed = e.type === 'expense' && isFixedCat(e.cat);
  return html`<button type="button" class="erow" data-entry=${e.id} data-entry-book=${opts.book ?? nothing}>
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
