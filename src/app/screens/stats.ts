import { lazy } from '../lazy.ts';

/** The stats view, loaded after the first draw (`warmViews`). */
export const STATS_VIEW = lazy(() => import('../stats/screen.ts'));
