import { lazy } from '../lazy.ts';

/** The me view and its account forms, loaded after the first draw (`warmViews`). */
export const ME_VIEW = lazy(() => import('../me/screen.ts'));
