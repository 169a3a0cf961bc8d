import { lazy } from '../lazy.ts';

/** The More menu, the language sheet and the About dialog, loaded on first use. */
export const MORE = lazy(() => import('../more/index.ts'));
