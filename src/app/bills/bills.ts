import { html, nothing, render, type TemplateResult } from 'lit-html';
import {
  T,
  acctLabel,
  dayLabel,
  dayOfMonth as dayOfMonthLabel,
  interpolate,
  isEN,
  ym,
} from '../../i18n/i18n.ts';
import {
  bookLinks,
  dayOfMonth,
  fmtMoney,
  monthIn,
  tally,
  today,
  type DateStr,
  type Entry,
  type Links,
} from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { uiIcon } from '../icons.ts';
import { entryRow } from '../pieces/entryRow.ts';
import { S, activeBook } from '../state.ts';
import { monthsReady } from '../ledgerWait.ts';
import { showChosenChip } from '../pieces/chipRow.ts';
import { stripFit } from '../stats/fig.ts';
import { calendarHTML } from './calendar.ts';
import { billsMonth, dayList, type BillsMonth } from './model.ts';
import { BILLS, FILTERS, type BillsFilter } from './state.ts';
import { act } from '../clauses.ts';
import { NBSP, SEP, sepUnits } from '../pieces/seps.ts';
import { rowsEndHTML, viewRows } from '../pieces/viewRows.ts';

// a busy day holds dozens of entries, below the calendar: they come as they scroll near
const dayRows = viewRows(() => renderBills());

/**
 * Functions rather than strings, so that T runs at each draw and follows the current language.
 */
const FILTER_LABEL: Record<BillsFilter, () => string> = {
  all: () => T('全部'),
  expense: () => T('只看支出'),
  income: () => T('只看收入'),
};

/** A sentence with its amount in bold, wherever the language puts it. */
function withBold(text: string, bold: string): TemplateResult {
  // T is called without a value for {amount}, so the placeholder is still in the text and can be
  // split on. "日均 {amount}" gives "日均 " before and nothing after; a text without the placeholder
  // gets the amount at its end.
  const [before, after = ''] = text.split('{amount}');
  return html`${before}<b class="money">${bold}</b>${after}`;
}

function headHTML(mk: string): TemplateResult {
  return html`<div class="bl-head">
    <h2 class="bl-title">${T('账单')}</h2>
    <div class="bl-nav">
      <button id="billsSearch" type="button" class="bl-arrow" ${act('search')} aria-label=${T('搜索账目')}>
        ${uiIcon('search')}
      </button>
      <button id="mkPrev" type="button" class="bl-arrow" aria-label=${T('上个月')}>
        ${uiIcon('chevron', 'ic bl-flip')}
      </button>
      <button
        id="mkPick"
        type="button"
        class="bl-month"
        ${act('mkpick')}
        aria-label=${`${ym(mk)} · ${T('快速回到某个月')}`}
      >
        <span>${ym(mk).replace(/(\d) /g, `$1${NBSP}`)}</span>${uiIcon('caret', 'ic bl-caret')}
      </button>
      <button id="mkNext" type="button" class="bl-arrow" aria-label=${T('下个月')}>
        ${uiIcon('chevron')}
      </button>
    </div>
  </div>`;
}

function sumCell(label: string, value: string, fit: string, cls = ''): TemplateResult {
  return html`<div class="bl-cell ${cls}">
    <span class="bl-cell-label">${label}</span><b class="money fit-fig" style=${fit}>${value}</b>
  </div>`;
}

function summaryHTML(m: BillsMonth): TemplateResult {
  const peak = m.peak
    ? html`${withBold(T('最多 {amount}'), `¥${fmtMoney(m.peak.total)}`)}${SEP}${dayOfMonthLabel(
        dayOfMonth(m.peak.date),
      )}`
    : withBold(T('最多 {amount}'), '—');
  const [spend, income, net] = [m.spend, m.income, m.income - m.spend].map((f) => `¥${fmtMoney(f)}`);
  const size = stripFit(spend, income, net);
  return html`<div class="card bl-sum">
    <div class="bl-sum-cells">
      ${sumCell(T('支出'), spend, size, 'bl-cell-main')} ${sumCell(T('收入'), income, size)}
      ${sumCell(T('本月结余'), net, size)}
    </div>
    <div class="bl-sum-foot">
      <span>${T('{n} 笔支出', { n: m.spendCount })}</span>
      <span>${withBold(T('日均 {amount}'), `¥${fmtMoney(m.avg)}`)}</span>
      <span>${peak}</span>
    </div>
  </div>`;
}

