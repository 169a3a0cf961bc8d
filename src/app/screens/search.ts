import { lazy } from '../lazy.ts';

/** The search screen, loaded on first use. */
export const SEARCH = lazy(() => import('../search/page.ts'));
