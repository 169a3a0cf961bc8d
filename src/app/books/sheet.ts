/*
 * Draws the books sheet from the store and shows it. Each row carries its book's key in three
 * buttons, for switching, renaming and deleting, and the handlers for those live elsewhere. The
 * content is a snapshot taken on opening, so a row can outlast its book and the handlers check the
 * key again.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T, bookLabel } from '../../i18n/i18n.ts';
import { DAILY_KEY, SHARED_KEY, entryCount, type Book, type Store } from '../../ledger/store.ts';
import { byId, show } from '../dom.ts';
import { S } from '../state.ts';
import { act } from '../clauses.ts';

/**
 * The order matters: the active book reads as current even when it is the daily or shared one.
 */
function roleText(key: string, active: string): string {
  if (key === active) return T('当前账本');
  if (key === DAILY_KEY) return T('日常记在这里');
  if (key === SHARED_KEY) return T('旅游、聚餐这类合账');
  return T('独立账本');
}

function rowHTML(key: string, book: Book, i: number, active: string): TemplateResult {
  const on = key === active;
  // the small buttons say which book they act on through the row's name
  const nameId = `bkName${i}`;
  return html`<div class="bk-row ${on ? 'on' : ''}">
    <button type="button" class="bk-main" ${act('book', key)} aria-current=${on ? 'true' : nothing}>
      <b class="bk-name" id=${nameId}>${bookLabel(book.name)}</b>
      <span class="bk-sub">${T('{n} 笔 · ', { n: entryCount(book) })}${roleText(key, active)}</span>
    </button>
    <button
      type="button"
      class="btn btn-small btn-quiet"
      ${act('bookrename', key)}
      aria-describedby=${nameId}
    >
      ${T('改名')}
    </button>
    <button type="button" class="btn btn-small me-danger" ${act('bookdel', key)} aria-describedby=${nameId}>
      ${T('删除')}
    </button>
  </div>`;
}

/**
 * Rows follow the key order of the books object; the index only serves to give each name a unique
 * id.
 */
export function bookSheetHTML({ books, active }: Pick<Store, 'books' | 'active'>): TemplateResult {
  return html`<div class="bk-head">
      <h3 id="bookTitle" class="sheet-title bk-title">${T('切换账本')}</h3>
      <button type="button" class="pill bk-new" ${act('booknew')}>＋ ${T('新建')}</button>
    </div>
    <div class="bk-list">${Object.entries(books).map(([key, book], i) => rowHTML(key, book, i, active))}</div>
    <p class="bk-hint">${T('各账本独立统计，一份备份会带走全部账本与账户。')}</p>`;
}

export function openBookSheet(): void {
  // Filled before it is shown, so the last opening's rows never appear.
  render(bookSheetHTML(S), byId('bookBody'));
  show('bookSheet');
}
