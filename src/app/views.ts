import { redrawBills } from './bills/bills.ts';
import { renderHome } from './home/home.ts';
import { redrawMe } from './me/me.ts';
import type { ViewRenderers } from './redraw.ts';
import { redrawStats } from './stats/stats.ts';
import { renderSearch } from './search/page.ts';

/** The renderers of the four views, which the start-up hands to the redraw. */
export const VIEW_RENDERERS: ViewRenderers = {
  home: renderHome,
  stats: redrawStats,
  bills: redrawBills,
  me: redrawMe,
};

/** The pages over the views that show the Store, drawn again with the view while they are open. */
export const PAGE_RENDERERS: readonly (() => void)[] = [renderSearch];