function filterHTML(filter: BillsFilter, acc: string | null): TemplateResult {
  return html`<div id="billFilter" class="bl-filter" role="group">
    ${FILTERS.map(
      (f) =>
        html`<button
          type="button"
          class="bl-chip ${f === filter ? 'on' : ''}"
          ${act('filter', f)}
          aria-pressed=${f === filter ? 'true' : 'false'}
        >
          ${FILTER_LABEL[f]()}
        </button>`,
    )}
    <button type="button" class="bl-chip bl-acc ${acc != null ? 'on' : ''}" ${act('accfilter')}>
      <span class="bl-acc-name">${acc != null ? acctLabel(acc) : T('全部账户')}</span
      >${uiIcon('caret', 'ic bl-caret')}
    </button>
  </div>`;
}

/** The one line of a day list without rows: nothing this month, no day chosen, or none that matches. */
function emptyLine(sel: DateStr | null, monthEmpty: boolean): string {
  if (monthEmpty) return T('这个月还没有账目。');
  return sel ? T('这天没有符合筛选的账目。') : T('点日历上的一天，看当天的账目。');
}

function dayListHTML(
  sel: DateStr | null,
  list: readonly Entry[],
  shown: number,
  monthEmpty: boolean,
  links: Links | null,
): TemplateResult {
  const { out: spend, in: income } = tally(list);
  return html`<div class="card bl-day">
    ${
      monthEmpty
        ? nothing
        : html`<div class="card-head">
            <h3 class="card-title bl-day-title">${sel ? dayLabel(sel) : T('选一天')}</h3>
            ${
              sel
                ? html`<span class="card-aside money bl-day-sum"
                    >${sepUnits([
                      `${T('支出')} ¥${fmtMoney(spend)}`,
                      income > 0 ? `${T('收入')} ¥${fmtMoney(income)}` : '',
                    ])}</span
                  >`
                : nothing
            }
          </div>`
    }
    ${
      list.length
        ? html`<div class="erows bl-rows">${list.slice(0, shown).map((e) => entryRow(e, { links }))}</div>
            ${rowsEndHTML(shown, list.length)}`
        : html`<p class="bl-empty muted">${emptyLine(sel, monthEmpty)}</p>`
    }
  </div>`;
}

/**
 * What a first look fixes, until the user picks another: this month, and its latest day with
 * spending. So a day stays chosen while entries come and go, and through a book switch.
 */
export function settleBills(): void {
  const { mk, sel } = BILLS.get();
  if (mk && sel) return;
  const t = today();
  const month = mk ?? t.slice(0, 7);
  // a month still being read has no latest day yet: it is chosen once the month is in
  if (!sel && !monthIn(activeBook(), month)) return BILLS.update({ mk: month });
  BILLS.update({ mk: month, sel: sel ?? billsMonth(activeBook(), month, t).lastSpent });
}

/** One month of the active book: totals, the shaded calendar, the filters and one day's entries. */
export function renderBills(): void {
  const t = today();
  const { filter, account, ...chosen } = BILLS.get();
  const mk = chosen.mk ?? t.slice(0, 7);
  // a month still being read: its figures once it is in, read before the others
  if (!monthsReady(mk)) {
    render(
      html`${headHTML(mk)}
        <p class="card bl-wait muted" role="status">${T('读取中…')}</p>`,
      byId('view-bills'),
    );
    return;
  }
  const m = billsMonth(activeBook(), mk, t);
  const sel = chosen.sel ?? m.lastSpent;
  const list = dayList(m, sel, filter, account);
  const shown = dayRows.count(`${S.active}|${sel}|${filter}|${account}`, list.length);
  const hint = T('一个月一屏看完：颜色越深花得越多，点格子看当天流水。');
  // English sentences take a space between them, Chinese ones none
  const filtered =
    account != null
      ? (isEN() ? ' ' : '') + interpolate(T('当前按「{name}」筛选。'), { name: acctLabel(account) })
      : '';
  render(
    html`${headHTML(m.mk)} ${summaryHTML(m)} ${calendarHTML(m, sel, t)} ${filterHTML(filter, account)}
      ${dayListHTML(sel, list, shown, m.entries.length === 0, bookLinks(S, S.active))}
      <p class="view-hint bl-hint">${hint}${filtered}</p>`,
    byId('view-bills'),
  );
  showChosenChip(document.getElementById('billFilter'));
  dayRows.watch(document.querySelector('#view-bills [data-rows-more]'));
}

/** The view drawn again: its choices settled, then drawn from them. */
export function redrawBills(): void {
  settleBills();
  renderBills();
}
