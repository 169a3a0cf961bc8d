import { lazy } from '../lazy.ts';

/** The app lock's settings sheet, loaded on first use. */
export const LOCK_SHEET = lazy(() => import('../lock/sheet.ts'));
