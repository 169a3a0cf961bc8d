import { lazy } from '../lazy.ts';

/** The bills view, loaded after the first draw (`warmViews`). */
export const BILLS_VIEW = lazy(() => import('../bills/screen.ts'));
