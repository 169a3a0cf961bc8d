/*
 * Draws the me view: the account deck with its total, the small cards for recurring entries and
 * budgets, and the row that leads to more. renderMe builds a model from the Store, the active
 * book, today's date and the deck position in ME_IDX, and meHTML turns it into markup. redrawMe
 * corrects that position first, so it is the call to use once the list of accounts may have
 * changed.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { T, bookLabel } from '../../i18n/i18n.ts';
import { fmtMoney, today, type Fen, type Store } from '../../ledger/store.ts';
import { deckEmptyHTML, deckHTML } from '../deck/cards.ts';
import { byId } from '../dom.ts';
import { returnRowsHTML } from '../people/rows.ts';
import { uiIcon } from '../icons.ts';
import { glueSeps, sepUnits } from '../pieces/seps.ts';
import { S } from '../state.ts';
import { budgetMiniHTML, recurringMiniHTML } from './miniCards.ts';
import { frontOf, meModel, type MeModel } from './model.ts';
import { ME_IDX } from './state.ts';
import { act } from '../clauses.ts';

function hintText(n: number, i: number): string {
  // `i` counts from 0, so the first of two cards reads 1/2. A single card has nothing to swipe to
  // and gets the shorter text.
  if (n >= 2) return glueSeps(T('上下滑动切换账户 · {i}/{n} · 点卡面看详情', { i: i + 1, n }));
  return T('点卡面看详情、校准余额');
}

/** Without accounts the empty deck's own button is the one way on, so the head offers none. */
function deckHeadHTML(total: Fen, n: number): TemplateResult {
  return html`<div class="deck-head">
    <h3 class="deck-title">${T('资产管理')} <span class="money">¥${fmtMoney(total)}</span></h3>
    ${
      n
        ? html`<div class="deck-actions">
            <button type="button" class="pill" ${act('addacc')}>${T('添加')}</button>
            <button type="button" class="pill" ${act('accmanage')}>${T('管理')}</button>
          </div>`
        : ''
    }
  </div>`;
}

function moreRowHTML(): TemplateResult {
  return html`<button type="button" class="card me-more" ${act('memore')}>
    <span class="me-more-main">
      <span class="me-more-title">${T('更多')}</span>
      <span class="me-more-sub">${sepUnits(T('账本 · 固定记账与预算 · 导出备份 · 关于'))}</span>
    </span>
    ${uiIcon('chevron', 'ic me-chev')}
  </button>`;
}

export function meHTML(store: Store, m: MeModel): TemplateResult {
  // `book` can be missing; the title then stays blank and the parts that need a book are left out,
  // while the deck and the last row are still drawn.
  const { book, accounts, balances, front, flips } = m;
  const n = accounts.length;
  return html`<div class="me-head">
      <h2 class="me-title">${T('我的')}</h2>
      <span class="me-book">${bookLabel(book?.name ?? '')}</span>
    </div>
    <section class="me-accounts">
      ${deckHeadHTML(m.total, n)} ${n ? deckHTML(store, accounts, front, balances, flips) : deckEmptyHTML()}
      ${n ? html`<p class="deck-hint">${hintText(n, front)}</p>` : ''}
    </section>
    ${
      book
        ? html`<div class="mini-cards">
            ${recurringMiniHTML(book)} ${budgetMiniHTML(store, m.bookKey, m.today)}
          </div>`
        : ''
    }
    ${book ? returnRowsHTML(store, m.bookKey) : ''} ${moreRowHTML()}
    <p class="me-foot">${T('余额＝初始余额＋所有关联账本的收入−支出；对不上时点开账户卡校准。')}</p>`;
}

export function renderMe(): void {
  render(meHTML(S, meModel(S, S.active, today(), ME_IDX.get())), byId('view-me'));
}

/** The view drawn again: the front card settled in the list as it stands, then drawn. */
export function redrawMe(): void {
  // Stored before drawing, because renderMe reads the position from ME_IDX: with one account left,
  // a front of 3 becomes 0.
  ME_IDX.update({ front: frontOf(S, S.active, ME_IDX.get().front) });
  renderMe();
}
