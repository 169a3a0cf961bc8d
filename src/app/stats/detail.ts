import { html, nothing, type TemplateResult } from 'lit-html';
import { T, catLabel } from '../../i18n/i18n.ts';
import { bookLinks, fmtMoney, isFixedCat, movementOf, tally, type Entry } from '../../ledger/store.ts';
import { openPick } from '../pick.ts';
import { entryRow } from '../pieces/entryRow.ts';
import { canPage, listEnd, type ListEnd } from '../pieces/listEnd.ts';
import { S, activeBook } from '../state.ts';
import { HOUSING_ROW } from './breakdownCard.ts';
import { bucketExpenses, seriesSubtitle } from './bucket.ts';
import { STATS } from './state.ts';

/** Rows drawn at first and added each time the end of the list scrolls into view. */
export const DETAIL_PAGE = 60;

/** The selected bucket's expenses of one category, newest date first, stored order within a date. */
export function detailEntries(cat: string): Entry[] {
  const { gran, sel } = STATS.get();
  if (!sel) return [];
  const catOf = (e: Entry): string => movementOf(e).cat;
  const keep =
    cat === HOUSING_ROW
      ? (e: Entry) => isFixedCat(catOf(e))
      : (e: Entry) => catOf(e) === cat && !isFixedCat(cat);
  const list = bucketExpenses(activeBook(), gran, sel).flat().filter(keep);
  // Array sort is stable, so entries of one date keep the order they were stored in.
  return list.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

let watcher: ListEnd | null = null;

function bodyHTML(list: readonly Entry[], shown: number): TemplateResult {
  return html`<p class="pd-sum money">
      ${T('共 {n} 笔 · 合计 ¥{amount}', { n: list.length, amount: fmtMoney(tally(list).out) })}
    </p>
    ${
      list.length
        ? html`<div class="erows pd-list">
              ${list.slice(0, shown).map((e) => entryRow(e, { showDate: true, links: bookLinks(S, S.active) }))}
            </div>
            ${shown < list.length ? html`<div class="pd-more" data-pd-more aria-hidden="true"></div>` : nothing}`
        : html`<p class="pd-empty muted">${T('这一期没有这个分类的支出。')}</p>`
    }
    <p class="pd-hint muted">${T('点任意一条可以进去改。')}</p>`;
}

/** The list of one category's expenses in the selected bucket, in the pick sheet. */
export function openPctDetail(cat: string): void {
  const list = detailEntries(cat);
  const title = `${catLabel(cat)} · ${seriesSubtitle(STATS.get().gran, STATS.get().sel)}`;
  let shown = canPage() ? Math.min(list.length, DETAIL_PAGE) : list.length;
  watcher?.stop();
  const end = listEnd(() => {
    shown = Math.min(list.length, shown + DETAIL_PAGE);
    draw();
  });
  watcher = end;
  const draw = (): void => {
    openPick(title, bodyHTML(list, shown));
    end.watch(document.querySelector('#pickBody [data-pd-more]'));
  };
  draw();
}
