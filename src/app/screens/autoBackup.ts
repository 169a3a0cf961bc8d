import { lazy } from '../lazy.ts';

/** The automatic backups' settings, loaded on first use. */
export const AUTO_BACKUP = lazy(() => import('../backup/screen.ts'));
