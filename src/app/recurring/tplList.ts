/*
 * Shows the active book's templates in a pick list and deletes one after a confirming form. The
 * two deletions differ in how they find the book and in the question they ask; both then go
 * through one helper, which removes the template only in the form's callback.
 */
import { saved } from '../forms/outcome.ts';
import { html, type TemplateResult } from 'lit-html';
import { T, bookLabel, catLabel } from '../../i18n/i18n.ts';
import type { Book, Template } from '../../ledger/store.ts';
import { openForm } from '../forms/modal.ts';
import { openPickList } from '../pick.ts';
import { activeBook } from '../state.ts';
import { bookTag } from './bookTag.ts';
import { tplListRowHTML } from './tplRow.ts';

export function tplListHTML(tpls: readonly Template[]): TemplateResult {
  return html`${
      tpls.length
        ? html`<div class="rb-list">${tpls.map(tplListRowHTML)}</div>`
        : html`<p class="rb-empty">${T('这本账还没有固定记账。')}</p>`
    }
    <p class="rb-hint">${T('点条目可以改金额、日期与账户；删除只删模板，已入账的不动。')}</p>`;
}

/** The active book's templates; a row opens its form, its button deletes it. */
export function openTplList(): void {
  const book = activeBook();
  const tpls = book.templates;
  openPickList(`${bookLabel(book.name)} · ${T('固定记账 {n} 条', { n: tpls.length })}`, tplListHTML(tpls));
}

/** Asks, then drops the template from its book; booked entries keep their `templateId`. */
function confirmDelete(book: Book, id: string, text: (name: string) => string): void {
  // The template object itself is held from here on, so the callback removes that very one.
  const tpl = book.templates.find((t) => t.id === id);
  if (!tpl) return;
  const name = tpl.note || catLabel(tpl.cat);
  openForm(
    T('删除固定记账'),
    html`<p class="modal-note">${text(name)}</p>`,
    () => {
      // The position is looked up at confirmation, as the list may have changed while the form was
      // open. Without the check, an index of -1 would make `splice` remove the last template.
      const at = book.templates.indexOf(tpl);
      if (at >= 0) book.templates.splice(at, 1);
      saved(T('已删除固定记账「{name}」', { name }));
    },
    '确定',
    true,
  );
}

export function deleteTemplate(id: string): void {
  confirmDelete(activeBook(), id, (name) =>
    T('删掉「{name}」这个模板？已经记进账本的支出不会跟着删。', { name }),
  );
}

/** The all-books sheet's delete, for "book key:template id". */
export function deleteBookTemplate(value: string): void {
  // The tag carries both the book and the template id, so a template can be deleted from a book
  // that is not active.
  const tag = bookTag(value);
  if (!tag) return;
  confirmDelete(tag.book, tag.rest, (name) =>
    T('从「{book}」删掉「{name}」？已经入账的支出不会跟着删。', { book: bookLabel(tag.book.name), name }),
  );
}
