import { hide } from './dom.ts';

/** What `closeAllSheets` hides; the pages, the consent dialog, the toast and the splash stay. */
export const SHEETS = [
  'bookSheet',
  'pickSheet',
  'meMoreSheet',
  'parseModal',
  'formModal',
  'acctDetail',
] as const;

export function closeAllSheets(): void {
  for (const id of SHEETS) hide(id);
}
