import { lazy } from '../lazy.ts';

/** The restore from a backup, loaded on first use. */
export const RESTORE = lazy(() => import('../data/restore.ts'));
