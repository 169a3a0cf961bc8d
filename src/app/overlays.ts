/*
 * Closes the app's sheets together by hiding every id in SHEETS.
 */
import { SHEETS } from '../skeleton/overlays.ts';
import { hide } from './dom.ts';

export function closeAllSheets(): void {
  for (const id of SHEETS) hide(id);
}
