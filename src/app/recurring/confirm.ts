import { render } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import {
  bookStats,
  confirmFixed,
  fixedDraft,
  fmtMoney,
  removeEntry,
  skipFixed,
  today,
  type FixedDraft,
} from '../../ledger/store.ts';
import { byId, hide, show } from '../dom.ts';
import { finish } from '../finish.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { confirmBodyHTML } from './confirmBody.ts';
import { viewState } from '../viewState.ts';

/** The proposal the confirm page shows; null once it is confirmed, skipped or left. */
export const CF = viewState<{ draft: FixedDraft | null }>({ draft: null });

export function openDraftConfirm(): void {
  const d = fixedDraft(S, S.active, today());
  if (!d) {
    toast(T('这会儿没有待确认的固定支出'));
    return;
  }
  openConfirm(d);
}

export function openConfirm(draft: FixedDraft): void {
  CF.update({ draft });
  render(confirmBodyHTML(draft, bookStats(S, S.active, today())), byId('cfBody'));
  byId('cfBody').scrollTop = 0;
  show('confirmPage');
}

/** Hides the page and keeps the proposal, for the back key: every way back in sets it anew. */
export function hideConfirm(): void {
  hide('confirmPage');
}

function leave(): void {
  CF.update({ draft: null });
  hideConfirm();
}

export function doConfirm(): void {
  const { draft } = CF.get();
  if (!draft) return;
  // The undo must reach the book it was booked into, whichever book is active by then.
  const bookKey = S.active;
  const entry = confirmFixed(S, bookKey, draft);
  if (!entry) return finish({ close: leave, draw: renderAll });
  const month = bookStats(S, bookKey, today()).monthExpense;
  finish({
    close: leave,
    draw: renderAll,
    message: T('已记下 ¥{amount} · 本月 ¥{month}', {
      amount: fmtMoney(entry.amount),
      month: fmtMoney(month),
    }),
    undo: {
      label: T('撤销'),
      run: () => {
        removeEntry(S, bookKey, entry.id);
        finish({ draw: renderAll, message: T('已撤销') });
      },
    },
  });
}

export function doSkip(): void {
  const { draft } = CF.get();
  if (!draft) return;
  skipFixed(S, S.active, draft, today());
  finish({ close: leave, draw: renderAll, message: T('这个月不再提示这一笔') });
}

/** Back: forget the proposal; nothing is drawn or saved. */
export function cfBack(): void {
  CF.update({ draft: null });
  hideConfirm();
}
