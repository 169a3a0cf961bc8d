// The search screen: opened from the home header and the bills view, it keeps its query and
// chips while the app runs. It draws again with the views, so an edit or a deletion made from
// one of its rows shows in it at once.
import { render } from 'lit-html';
import { T, catLabel } from '../../i18n/i18n.ts';
import { CATS, INCOME_CATS, accountsFor, tagBeingTyped, today } from '../../ledger/store.ts';
import { scopeBooks, type RangeKind, type TypeFilter } from '../../search/find.ts';
import { searchIndex } from '../../search/searchIndex.ts';
import { SEARCH_PAGE } from '../../skeleton/overlays.ts';
import { byId, hide, show } from '../dom.ts';
import { finish } from '../finish.ts';
import { openPick } from '../pick.ts';
import { S } from '../state.ts';
import { searchModel } from './model.ts';
import { SEARCH, SEARCH_PAGE_ROWS } from './state.ts';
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
let watcher: { root: Element; io: IntersectionObserver } | null = null;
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

/** More rows as the end of the list nears; a browser without the observer has the button. */
function watchEnd(): void {
  if (typeof IntersectionObserver === 'undefined') return;
  const root = byId('searchBody');
  if (watcher?.root !== root) {
    watcher?.io.disconnect();
    const io = new IntersectionObserver(
      (seen) => {
        if (SEARCH.open && seen.some((s) => s.isIntersecting && s.target.isConnected)) showMore();
      },
      { root, rootMargin: '0px 0px 400px 0px' },
    );
    watcher = { root, io };
  }
  watcher.io.disconnect();
  const end = root.querySelector('[data-srmore]');
  if (end) watcher.io.observe(end);
}

/** Draws the screen while it is open; the views' redraw calls it too. */
export function renderSearch(): void {
  if (!SEARCH.open) return;
  const m = searchModel(S, SEARCH, today());
  render(searchHeadHTML(m), byId('searchHead'));
  render(searchBodyHTML(m), byId('searchBody'));
  watchEnd();
}

const redraw = (): void => finish({ draw: renderSearch, save: false });

/** A new question: the list starts again from its top. */
function restart(): void {
  SEARCH.shown = SEARCH_PAGE_ROWS;
  const root = resultsBox();
  if (scrolled?.away) {
    root.scrollTop = 0;
    scrolled.away = false;
  }
}

export function openSearch(): void {
  opener = document.activeElement;
  SEARCH.open = true;
  show(SEARCH_PAGE);
  restart();
  renderSearch();
  byId<HTMLInputElement>('searchInput').focus();
}

export function closeSearch(): void {
  SEARCH.open = false;
  watcher?.io.disconnect();
  hide(SEARCH_PAGE);
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  opener = null;
}

/** Every change of the text searches again at once. */
export function onSearchInput(text: string): void {
  if (text === SEARCH.text) return;
  SEARCH.text = text;
  restart();
  redraw();
}

export function clearSearchText(): void {
  SEARCH.text = '';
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
  Object.assign(SEARCH.f, { from, to });
  restart();
  redraw();
}

/** A tag of the list, or one that completes the tag being typed. */
export function useTag(text: string): void {
  if (!text) return;
  const typing = tagBeingTyped(SEARCH.text);
  const before = typing
    ? SEARCH.text.slice(0, typing.at)
    : SEARCH.text.trim()
      ? SEARCH.text.replace(/\s*$/, ' ')
      : '';
  SEARCH.text = `${before}#${text}`;
  restart();
  redraw();
}

export function showMore(): void {
  SEARCH.shown += SEARCH_PAGE_ROWS;
  redraw();
}

/** A chip of the no-match line gives its narrowing up; the book chip widens to every book. */
export function dropFilter(chip: string): void {
  const f = SEARCH.f;
  if (chip === 'book') f.book = 'all';
  else if (chip === 'type') f.type = 'all';
  else if (chip === 'account') f.account = null;
  else if (chip === 'cat') f.cat = null;
  else if (chip === 'range') f.range = 'all';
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
  const list =
    SEARCH.f.book === 'all' ? S.accounts.map((a) => a.name) : accountsFor(S, S.active).map((a) => a.name);
  const names = [...new Set(list.filter((n) => typeof n === 'string' && n))];
  if (SEARCH.f.account !== null && !names.includes(SEARCH.f.account)) names.push(SEARCH.f.account);
  return names;
}

/** Every category of the tables, then any other that entries carry. */
function catChoices(): string[] {
  const names = new Set<string>([...CATS, ...INCOME_CATS]);
  for (const key of scopeBooks(S, SEARCH.f))
    for (const c of searchIndex(S.books[key], key).cats()) if (c) names.add(c);
  if (SEARCH.f.cat !== null) names.add(SEARCH.f.cat);
  return [...names];
}

export function openChip(name: string): void {
  const chip = CHIPS.find((c) => c === name);
  if (!chip) return;
  const f = SEARCH.f;
  const open = (title: string, rows: { label: string; on: boolean; run: () => void }[]): void =>
    openPick(
      title,
      optionsHTML(rows),
      rows.map((r) => choose(r.run)),
    );
  const pickers: Record<ChipName, () => void> = {
    book: () =>
      open(T('在哪些账本里找'), [
        { label: bookScopeLabel(false), on: f.book === 'this', run: () => (f.book = 'this') },
        { label: bookScopeLabel(true), on: f.book === 'all', run: () => (f.book = 'all') },
      ]),
    type: () =>
      open(
        T('类型'),
        TYPES.map((t) => ({ label: TYPE_LABEL[t](), on: f.type === t, run: () => (f.type = t) })),
      ),
    account: () =>
      open(T('账户'), [
        { label: T('全部账户'), on: f.account === null, run: () => (f.account = null) },
        ...accountChoices().map((n) => ({
          label: chipLabel({ ...f, account: n }, 'account'),
          on: f.account === n,
          run: () => (f.account = n),
        })),
      ]),
    cat: () =>
      open(T('分类'), [
        { label: T('全部分类'), on: f.cat === null, run: () => (f.cat = null) },
        ...catChoices().map((c) => ({ label: catLabel(c), on: f.cat === c, run: () => (f.cat = c) })),
      ]),
    range: () =>
      open(
        T('日期'),
        RANGES.map((r) => ({
          label: RANGE_LABEL[r](),
          on: f.range === r,
          run: () => {
            // a custom range starts as this month so far, ready to be moved
            if (r === 'custom' && f.range !== 'custom')
              Object.assign(f, { from: `${today().slice(0, 8)}01`, to: today() });
            f.range = r;
          },
        })),
      ),
  };
  pickers[chip]();
}
