/*
 * Draws the tab bar from one table of views, marking the current one for both eye and screen
 * reader. `renderTabbar` reads VIEW at each call, so the mark moves only when the bar is drawn
 * again.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { T } from '../i18n/i18n.ts';
import type { View } from '../storage/persist.ts';
import { byId } from './dom.ts';
import { uiIcon, type UiIcon } from './icons.ts';
import { fitStyle, widestWordEm } from './pieces/fit.ts';
import { VIEW } from './state.ts';
import { act } from './clauses.ts';

/**
 * The order here is the order on screen. Labels are translated at drawing, not here, so a redraw
 * picks up a changed language.
 */
export const TABS: readonly { view: View; label: string; icon: UiIcon }[] = [
  { view: 'home', label: '首页', icon: 'home' },
  { view: 'stats', label: '统计', icon: 'stats' },
  { view: 'bills', label: '账单', icon: 'bills' },
  { view: 'me', label: '我的', icon: 'me' },
];

export function tabbarHTML(view: View): TemplateResult[] {
  // the four labels take one size, the largest at which the widest fits its quarter (base.css)
  const fit = fitStyle(widestWordEm(TABS.map((t) => T(t.label))));
  return TABS.map(
    (t) =>
      html`<button
        type="button"
        class="tab ${t.view === view ? 'on' : ''}"
        ${act('tab', t.view)}
        aria-current=${t.view === view ? 'page' : 'false'}
        style=${fit}
      >
        ${uiIcon(t.icon, 'tab-ic')}<span class="tab-label">${T(t.label)}</span>
      </button>`,
  );
}

export function renderTabbar(): void {
  render(tabbarHTML(VIEW), byId('tabbar'));
}
