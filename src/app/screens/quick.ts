import { lazy } from '../lazy.ts';

/** The quick bar's reader and the parse modal, loaded after the first draw (`warmViews`). */
export const QUICK = lazy(() => import('../quickRead.ts'));
