import { html, nothing, type TemplateResult } from 'lit-html';
import { T, catLabel } from '../../i18n/i18n.ts';
import { CATS, INCOME_CATS, type CatPick } from '../../ledger/store.ts';
import { ic } from '../icons.ts';
import { fitStyle, widestWordEm } from '../pieces/fit.ts';
import type { EnSub, EnType } from './state.ts';
import { act } from '../clauses.ts';

export interface CatGrids {
  first: string[];
  second: string[];
}

/**
 * The two grids: income kinds get the income categories alone; spending and refunds get the
 * book's five, with a chosen category from the rest standing in for the fifth.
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

const tile = (name: string, cat: string): TemplateResult =>
  html`<button
    class="cat-tile ${name === cat ? 'on' : ''}"
    type="button"
    ${act('cat', name)}
    aria-pressed=${name === cat ? 'true' : 'false'}
  >
    <span class="cat-ic">${ic(name)}</span><span class="cat-name">${catLabel(name)}</span>
  </button>`;

/** The grids with `cat` chosen; the second grid shows when `more` is asked and has any. */
export function catBlockHTML({ first, second }: CatGrids, cat: string, more: boolean): TemplateResult {
  const open = more && second.length > 0;
  // one size for every name, the largest at which the widest word fits its tile (entry.css)
  const fit = fitStyle(widestWordEm([...first, ...(open ? second : [])].map(catLabel)));
  return html`<div class="en-card" style=${fit}>
    <div class="en-card-head">
      <h3 class="en-label">${T('分类')}</h3>
      ${
        second.length
          ? html`<button id="moreCat" class="en-link" type="button" aria-expanded=${open ? 'true' : 'false'}>
              ${open ? T('收起') : T('更多')}
            </button>`
          : nothing
      }
    </div>
    <div class="cat-grid">${first.map((n) => tile(n, cat))}</div>
    ${open ? html`<div class="cat-grid cat-more">${second.map((n) => tile(n, cat))}</div>` : nothing}
  </div>`;
}
