/*
 * Asks before a book is deleted, then deletes it. The request is refused for the last book;
 * otherwise a form opens whose text names the book and counts its entries. OK looks the book up
 * again, deletes it, and fits the front card and account filter to what remains before the redraw.
 */
import { html, type TemplateResult } from 'lit-html';
import { T, bookLabel } from '../../i18n/i18n.ts';
import { deleteBook, fmtCount } from '../../ledger/store.ts';
import { fitAccountFilter } from '../bills/state.ts';
import { finish } from '../finish.ts';
import { openForm } from '../forms/modal.ts';
import { ME_IDX } from '../me/state.ts';
import { closeAllSheets } from '../overlays.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';

/**
 * The sentence with its count in bold. The count goes through the lookup as a number, so the
 * English plural rule still sees it ("Its 1 entry"); the bold part is found again afterwards.
 */
export function boldCount(text: string, n: number): TemplateResult {
  const m = new RegExp(`(^|[^\\d,])(${fmtCount(n)})(?![\\d,])`).exec(text);
  if (!m) return html`${text}`;
  // The match begins at the character before the count. In "Its 12 entries" it starts at 3 and
  // group 1 is one space, so the count starts at 4.
  const at = m.index + m[1].length;
  return html`${text.slice(0, at)}<b>${m[2]}</b>${text.slice(at + m[2].length)}`;
}

function bodyHTML(name: string, n: number): TemplateResult {
  const what = n
    ? boldCount(T('这本账里的 {n} 笔账目、固定记账与预算会一起删除，', { n }), n)
    : T('这本账的固定记账与预算会一起删除，');
  return html`<p class="me-lead bk-del-text">
    ${T('确定删除「{name}」？', { name })}<br />${what}<span class="bk-warn">${T('删除后不可恢复。')}</span>
  </p>`;
}

function submitDelete(key: string): void {
  const book = Object.hasOwn(S.books, key) ? S.books[key] : null;
  if (!book) return;
  const name = bookLabel(book.name);
  closeAllSheets();
  if (!deleteBook(S, key)) return;
  ME_IDX.update({ front: 0 });
  // Must follow deleteBook: the filter is judged against the book that is active after the
  // deletion.
  fitAccountFilter(S);
  finish({ draw: renderAll, message: T('已删除账本「{name}」', { name }) });
}

export function formBookDelete(key: string): void {
  if (!Object.hasOwn(S.books, key)) return;
  if (Object.keys(S.books).length < 2) return toast(T('至少要保留一个账本'));
  const book = S.books[key];
  openForm(
    T('删除账本'),
    bodyHTML(bookLabel(book.name), book.entries.length),
    () => submitDelete(key),
    '确定',
    true,
  );
}
