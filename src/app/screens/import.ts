import { lazy } from '../lazy.ts';

/** The bill import, loaded on first use. */
export const IMPORT = lazy(() => import('../import/screen.ts'));
