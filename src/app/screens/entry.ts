import { lazy } from '../lazy.ts';

/** The entry page, loaded right after the first draw (`warmViews`): a press on it finds it in. */
export const ENTRY = lazy(() => import('../entry/index.ts'));
