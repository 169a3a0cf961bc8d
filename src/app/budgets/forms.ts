/*
 * Builds the two budget forms and writes their answers into a book. Each form takes the active
 * book once, fills its fields from the stored fen, and gives openFreshForm a callback that reads
 * the fields back by id on OK. The book changes only inside that callback, which calls saved after
 * the write.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T } from '../../i18n/i18n.ts';
import type { Fen } from '../../ledger/store.ts';
import { refusedOverLimit, saved } from '../forms/outcome.ts';
import { activeBook } from '../state.ts';
import { choiceHTML, fieldHTML, openFreshForm, readBudgetYuan, valueOf, yuanText } from './fields.ts';
import { budgetAmount, catKey, removeBudget, setBudget } from './keys.ts';
import { budgetKinds, startKind } from './kinds.ts';

const FOOD = '餐饮';

/**
 * live compares with what the input holds now, not with the last render, so text typed earlier is
 * replaced even when the same amount is rendered again into a reused input.
 */
const amountInput = (id: string, fen: Fen | null) =>
  html`<input
    id=${id}
    class="rb-input money"
    type="number"
    inputmode="decimal"
    min="0"
    step="1"
    autocomplete="off"
    .value=${live(yuanText(fen))}
  />`;

/** The quick monthly form: the monthly total and the food budget. */
export function formBudget(): void {
  const book = activeBook();
  const food = book.catBudgets?.[FOOD];
  const body = html`<p class="modal-note">${T('只做参照，不做评判，也不在首页催你。')}</p>
    ${fieldHTML(T('本月总预算（元，留空＝不设）'), amountInput('bfMonth', book.monthlyBudget || null))}
    ${fieldHTML(T('餐饮预算（元，留空＝不设）'), amountInput('bfFood', food || null))}`;
  openFreshForm(T('设置预算'), body, () => {
    const month = readBudgetYuan(valueOf('bfMonth'));
    const foodFen = readBudgetYuan(valueOf('bfFood'));
    // Both amounts are checked before either is written, so a refusal never leaves the book half
    // changed.
    if (refusedOverLimit(month, foodFen)) return;
    // A typed 0 is kept as typed: a ¥0 food budget stays listed, a ¥0 total counts as unset.
    book.monthlyBudget = month;
    if (foodFen === null) removeBudget(book, catKey(FOOD));
    else (book.catBudgets ??= {})[FOOD] = foodFen;
    saved(T('预算已保存'));
  });
}

/** The budget form for one budget key, or for a new budget when `key` is empty. */
export function formBudgetAdd(key?: string | null): void {
  const book = activeBook();
  const current = key ? budgetAmount(book, key) : null;
  const kinds = budgetKinds(key);
  const body = html`<p class="modal-note">${T('预算只做参照，不做评判。')}</p>
    ${fieldHTML(T('预算对象'), choiceHTML('baKey', kinds))}
    ${fieldHTML(T('金额（元，留空＝删除）'), amountInput('baAmount', current || null))}`;
  openFreshForm(
    key ? T('修改预算') : T('新增预算'),
    body,
    () => {
      // Blank, unreadable and 0 all become 0 here, which setBudget turns into a removal; 123.5
      // becomes 12350 fen and is stored.
      const fen = readBudgetYuan(valueOf('baAmount')) ?? 0;
      if (refusedOverLimit(fen)) return;
      setBudget(book, valueOf('baKey'), fen);
      saved(fen !== 0 ? T('预算已保存') : T('预算已移除'));
    },
    { baKey: startKind(kinds, key) },
  );
}
