import { bookDueFees, nowMs, prepareBookIndex, today } from '../../ledger/store.ts';
import { ELSEWHERE_MODAL } from '../../skeleton/overlays.ts';
import { nextTask } from '../../tasks.ts';
import { whenLedgerIn } from '../../storage/persist.ts';
import { isShown } from '../dom.ts';
import { finish } from '../finish.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';

let running = false;

/**
 * Books the installment fees whose statements have closed. Only the window that writes books
 * them (another would lose them); each book's index is made a slice at a time first.
 */
export async function bookFeesNow(): Promise<void> {
  if (running || isShown(ELSEWHERE_MODAL)) return;
  running = true;
  try {
    // a fee is booked once: the months that may hold it already are read first
    await whenLedgerIn();
    for (const key of Object.keys(S.books)) {
      const book = S.books[key];
      if (book) await prepareBookIndex(book, nextTask);
    }
    if (isShown(ELSEWHERE_MODAL)) return;
    if (bookDueFees(S, today()).length) finish({ draw: renderAll });
  } finally {
    running = false;
  }
}

/** A few seconds past the coming local midnight, when a statement may have closed. */
function untilMidnight(): number {
  const now = new Date(nowMs());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 5).getTime() - now.getTime();
}

function armMidnight(): void {
  setTimeout(() => {
    void bookFeesNow();
    armMidnight();
  }, untilMidnight());
}

/** Books what is due now, when the app comes back to the front, and after each midnight. */
export function watchFeesDue(): void {
  void bookFeesNow();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void bookFeesNow();
  });
  armMidnight();
}
