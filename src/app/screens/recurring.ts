import { lazy } from '../lazy.ts';

/** The recurring pages: the confirm page, the template form and list, the all-books sheet, loaded on first use. */
export const RECURRING = lazy(() => import('../recurring/index.ts'));
