/*
 * Lays out the category tiles in a short first grid and a longer second one behind a "more"
 * toggle. The book's pick is computed once per opening and kept; catGrids then arranges it around
 * the type, kind and category now in EN. Choosing a tile or toggling changes the shared state and
 * redraws, which runs the arrangement again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, catLabel } from '../../i18n/i18n.ts';
import { CATS, INCOME_CATS, catPicker, onBookChange, type CatPick } from '../../ledger/store.ts';
import { ic } from '../icons.ts';
import { S } from '../state.ts';
import { renderEntry } from './render.ts';
import { EN, EN_MORE, EN_UI, setEnMore, type EnSub, type EnType } from './state.ts';

export interface CatGrids {
  first: string[];
  second: string[];
}

/**
 * The two grids: income kinds get the income categories alone; spending gets the book's
 * five, with a chosen category from the rest standing in for the fifth.
 */
export function catGrids(type: EnType, sub: EnSub, cat: string, pick: CatPick): CatGrids {
  if (type === 'income' || (type === 'transfer' && sub === 'in'))
    return { first: [...INCOME_CATS], second: [] };
  // The slice is a copy, so putting the chosen category in below leaves the remembered pick
  // untouched.
  const first = pick.five.slice(0, 5);
  // With five in the grid the chosen one replaces index 4; with only three it lands at index 3,
  // which appends it without leaving a gap.
  if (pick.rest.includes(cat) && !first.includes(cat)) first[Math.min(4, first.length)] = cat;
  // Built from what the first grid ended up with, so a spending category pushed out of fifth place
  // turns up here.
  const second = CATS.filter((c) => !first.includes(c));
  return { first, second };
}

// One pick serves an opening, unless the toast's undo changes the book under the open page.
let pickMemo: { opening: number; book: string; pick: CatPick } | null = null;
onBookChange(() => (pickMemo = null));

function bookPick(): CatPick {
  // The memo holds for one opening of one book; a new opening number or another active book
  // computes the pick again.
  if (!pickMemo || pickMemo.opening !== EN_UI.opening || pickMemo.book !== S.active) {
    pickMemo = { opening: EN_UI.opening, book: S.active, pick: catPicker(S, S.active) };
  }
  return pickMemo.pick;
}

export function enCatGrids(): CatGrids {
  return catGrids(EN.type, EN.sub, EN.cat, bookPick());
}

const tile = (name: string): TemplateResult =>
  html`<button
    class="cat-tile ${name === EN.cat ? 'on' : ''}"
    type="button"
    data-cat=${name}
    aria-pressed=${name === EN.cat ? 'true' : 'false'}
  >
    <span class="cat-ic">${ic(name)}</span><span class="cat-name">${catLabel(name)}</span>
  </button>`;

export function catBlockHTML(): TemplateResult {
  const { first, second } = enCatGrids();
  // EN_MORE can still be true when the second grid is empty, as for income, so both are checked.
  const more = EN_MORE && second.length > 0;
  return html`<div class="en-card">
    <div class="en-card-head">
      <h3 class="en-label">${T('分类')}</h3>
      ${
        second.length
          ? html`<button id="moreCat" class="en-link" type="button" aria-expanded=${more ? 'true' : 'false'}>
              ${more ? T('收起') : T('更多')}
            </button>`
          : nothing
      }
    </div>
    <div class="cat-grid">${first.map(tile)}</div>
    ${more ? html`<div class="cat-grid cat-more">${second.map(tile)}</div>` : nothing}
  </div>`;
}

export function onCat(name: string): void {
  if (!name) return;
  EN.cat = name;
  renderEntry();
}

export function toggleMoreCat(): void {
  setEnMore(!EN_MORE);
  renderEntry();
}
