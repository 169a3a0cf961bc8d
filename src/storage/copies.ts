import { bookChanged, restoreEntry, type Entry, type Store } from '../ledger/store.ts';
import { nextTask } from '../tasks.ts';
import { applyOrKeep, applyPersist, keepRefused, repairsOfLastLoad, type Outcome } from './apply.ts';
import { appState } from './appState.ts';
import { applyFirstMonths, readFirstMonths } from './firstMonths.ts';
import { readHandover, readHeld } from './handover.ts';
import { readUnread } from './kvCopy.ts';
import { isObj } from './migrate.ts';
import { META_KEY, assemble, type LoadedRecords } from './records.ts';
import { Tally, entryFault, typeEntry } from './recordTypes.ts';
import { dropRestMonths, readRestMonths, setRestMonths } from './restMonths.ts';
import { saver, type RecordMirror } from './saver.ts';
import { vetMonths, type MonthsVetted } from './vetMonths.ts';

/** The database's copy as its head tells it, before its records are read. */
export interface MirrorCopy {
  seq: number;
  /** The records' head, when the database holds records. */
  records: boolean;
  legacy?: string;
  /** The database could not be read at all. */
  failed?: boolean;
  /** The head says the sums records are true to the months: each book's next order number. */
  next?: Record<string, number>;
}

export async function readMirrorHead(m: RecordMirror | undefined): Promise<MirrorCopy> {
  if (!m) return { seq: -1, records: false };
  try {
    const meta = (await m.getRecord(META_KEY)) as { seq?: unknown; next?: unknown } | undefined;
    if (typeof meta?.seq === 'number') {
      const next = isObj(meta.next) ? (meta.next as Record<string, number>) : undefined;
      return { seq: meta.seq, records: true, ...(next ? { next } : {}) };
    }
    const legacy = await m.getLegacy();
    return typeof legacy === 'string' && legacy
      ? { seq: 0, records: false, legacy }
      : { seq: -1, records: false };
  } catch (err) {
    console.error('start-up: reading the mirror failed', err);
    return { seq: -1, records: false, failed: true };
  }
}

/**
 * A start may put the recent months in force and read the others after the first draw, when the
 * head vouches for the sums records and nothing kept beside the records (what a start without
 * the database booked, a handover, entries held for a month) needs the whole ledger to merge.
 */
function inPartFrom(db: MirrorCopy, m: RecordMirror): db is MirrorCopy & { next: Record<string, number> } {
  return (
    db.next !== undefined &&
    !!m.getKeys &&
    !!m.getSome &&
    !readUnread().length &&
    !readHandover().length &&
    !readHeld().length
  );
}

async function loadRecords(m: RecordMirror, db: MirrorCopy, whole: boolean): Promise<Outcome> {
  if (inPartFrom(db, m)) {
    try {
      const first = await readFirstMonths(m, db, nextTask);
      if (first) await nextTask();
      // a Store refused here is refused, and kept aside, by the whole load below
      if (first && applyFirstMonths(first)) {
        adopted(first.loaded, first.vetted);
        setRestMonths(m, appState().getStore(), first.rest, first.loaded.pending!);
        if (whole) await readRestMonths();
        return 'applied';
      }
    } catch (err) {
      console.error('start-up: reading the recent months failed; reading them all', err);
    }
  }
  let values: Map<string, unknown>;
  try {
    values = await m.getRecords();
  } catch (err) {
    console.error('start-up: reading the records failed', err);
    return 'none';
  }
  let loaded;
  try {
    loaded = await assemble(values, nextTask);
  } catch {
    keepRefused('mirror', JSON.stringify(Object.fromEntries(values)));
    return 'refused';
  }
  // a lifetime of entries is vetted a slice at a time, not in the task that applies them; the
  // months this version wrote and vouched for are taken as they are
  const vetted = await vetMonths(loaded.books, nextTask);
  await nextTask();
  if (!applyPersist(loaded.doc, vetted.vetted)) {
    keepRefused('mirror', JSON.stringify(Object.fromEntries(values)));
    return 'refused';
  }
  adopted(loaded, vetted);
  // the sums records are written for every month, so that the next start need not read them all
  monthsDue = true;
  return 'applied';
}

/** The records loaded are what the database holds: the saver takes them, and what vetting found is told. */
function adopted(loaded: LoadedRecords, { rewrite, disagree }: MonthsVetted): void {
  const p = appState();
  const S = p.getStore();
  // the months vetted here are written again, to carry their totals and their mark from now on
  saver.adopt(S, p.getView(), loaded, rewrite);
  monthsDue = rewrite.length > 0;
  if (disagree.length) {
    const named = disagree.slice(0, 12).map(([b, mk]) => `${b} ${mk}`);
    if (disagree.length > named.length) named.push('…');
    console.warn(
      `loading: ${disagree.length} months whose saved totals their entries do not add up to; ` +
        `taken from the entries (${named.join(', ')})`,
    );
  }
  // entries set right in place: their months are written again
  for (const [key, entry] of repairsOfLastLoad()?.fixed ?? [])
    bookChanged(S, key, { kind: 'update', entry, prevDate: entry.date });
}

/** The last load of the database's records found months to write again. */
let monthsDue = false;
export const monthsDueOfLastLoad = (): boolean => monthsDue;

/**
 * Loads the database's copy: its records, or the single text of the earlier layout. With
 * `whole` false, the older months may be left to `readRestMonths`, after the first draw.
 */
export function loadDbCopy(
  db: MirrorCopy,
  m: RecordMirror | undefined,
  whole = true,
): Promise<Outcome> | Outcome {
  monthsDue = false;
  dropRestMonths();
  return db.records ? loadRecords(m!, db, whole) : applyOrKeep('mirror', db.legacy);
}

/** Adds entries booked elsewhere, into their own book where it still exists; none twice. */
export function addBooked(entries: [string, Entry][]): number {
  const S = appState().getStore();
  let added = 0;
  for (const [key, e] of entries) {
    const book = Object.hasOwn(S.books, key) ? key : S.active;
    // what a load would leave out stays out, and what it would set right is set right
    if (!isObj(e) || entryFault(e) || S.books[book].entries.some((x) => x.id === e.id)) continue;
    typeEntry(e, new Tally());
    restoreEntry(S, book, e);
    added++;
  }
  return added;
}

/** The entries a start that could not read the database booked, from the key-value text. */
export function unreadBooked(kvText: string | null): [string, Entry][] {
  const ids = readUnread();
  if (!ids.length || !kvText) return [];
  try {
    const doc = JSON.parse(kvText) as { S?: Store };
    const out: [string, Entry][] = [];
    for (const [book, id] of ids) {
      const e = doc.S?.books?.[book]?.entries?.find((x) => x?.id === id);
      if (e) out.push([book, e]);
    }
    return out;
  } catch {
    return [];
  }
}
