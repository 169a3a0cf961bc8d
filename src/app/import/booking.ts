import { T } from '../../i18n/i18n.ts';
import { IMPORT_PAGE } from '../../skeleton/overlays.ts';
import { persistNow, whenSaved } from '../../storage/persist.ts';
import { finish } from '../finish.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { Slicer } from '../../tasks.ts';
import { hide } from '../dom.ts';
import { drawImport, drawImportFoot } from './render.ts';
import { IMP, importSession, type ImportSession } from './state.ts';
import { learnRule, nowMs, useRule, type Store } from '../../ledger/store.ts';
import { backupSoon } from '../backup/auto.ts';

/** Booking work done in one task before the screen gets its turn (and the progress bar a frame). */
const SLICE_MS = 8;
/** Drafts booked between two looks at the clock. */
const STEP = 50;

interface Lessons {
  /** Words of the rows whose category the user chose, to that category. */
  chosen: Map<string, string>;
  /** The rules that gave ticked rows their category, by how many. */
  used: Map<string, number>;
}

/** What the ticked rows teach the book once they are in. */
function lessons(s: ImportSession): Lessons {
  const out: Lessons = { chosen: new Map(), used: new Map() };
  const core = s.core;
  if (!core) return out;
  s.drafts.forEach((d, i) => {
    if (!s.ticked[i] || d.type === 'transfer') return;
    if (s.ownCat.has(i) && !s.sharedCat.has(i)) out.chosen.set(core.ruleWords(d), d.cat);
    else if (d.rule) out.used.set(d.rule, (out.used.get(d.rule) ?? 0) + 1);
  });
  return out;
}

function teachBook(store: Store, bookKey: string, { chosen, used }: Lessons): void {
  const now = nowMs();
  for (const [key, n] of used) for (let k = 0; k < n; k++) useRule(store, bookKey, key, now);
  for (const [words, cat] of chosen) learnRule(store, bookKey, words, cat, now);
}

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
  const s = importSession();
  const core = s?.core;
  if (!s || !core || s.stage !== 'preview') return;
  const plan = core.planBooking(s.drafts.filter((_, i) => s.ticked[i]));
  if (!plan.length) return;
  const teach = lessons(s);
  const store = S;
  const bookKey = s.bookKey;
  s.stage = 'booking';
  s.toBook = plan.length;
  s.booked = 0;
  drawImport();
  window.addEventListener('beforeunload', askFirst);
  const ids: string[] = [];
  // the file's rows booked so far, so that a refund finds its purchase in a later slice
  const booked = new Map<number, string>();
  let i = 0;
  const slice = new Slicer(SLICE_MS);
  while (i < plan.length) {
    do {
      const part = plan.slice(i, i + STEP);
      const got = core.bookDrafts(store, bookKey, part, booked).ids;
      ids.push(...got);
      // the book refused one (it is gone): what is in stays, and can be taken back
      i = got.length < part.length ? plan.length : i + part.length;
    } while (i < plan.length && !slice.spent);
    s.booked = i;
    if (importSession() === s) drawImportFoot();
    if (i < plan.length) await slice.giveWay();
  }
  // what the rows teach the book is saved with them
  if (ids.length) teachBook(store, bookKey, teach);
  try {
    persistNow();
    await whenSaved();
  } finally {
    window.removeEventListener('beforeunload', askFirst);
  }
  if (importSession() === s) IMP.update({ session: null });
  const booking = { bookKey, ids };
  finish({
    // a file picked while this one booked keeps its page
    close: () => !importSession() && hide(IMPORT_PAGE),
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
  if (ids.length) backupSoon();
}
