import { T } from '../../i18n/i18n.ts';
import { IMPORT_PAGE } from '../../skeleton/overlays.ts';
import { persistNow, whenSaved } from '../../storage/persist.ts';
import { finish } from '../finish.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { Slicer } from '../../tasks.ts';
import { hide } from '../dom.ts';
import { drawImport, drawImportFoot } from './render.ts';
import { IMP, setSession } from './state.ts';

/** Booking work done in one task before the screen gets its turn (and the progress bar a frame). */
const SLICE_MS = 8;
/** Drafts booked between two looks at the clock. */
const STEP = 50;

/** Leaving now would lose the entries held in memory alone: the browser asks first. */
function askFirst(e: BeforeUnloadEvent): void {
  e.preventDefault();
}

/**
 * Books the ticked rows into the book the file was picked for, a slice per task so that the
 * screen keeps moving, and saves once when all are in; the toast's undo takes all of them back.
 * The toast waits for the save: a large import lives in the database alone, and until that
 * holds it, a reload would take every entry with it.
 */
export async function bookImport(): Promise<void> {
  const s = IMP;
  const core = s?.core;
  if (!s || !core || s.stage !== 'preview') return;
  const plan = core.planBooking(s.drafts.filter((_, i) => s.ticked[i]));
  if (!plan.length) return;
  const store = S;
  const bookKey = s.bookKey;
  s.stage = 'booking';
  s.toBook = plan.length;
  s.booked = 0;
  drawImport();
  window.addEventListener('beforeunload', askFirst);
  const ids: string[] = [];
  let i = 0;
  const slice = new Slicer(SLICE_MS);
  while (i < plan.length) {
    do {
      const part = plan.slice(i, i + STEP);
      const got = core.bookDrafts(store, bookKey, part).ids;
      ids.push(...got);
      // the book refused one (it is gone): what is in stays, and can be taken back
      i = got.length < part.length ? plan.length : i + part.length;
    } while (i < plan.length && !slice.spent);
    s.booked = i;
    if (IMP === s) drawImportFoot();
    if (i < plan.length) await slice.giveWay();
  }
  try {
    persistNow();
    await whenSaved();
  } finally {
    window.removeEventListener('beforeunload', askFirst);
  }
  if (IMP === s) setSession(null);
  const booking = { bookKey, ids };
  finish({
    // a file picked while this one booked keeps its page
    close: () => !IMP && hide(IMPORT_PAGE),
    draw: renderAll,
    save: false,
    message: T('已导入 {n} 笔', { n: ids.length }),
    undo: ids.length
      ? {
          label: T('撤销'),
          run: () => {
            core.undoImport(store, booking);
            finish({ draw: renderAll, message: T('已撤销') });
          },
        }
      : undefined,
  });
}
