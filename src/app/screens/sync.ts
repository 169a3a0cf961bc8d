import { lazy } from '../lazy.ts';

/** The sync settings, loaded on first use. */
export const SYNC_SCREEN = lazy(() => import('../sync/screen.ts'));
