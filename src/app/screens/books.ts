import { lazy } from '../lazy.ts';

/** The books sheet and its forms, loaded on first use. */
export const BOOKS = lazy(() => import('../books/index.ts'));
