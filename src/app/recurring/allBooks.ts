/*
 * Builds one sheet with the templates and budgets of all books and hands it to the pick list. The
 * store's books go in, each becomes a section, and a closing hint follows them. Delete buttons
 * carry their book's key, since a row may belong to a book that isn't active.
 */
import { html, type TemplateResult } from 'lit-html';
import { T, bookLabel } from '../../i18n/i18n.ts';
import type { Book, Store } from '../../ledger/store.ts';
import { budgetRowHTML } from '../budgets/rows.ts';
import { budgetItems } from '../me/budgetItems.ts';
import { openPickList } from '../pick.ts';
import { S } from '../state.ts';
import { tplBookRowHTML } from './tplRow.ts';
import { act } from '../clauses.ts';

/**
 * The active mark compares keys, so two books sharing a name can't both get it.
 */
function sectionHTML(key: string, book: Book, active: string): TemplateResult {
  const items = budgetItems(book);
  // Book key daily and item key k give the tag daily:k. bookTag cuts at the first colon, so a book
  // key must not contain one; an item key may.
  return html`<section class="ab-book">
    <h4 class="ab-head">
      ${bookLabel(book.name)}${key === active ? html` · <span class="ab-cur">${T('当前')}</span>` : ''}
    </h4>
    <div class="ab-sub">${T('固定记账 {n} 条', { n: book.templates.length })}</div>
    ${
      book.templates.length
        ? html`<div class="rb-list">${book.templates.map((t) => tplBookRowHTML(key, t))}</div>`
        : html`<p class="rb-empty">${T('没有固定记账')}</p>`
    }
    <div class="ab-sub">${T('预算 {n} 条', { n: items.length })}</div>
    ${
      items.length
        ? html`<div class="rb-list">
            ${items.map((it) =>
              budgetRowHTML(
                it,
                html`<button type="button" class="rb-del" ${act('buddelb', `${key}:${it.key}`)}>
                  ${T('删除')}
                </button>`,
              ),
            )}
          </div>`
        : html`<p class="rb-empty">${T('没有预算')}</p>`
    }
  </section>`;
}

export function allBooksHTML({ books, active }: Pick<Store, 'books' | 'active'>): TemplateResult {
  return html`${Object.entries(books).map(([key, book]) => sectionHTML(key, book, active))}
    <p class="rb-hint">
      ${T('删除只删模板或预算，已经入账的支出不会跟着删；要编辑请回到对应账本点条目。')}
    </p>`;
}

/** Every book's templates and budgets, to delete from; nothing here opens an editor. */
export function openAllTplBudget(): void {
  // The rows are computed from S once per call and don't follow later store changes by themselves.
  openPickList(T('所有固定记账与预算'), allBooksHTML(S));
}
