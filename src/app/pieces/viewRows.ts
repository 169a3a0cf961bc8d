import { html, nothing, type TemplateResult } from 'lit-html';
import { byId } from '../dom.ts';
import { VIEW_SHOWN } from '../state.ts';
import { canPage, listEnd } from './listEnd.ts';

/** Rows a view's list draws at first: more than a phone's screen holds below the cards above it. */
export const VIEW_ROWS_PAGE = 20;
/** Rows added each time the end of the list nears. */
export const VIEW_ROWS_MORE = 40;

export interface ViewRows {
  /**
   * How many of `total` rows the list named `key` draws now. A new key, or the view shown
   * afresh (its scroll back at the top), starts again at the first page.
   */
  count(key: string, total: number): number;
  /** After each draw: watches the list's end mark, or nothing when it is drawn whole. */
  watch(end: Element | null): void;
}

/** The end mark of a list drawn in part: grows the list as it scrolls near. */
export const rowsEndHTML = (shown: number, total: number): TemplateResult | typeof nothing =>
  shown < total ? html`<div class="rows-more" data-rows-more aria-hidden="true"></div>` : nothing;

/**
 * A long list in a view (a busy day holds dozens of entries): a press draws a screenful, and
 * `redraw` draws the view again with more rows as the list's end scrolls into view.
 */
export function viewRows(redraw: () => void): ViewRows {
  let key: string | null = null;
  let shown = VIEW_ROWS_PAGE;
  let total = 0;
  const end = listEnd(
    () => {
      if (shown >= total) return;
      shown += VIEW_ROWS_MORE;
      redraw();
    },
    { root: () => byId('appBody'), margin: '0px 0px 100% 0px' },
  );
  return {
    count(k, n) {
      total = n;
      if (!canPage()) return n;
      const full = `${VIEW_SHOWN}|${k}`;
      if (full !== key) {
        key = full;
        shown = VIEW_ROWS_PAGE;
      }
      return Math.min(n, shown);
    },
    watch: (el) => end.watch(el),
  };
}
