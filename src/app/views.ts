import { renderBills } from './bills/bills.ts';
import { renderHome } from './home/home.ts';
import { renderMe } from './me/me.ts';
import type { ViewRenderers } from './redraw.ts';
import { renderStats } from './stats/stats.ts';
import { SEARCH } from './screens/search.ts';

/** The renderers of the four views, which the start-up hands to the redraw. */
export const VIEW_RENDERERS: ViewRenderers = {
  home: renderHome,
  stats: renderStats,
  bills: renderBills,
  me: renderMe,
};

/** The pages over the views that show the Store, drawn again with the view while they are open. */
export const PAGE_RENDERERS: readonly (() => void)[] = [() => SEARCH.ifLoaded((m) => m.renderSearch())];
