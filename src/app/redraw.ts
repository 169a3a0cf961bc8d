import { bookLabel, isEN, md, week } from '../i18n/i18n.ts';
import { today } from '../ledger/store.ts';
import type { View } from '../storage/persist.ts';
import { byId } from './dom.ts';
import { finish } from './finish.ts';
import { S, VIEW, setViewKey } from './state.ts';
import { renderTabbar } from './tabs.ts';

export type ViewRenderers = Readonly<Record<View, () => void>>;

const none = (): void => {};

// The start-up hands the four renderers in, so that no screen has to import the others to redraw.
let views: ViewRenderers = { home: none, stats: none, bills: none, me: none };
let pages: readonly (() => void)[] = [];

/** The view renderers, and those of the pages over them that show the Store (the search). */
export function provideViews(renderers: ViewRenderers, pageRenderers: readonly (() => void)[] = []): void {
  views = renderers;
  pages = pageRenderers;
}

export function headDate(): string {
  const d = today();
  return isEN() ? `${week(d)}, ${md(d)}` : `${md(d)} ${week(d)}`;
}

export function syncViewClass(): void {
  for (const v of ['home', 'stats', 'bills', 'me'] as const) byId(`view-${v}`).hidden = v !== VIEW;
  byId('quickbar').hidden = VIEW !== 'home';
  document.body.dataset.view = VIEW;
}

export function renderAll(): void {
  byId('hdDate').textContent = headDate();
  byId('bookName').textContent = bookLabel(S.books[S.active]?.name ?? '');
  (Object.hasOwn(views, VIEW) ? views[VIEW] : views.me)();
  for (const draw of pages) draw();
}

/**
 * The redraw after the app was away. A shown view whose drawing went missing gets a fresh,
 * empty section first: lit-html would otherwise go on writing into the nodes that were lost.
 */
export function redrawAll(): void {
  const el = byId(`view-${VIEW}`);
  if (!el.textContent?.trim()) el.replaceWith(el.cloneNode(false));
  renderAll();
}

export function setView(v: View): void {
  setViewKey(v);
  const draw = (): void => {
    // before the new view is drawn, while the layout is still clean: after, it would force a
    // layout of the whole new view within the press
    byId('appBody').scrollTop = 0;
    syncViewClass();
    renderTabbar();
    renderAll();
  };
  finish({ draw });
}
