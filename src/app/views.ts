import { renderHome } from './home/home.ts';
import type { Lazy } from './lazy.ts';
import type { ViewRenderers } from './redraw.ts';
import { BILLS_VIEW } from './screens/bills.ts';
import { ME_VIEW } from './screens/me.ts';
import { SEARCH } from './screens/search.ts';
import { STATS_VIEW } from './screens/stats.ts';
import type { View } from '../storage/persist.ts';

/** The views drawn by code loaded after the first draw: home alone is drawn by start-up's own. */
export const LATER_VIEWS: Readonly<Record<Exclude<View, 'home'>, Lazy<unknown>>> = {
  stats: STATS_VIEW,
  bills: BILLS_VIEW,
  me: ME_VIEW,
};

/** The renderers of the four views, which the start-up hands to the redraw. */
export const VIEW_RENDERERS: ViewRenderers = {
  home: renderHome,
  stats: () => STATS_VIEW.use((m) => m.redrawStats()),
  bills: () => BILLS_VIEW.use((m) => m.redrawBills()),
  me: () => ME_VIEW.use((m) => m.redrawMe()),
};

/** The pages over the views that show the Store, drawn again with the view while they are open. */
export const PAGE_RENDERERS: readonly (() => void)[] = [() => SEARCH.ifLoaded((m) => m.renderSearch())];
