// The search screen: opened from the home header and the bills view, it keeps its query and
// chips while the app runs. It draws again with the views, so an edit or a deletion made from
// one of its rows shows in it at once.
import { render } from 'lit-html';
import { T, catLabel } from '../../i18n/i18n.ts';
import { CATS, INCOME_CATS, accountsFor, bookIn, tagBeingTyped, today } from '../../ledger/store.ts';
import { scopeBooks, type RangeKind, type TypeFilter } from '../../search/find.ts';
import { buildSearchIndex, readySearchIndex } from '../../search/searchIndex.ts';
import { nextTask } from '../../tasks.ts';
import { SEARCH_PAGE } from '../../skeleton/overlays.ts';
import { byId, hide, show } from '../dom.ts';
import { finish } from '../finish.ts';
import { ledgerReady } from '../ledgerWait.ts';
import { openPick } from '../pick.ts';
import { listEnd } from '../pieces/listEnd.ts';
import { S } from '../state.ts';
import { searchModel, searchRun, unindexed } from './model.ts';

export { searchStale } from './model.ts';
import { SEARCH, SEARCH_PAGE_ROWS, setFilters } from './state.ts';
import {
  CHIPS,
  RANGE_LABEL,
  TYPE_LABEL,
  bookScopeLabel,
  chipLabel,
  optionsHTML,
  searchBodyHTML,
  searchHeadHTML,
  type ChipName,
} from './view.ts';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TYPES: readonly TypeFilter[] = ['all', 'expense', 'income', 'transfer', 'refund', 'pending', 'people'];
const RANGES: readonly RangeKind[] = ['all', 'thisMonth', 'lastMonth', 'thisYear', 'custom'];

let opener: Element | null = null;
// Known from the scroll events, so that a keystroke never reads the scroll position: a read
// right after a draw would lay the page out there and then.
let scrolled: { root: Element; away: boolean } | null = null;

function resultsBox(): HTMLElement {
  const root = byId('searchBody');
  if (scrolled?.root !== root) {
    const s: { root: Element; away: boolean } = { root, away: false };
    scrolled = s;
    root.addEventListener('scroll', () => (s.away = root.scrollTop > 0), { passive: true });
  }
  return root;
}

// More rows as the end of the list nears; a browser without the observer has the button.
const listEnds = listEnd(
  () => {
    if (SEARCH.get().open) showMore();
  },
  { root: () => byId('searchBody'), margin: '0px 0px 400px 0px' },
);

/** The work a draw may do before it shows what it has: the rest of a frame goes to drawing. */
export const FIRST_SLICE_MS = 4;
/** Once the rows to draw are found, the walk goes on this long before it draws: a small ledger ends in it. */
const PAGE_MS = 1;
/** Each later slice of a search, or of building its index, in a task of its own. */
export const SLICE_MS = 8;
/** The rows a new question draws in its own frame, a screenful; the rest of the page follows. */
export const FIRST_ROWS = 20;

/** The slice to come, when one is asked; one that finds another here was dropped. */
let waiting: object | null = null;
/** A new question is asked: its first draw is a screenful. */
let fresh = false;
/** The rows on the screen. */
let drawn = 0;

/**
 * Goes on with the search, or with its indexes, in a task after this one; after the next frame
 * when a draw asks, so that the frame showing it waits for nothing.
 */
