import { lazy } from '../lazy.ts';

/** The credit pages: repaying, terms, paying an installment off, the due-date calendar. */
export const CREDIT = lazy(() => import('../credit/screen.ts'));
