import { lazy } from '../lazy.ts';

/** What people owe, and what is to be paid back and received: loaded on first use. */
export const PEOPLE = lazy(() => import('../people/screen.ts'));
