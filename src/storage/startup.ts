import { applyOrKeep, forgetRepairs, putAside, repairsOfLastLoad, type Outcome } from './apply.ts';
import { mirror } from './appState.ts';
import {
  addBooked,
  loadDbCopy,
  monthsDueOfLastLoad,
  readMirrorHead,
  unreadBooked,
  type MirrorCopy,
} from './copies.ts';
import { mergeHandover, readHandover, readHeld } from './handover.ts';
import { readKvSeq, readUnread } from './kvCopy.ts';
import { loadWithoutDb, noLateCopy } from './lateDatabase.ts';
import { isObj, repairsToSave } from './migrate.ts';
import { saver, type RecordMirror } from './saver.ts';

/** How long start-up waits for the database before it goes on without it. */
export const MIRROR_WAIT_MS = 4000;

function within<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    // a read that fails never answers: the timer's null stands for it
    void p.then((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

/**
 * Start-up: reads both copies, the key-value text and the database's, and loads the newer;
 * the older is then written again from it, never the other way. A copy that is refused is
 * kept aside and the other one tried. Saves are let through once this is done. A database
 * that does not answer in time is not waited for: the key-value text loads, and the records
 * are not written until the database has been read (see `whenMirrorLate`).
 *
 * With `inPart`, a large ledger's older months are left on disk, to be read once the first draw
 * is done (`readRestMonths`); else they are all read before it returns.
 */
export async function loadSaved(canWrite = true, inPart = false): Promise<boolean> {
  saver.beginLoad();
  noLateCopy();
  forgetRepairs();
  const kvCopy = readKvSeq();
  const m = mirror()?.records;
  const reading = readMirrorHead(m);
  const db = await within(reading, MIRROR_WAIT_MS);
  // a database that could not be read may still hold the newest copy: it is not written over
  if (!db || db.failed) return loadWithoutDb(kvCopy, reading, canWrite);

  let kvOutcome = 'none' as Outcome;
  const fromKv = (): Outcome => (kvOutcome = applyOrKeep('kv', kvCopy.text));
  const from = await loadNewer(kvCopy, db, m, fromKv, inPart);

  const kvSeq = kvOutcome === 'refused' ? -1 : kvCopy.seq;
  // the other copy is behind the one loaded: written again from it
  let stale =
    from === 'kv'
      ? m !== undefined && !(db.records && db.seq === kvCopy.seq)
      : from === 'db' && (kvSeq < db.seq || !db.records);
  // what a start that could not read the database booked is kept
  if (from === 'db' && addBooked(unreadBooked(kvCopy.text))) stale = true;
  // and what a window handed over on its way out, or kept while it was still reading months
  const handed = [...readHandover(), ...readHeld()];
  if (handed.length && mergeHandover(handed)) stale = true;
  const repairs = repairsOfLastLoad();
  saver.loaded({
    canWrite,
    // every later save is numbered past any copy seen, refused ones too
    seq: Math.max(kvCopy.seq, db.seq),
    kvSeq,
    // the records are missing, older, refused or of the earlier layout: written whole, and the
    // earlier layout's text goes in the same write
    records: from === 'db' && db.records ? 'adopted' : { whole: true, dropLegacy: db.legacy !== undefined },
    // what was set right or left out must not stay on disk, to be found again at every start
    save: stale || (from === 'db' && monthsDueOfLastLoad()) || (repairs !== null && repairsToSave(repairs)),
  });
  return from !== null;
}

async function loadNewer(
  kvCopy: { text: string | null; seq: number },
  db: MirrorCopy,
  m: RecordMirror | undefined,
  fromKv: () => Outcome,
  inPart: boolean,
): Promise<'kv' | 'db' | null> {
  const fromDb = async (): Promise<Outcome> => loadDbCopy(db, m, !inPart);
  // Equal sequences hold the same state: the records then load as they are and write nothing
  // back. Two texts of the earlier layout hold none: the one booked into last goes first.
  const both = db.legacy !== undefined && kvCopy.text !== null && kvCopy.seq === 0 && db.seq === 0;
  const dbFirst = both
    ? latestBooking(db.legacy!) > latestBooking(kvCopy.text!, readUnread())
    : db.seq > kvCopy.seq || (db.seq === kvCopy.seq && db.records);
  let from: 'kv' | 'db' | null;
  if (dbFirst) from = (await fromDb()) === 'applied' ? 'db' : fromKv() === 'applied' ? 'kv' : null;
  else from = fromKv() === 'applied' ? 'kv' : (await fromDb()) === 'applied' ? 'db' : null;
  // the other text, unless refused (and so kept already), may hold what this one lacks, and
  // the write that follows drops it
  if (both && from === (dbFirst ? 'db' : 'kv') && kvCopy.text !== db.legacy) {
    if (from === 'db') putAside('older.kv', kvCopy.text!, 'the older text');
    else putAside('older.mirror', db.legacy!, 'the older text');
  }
  return from;
}

/**
 * When the latest entry of a saved text was booked: two texts of the earlier layout carry no
 * sequence, and this is what tells the newer. Entries booked by a start that could not read the
 * database (`skip`) do not count, as they are kept whichever text loads.
 */
function latestBooking(text: string, skip: [string, string][] = []): number {
  const skipped = new Set(skip.map(([, id]) => id));
  let latest = -Infinity;
  try {
    const books: unknown = (JSON.parse(text) as { S?: { books?: unknown } } | null)?.S?.books;
    for (const book of isObj(books) ? Object.values(books) : []) {
      const entries: unknown = isObj(book) ? book.entries : null;
      for (const e of Array.isArray(entries) ? entries : []) {
        const at: unknown = isObj(e) ? e.savedAt : null;
        if (typeof at === 'number' && at > latest && !skipped.has(e.id as string)) latest = at;
      }
    }
  } catch {
    // a text that is no JSON is refused when it is tried
  }
  return latest;
}
