import { T } from '../../i18n/i18n.ts';
import { overLimit, type Fen } from '../../ledger/store.ts';
import { finish } from '../finish.ts';
import { renderAll } from '../redraw.ts';
import { toast } from '../toast.ts';

/** Refuses an amount no sum could hold exactly; the form stays open as typed. */
export function refusedOverLimit(...amounts: (Fen | null)[]): boolean {
  if (!amounts.some((f) => f !== null && overLimit(f))) return false;
  toast(T('单笔上限 ¥99,999,999.99'));
  return true;
}

/** How a form or list that changed the Store ends: overlays closed, drawn again, saved, and said. */
export function saved(msg: string): void {
  finish({ close: 'sheets', draw: renderAll, message: msg });
}