function goOn(afterFrame = false): void {
  if (waiting) return;
  const mine = {};
  waiting = mine;
  const go = () =>
    void nextTask().then(() => {
      if (waiting !== mine) return;
      waiting = null;
      if (SEARCH.get().open) slice();
    });
  if (afterFrame && typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
  else go();
}

function slice(): void {
  const st = SEARCH.get();
  const end = performance.now() + SLICE_MS;
  const todo = unindexed(S, st);
  // the books still being read are searched once they are in, and the screen drawn then
  if (todo.some((k) => !bookIn(S.books[k]))) return void ledgerReady(renderSearch);
  if (todo.length) {
    for (const key of todo) if (!buildSearchIndex(S.books[key], end - performance.now())) return goOn();
    return renderSearch();
  }
  const run = searchRun(S, st, today());
  if (!run) return;
  const was = run.done;
  if (!was) run.step(end);
  // drawn again once it is whole, or when rows came that the page has room for
  if ((run.done && !was) || drawn < Math.min(st.shown, run.rows.length)) renderSearch();
  else if (!run.done) goOn();
}

/** Draws the screen while it is open; the views' redraw calls it too. */
export function renderSearch(): void {
  const st = SEARCH.get();
  if (!st.open) return;
  const end = performance.now() + FIRST_SLICE_MS;
  // a small ledger's index is built in the draw that first needs it, a large one's in slices after
  for (const key of unindexed(S, st)) {
    if (!bookIn(S.books[key])) continue;
    if (!buildSearchIndex(S.books[key], end - performance.now())) break;
  }
  const run = searchRun(S, st, today());
  const rows = fresh ? Math.min(FIRST_ROWS, st.shown) : st.shown;
  // the rows to draw as soon as they are found; the rest follows in the next slices
  run?.step(end, rows, performance.now() + PAGE_MS);
  const m = searchModel(S, st, today(), rows);
  const body = byId('searchBody');
  render(searchHeadHTML(m), byId('searchHead'));
  render(searchBodyHTML(m), body);
  listEnds.watch(body.querySelector('[data-srmore]'));
  if (run) fresh = false;
  drawn = Math.min(rows, run?.rows.length ?? 0);
  if (!run?.done || drawn < Math.min(st.shown, run.rows.length)) goOn(true);
}

const redraw = (): void => finish({ draw: renderSearch, save: false });

/** A new question: the list starts again from its top. */
function restart(): void {
  SEARCH.update({ shown: SEARCH_PAGE_ROWS });
  fresh = true;
  const root = resultsBox();
  if (scrolled?.away) {
    root.scrollTop = 0;
    scrolled.away = false;
  }
}

export function openSearch(): void {
  // the screen opened afresh asks its own slices, whatever became of those asked before
  waiting = null;
  opener = document.activeElement;
  SEARCH.update({ open: true });
  show(SEARCH_PAGE);
  restart();
  renderSearch();
  byId<HTMLInputElement>('searchInput').focus();
}

export function closeSearch(): void {
  SEARCH.update({ open: false });
  listEnds.stop();
  hide(SEARCH_PAGE);
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  opener = null;
}

/** Every change of the text searches again at once. */
export function onSearchInput(text: string): void {
  if (text === SEARCH.get().text) return;
  SEARCH.update({ text });
  restart();
  redraw();
}

export function clearSearchText(): void {
  SEARCH.update({ text: '' });
  restart();
  redraw();
  byId<HTMLInputElement>('searchInput').focus();
}

/** The custom range's fields; a range typed back to front is turned round, in the fields too. */
export function onSearchRange(): void {
  const a = document.getElementById('srFrom') as HTMLInputElement | null;
  const b = document.getElementById('srTo') as HTMLInputElement | null;
  if (!a || !b) return;
  let [from, to] = [a.value, b.value].map((v) => (DATE.test(v) ? v : ''));
  if (from && to && from > to) [from, to] = [to, from];
  setFilters({ from, to });
  restart();
  redraw();
}

/** A tag of the list, or one that completes the tag being typed. */
export function useTag(text: string): void {
  if (!text) return;
  const typed = SEARCH.get().text;
  const typing = tagBeingTyped(typed);
  const before = typing ? typed.slice(0, typing.at) : typed.trim() ? typed.replace(/\s*$/, ' ') : '';
  SEARCH.update({ text: `${before}#${text}` });
  restart();
  redraw();
}

export function showMore(): void {
  SEARCH.update({ shown: SEARCH.get().shown + SEARCH_PAGE_ROWS });
  redraw();
}

/** A chip of the no-match line gives its narrowing up; the book chip widens to every book. */
export function dropFilter(chip: string): void {
  if (chip === 'book') setFilters({ book: 'all' });
  else if (chip === 'type') setFilters({ type: 'all' });
  else if (chip === 'account') setFilters({ account: null });
  else if (chip === 'cat') setFilters({ cat: null });
  else if (chip === 'range') setFilters({ range: 'all' });
  else return;
  restart();
  redraw();
}

function choose(apply: () => void): () => void {
  return () => {
    apply();
    restart();
    redraw();
  };
}

/** The accounts where the search looks, and the one chosen even when it has left them. */
function accountChoices(): string[] {
  const f = SEARCH.get().f;
  const list = f.book === 'all' ? S.accounts.map((a) => a.name) : accountsFor(S, S.active).map((a) => a.name);
  const names = [...new Set(list.filter((n) => typeof n === 'string' && n))];
  if (f.account !== null && !names.includes(f.account)) names.push(f.account);
  return names;
}

/** Every category of the tables, then any other that entries carry. */
function catChoices(): string[] {
  const f = SEARCH.get().f;
  const names = new Set<string>([...CATS, ...INCOME_CATS]);
  for (const key of scopeBooks(S, f))
    // an index not built yet (the months still being read) adds none: no one task builds it here
    for (const c of readySearchIndex(S.books[key], key)?.cats() ?? []) if (c) names.add(c);
  if (f.cat !== null) names.add(f.cat);
  return [...names];
}

export function openChip(name: string): void {
  const chip = CHIPS.find((c) => c === name);
  if (!chip) return;
  const f = SEARCH.get().f;
  const open = (title: string, rows: { label: string; on: boolean; run: () => void }[]): void =>
    openPick(
      title,
      optionsHTML(rows),
      rows.map((r) => choose(r.run)),
    );
  const pickers: Record<ChipName, () => void> = {
    book: () =>
      open(T('在哪些账本里找'), [
        { label: bookScopeLabel(false), on: f.book === 'this', run: () => setFilters({ book: 'this' }) },
        { label: bookScopeLabel(true), on: f.book === 'all', run: () => setFilters({ book: 'all' }) },
      ]),
    type: () =>
      open(
        T('类型'),
        TYPES.map((t) => ({ label: TYPE_LABEL[t](), on: f.type === t, run: () => setFilters({ type: t }) })),
      ),
    account: () =>
      open(T('账户'), [
        { label: T('全部账户'), on: f.account === null, run: () => setFilters({ account: null }) },
        ...accountChoices().map((n) => ({
          label: chipLabel({ ...f, account: n }, 'account'),
          on: f.account === n,
          run: () => setFilters({ account: n }),
        })),
      ]),
    cat: () =>
      open(T('分类'), [
        { label: T('全部分类'), on: f.cat === null, run: () => setFilters({ cat: null }) },
        ...catChoices().map((c) => ({
          label: catLabel(c),
          on: f.cat === c,
          run: () => setFilters({ cat: c }),
        })),
      ]),
    range: () =>
      open(
        T('日期'),
        RANGES.map((r) => ({
          label: RANGE_LABEL[r](),
          on: f.range === r,
          run: () => {
            // a custom range starts as this month so far, ready to be moved
            if (r === 'custom' && SEARCH.get().f.range !== 'custom')
              setFilters({ from: `${today().slice(0, 8)}01`, to: today() });
            setFilters({ range: r });
          },
        })),
      ),
  };
  pickers[chip]();
}
