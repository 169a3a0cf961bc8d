/*
 * Shows the active book's budgets in a pick list and carries out deletes by budget key. Each row's
 * delete button carries its item's key in a buddel action. Both deletes go through removeBudget
 * and call saved only when it returns true; they differ in whether the book is the active one or
 * comes from the value.
 */
import { saved } from '../forms/outcome.ts';
import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { budgetItems, type BudgetItem } from '../me/budgetItems.ts';
import { openPickList } from '../pick.ts';
import { activeBook } from '../state.ts';
import { bookTag } from '../recurring/bookTag.ts';
import { removeBudget } from './keys.ts';
import { budgetRowHTML } from './rows.ts';
import { act } from '../clauses.ts';

export function budgetListHTML(items: readonly BudgetItem[]): TemplateResult {
  return html`${
      items.length
        ? html`<div class="rb-list">
            ${items.map((it) =>
              budgetRowHTML(
                it,
                html`<button type="button" class="rb-del" ${act('buddel', it.key)}>${T('删除')}</button>`,
              ),
            )}
          </div>`
        : html`<p class="rb-empty">${T('还没有预算。')}</p>`
    }
    <button type="button" class="btn btn-primary btn-block rb-add" ${act('budgetadd')}>
      ＋ ${T('新增预算')}
    </button>
    <p class="rb-hint">${T('预算只做参照，不做评判，也不在首页催你。')}</p>`;
}

/** The active book's budgets with their delete buttons; rows are edited from the Me view. */
export function openBudgetList(): void {
  const items = budgetItems(activeBook());
  openPickList(T('全部预算 · {n} 条', { n: items.length }), budgetListHTML(items));
}

/** The list's delete: no question asked. */
export function deleteBudget(key: string): void {
  // False means the key could not be read; a readable key whose budget is already gone still goes
  // on to saved.
  if (!removeBudget(activeBook(), key)) return;
  saved(T('预算已移除'));
}

/** The all-books sheet's delete, for "book key:budget key". */
export function deleteBookBudget(value: string): void {
  const tag = bookTag(value);
  // The tag is tested first because it supplies both the book and, in rest, the budget key.
  if (!tag || !removeBudget(tag.book, tag.rest)) return;
  saved(T('预算已删除'));
}
