import { render, type TemplateResult } from 'lit-html';
import { byId, show } from './dom.ts';
import { closeAllSheets } from './overlays.ts';
import { glueSeps } from './pieces/seps.ts';

let PICK_ITEMS: (() => void)[] = [];

/** Rows that lead to an action carry `data-pick` with their position in `actions`. */
export function openPick(title: string, rows: TemplateResult, actions?: (() => void)[]): void {
  PICK_ITEMS = actions ?? [];
  byId('pickTitle').textContent = glueSeps(title);
  render(rows, byId('pickBody'));
  show('pickSheet');
}

/** Fills the pick sheet for lists that handle their own presses. */
export function openPickList(title: string, body: TemplateResult): void {
  openPick(title, body, []);
}

export function runPick(pos: string | undefined): void {
  const action = PICK_ITEMS[Number(pos)];
  closeAllSheets();
  action?.();
}
