/*
 * Draws the two summary cards of the me view: recurring templates and budgets. Both card functions
 * follow the same path: read the list, draw at most MINI_ROWS rows through a row helper, and put
 * an empty-state sentence there when the list has none. Nothing here changes the store or handles
 * a press; buttons carry an act clause naming the action and, where needed, the id or key it
 * applies to.
 */
import { html, type TemplateResult } from 'lit-html';
import { T, catLabel } from '../../i18n/i18n.ts';
import {
  bookStats,
  budgetPct,
  catMonthExpense,
  fmtMoney,
  monthKey,
  type Book,
  type Fen,
  type Store,
  type Template,
} from '../../ledger/store.ts';
import { ic } from '../icons.ts';
import { budgetItems, type BudgetItem } from './budgetItems.ts';
import { bracketUnits, glueSeps, joinSeps } from '../pieces/seps.ts';
import { act, type Act } from '../clauses.ts';

/** Rows shown per mini card; the link row leads to the rest. */
const MINI_ROWS = 3;

function miniHead(title: string, add: Act, label: string): TemplateResult {
  return html`<div class="mini-head">
    <h3 class="mini-title">${title}</h3>
    <button type="button" class="mini-add" ${add} aria-label=${label}>＋</button>
  </div>`;
}

/**
 * A template without a note goes by its category's label. Pausing one leaves its row in the list
 * and only adds a second part to the line below the name.
 */
function tplRow(t: Template): TemplateResult {
  const sub = joinSeps(
    t.active ? [T('每月 {day} 号', { day: t.day })] : [T('每月 {day} 号', { day: t.day }), T('已暂停')],
  );
  return html`<button type="button" class="mini-row" ${act('tpl', t.id)}>
    ${ic(t.cat, 'ic mini-ic')}
    <span class="mini-main">
      <span class="mini-name">${t.note || catLabel(t.cat)}</span>
      <span class="mini-sub">${sub}</span>
    </span>
    <span class="mini-amt money">¥${fmtMoney(t.amount)}</span>
  </button>`;
}

export function recurringMiniHTML(book: Book): TemplateResult {
  // A missing template list counts as empty. The link row compares the full count, not the rows
  // drawn: 5 templates give 3 rows and a link naming 5, while exactly 3 give the manage wording.
  const tpls = book.templates ?? [];
  const n = tpls.length;
  return html`<section class="card mini-card">
    ${miniHead(T('固定记账'), act('addtpl'), T('新增固定记账'))}
    ${n ? tpls.slice(0, MINI_ROWS).map(tplRow) : html`<p class="mini-empty">${T('还没有固定记账')}</p>`}
    <button type="button" class="mini-more" ${act('tplmore')}>
      ${n > MINI_ROWS ? T('查看全部 {n} 条', { n }) : bracketUnits(T('管理固定记账（可删除）'))}
    </button>
  </section>`;
}

function budgetRow(item: BudgetItem, used: Fen): TemplateResult {
  // One percentage feeds both the text and the bar's width, so the two agree. An item whose used
  // is null covers the whole month and has no category, hence the fixed icon it falls back to.
  const pct = budgetPct(item.amount, used);
  return html`<button type="button" class="mini-row" ${act('budedit', item.key)}>
    ${ic(item.used ?? '居住', 'ic mini-ic')}
    <span class="mini-main">
      <span class="mini-name">${item.name}</span>
      <span class="mini-sub money"
        >${glueSeps(T('已用 ¥{amount} · {pct}%', { amount: fmtMoney(used), pct }))}</span
      >
      <span class="mini-bar" aria-hidden="true"><span style=${`width:${pct}%`}></span></span>
    </span>
    <span class="mini-amt money">¥${fmtMoney(item.amount)}</span>
  </button>`;
}

/** Spending against each budget this month: its category's, or the whole month's for the total. */
export function budgetMiniHTML(S: Store, bookKey: string, todayStr: string): TemplateResult {
  const book = S.books[bookKey];
  const items = budgetItems(book);
  const n = items.length;
  const shown = items.slice(0, MINI_ROWS);
  const mk = monthKey(todayStr);
  // The month's total is worked out only when a whole-month budget is among the rows drawn.
  // Otherwise 0 stands in and is not read, since the other rows sum their own category.
  const monthUsed = shown.some((i) => i.used === null) ? bookStats(S, bookKey, todayStr).monthExpense : 0;
  return html`<section class="card mini-card">
    ${miniHead(T('预算'), act('budgetadd'), T('新增预算'))}
    ${
      n
        ? shown.map((i) => budgetRow(i, i.used === null ? monthUsed : catMonthExpense(book, mk, i.used)))
        : html`<p class="mini-empty">${T('还没有预算')}</p>`
    }
    <button type="button" class="mini-more" ${act('budgetmore')}>
      ${n > MINI_ROWS ? T('查看全部 {n} 条', { n }) : bracketUnits(T('管理预算（可删除）'))}
    </button>
  </section>`;
}
