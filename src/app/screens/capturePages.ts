import { lazy } from '../lazy.ts';

/** The help on sending texts to the app, and the learned category rules, loaded on first use. */
export const CAPTURE_PAGES = lazy(() => import('../capture/screens.ts'));
