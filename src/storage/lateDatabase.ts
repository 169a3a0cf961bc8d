import type { Entry, EntryChange, Store } from '../ledger/store.ts';
import { applyOrKeep } from './apply.ts';
import { mirror } from './appState.ts';
import { addBooked, loadDbCopy, unreadBooked, type MirrorCopy } from './copies.ts';
import { readKvSeq } from './kvCopy.ts';
import { saver } from './saver.ts';

/**
 * A database that does not answer at start-up is not waited for: the key-value text loads, no
 * record is written, and what is booked meanwhile is kept by id; once the database's copy is
 * read, the screen offers to take it, with those entries.
 */

/** The database's copy, read only after start-up went on without it. */
export interface LateCopy {
  /** Entries booked since start-up, which taking the copy keeps. */
  booked: number;
  /** Loads the copy, adds what was booked meanwhile, and lets the records be written again. */
  take(): Promise<void>;
}

let late: Promise<LateCopy | null> = Promise.resolve(null);
/** While the database is unread: what was booked since, by id. */
let bookedSince: Map<string, [string, Entry]> | null = null;

/** Keeps by id what is booked while the database is unread; registered at start-up. */
export function followLateBooked(_S: Store, key: string, { kind, entry }: EntryChange): void {
  if (!bookedSince || typeof entry?.id !== 'string') return;
  if (kind === 'add') bookedSince.set(entry.id, [key, entry]);
  else if (kind === 'remove') bookedSince.delete(entry.id);
}

/** True while start-up has gone on without the database and waits for its copy. */
export function awaitingMirror(): boolean {
  return bookedSince !== null;
}

/** Settles with the database's copy once it is read, when start-up had to go on without it. */
export function whenMirrorLate(): Promise<LateCopy | null> {
  return late;
}

/** A load that waits for the database begins: no late copy is pending. */
export function noLateCopy(): void {
  bookedSince = null;
  late = Promise.resolve(null);
}

/** Start-up goes on with the key-value text while `reading` the database goes on. */
export function loadWithoutDb(
  kvCopy: { text: string | null; seq: number },
  reading: Promise<MirrorCopy>,
  canWrite: boolean,
): boolean {
  console.warn('start-up: the database did not answer in time; going on without it');
  const outcome = applyOrKeep('kv', kvCopy.text);
  const booked = new Map(unreadBooked(kvCopy.text).map(([k, e]) => [e.id, [k, e] as [string, Entry]]));
  bookedSince = booked;
  saver.loaded({
    canWrite,
    seq: 0,
    kvSeq: outcome === 'refused' ? -1 : kvCopy.seq,
    records: { unread: () => [...booked.values()].map(([k, e]) => [k, e.id]) },
  });
  late = reading.then((db) => lateCopy(db, canWrite));
  return outcome === 'applied';
}

function lateCopy(db: MirrorCopy, canWrite: boolean): LateCopy | null {
  // a database that cannot be read is never written over
  if (db.failed) return null;
  if (db.seq < 0) {
    // nothing saved there: the records are written whole from what is in force
    bookedSince = null;
    saver.databaseEmpty();
    return null;
  }
  const booked = bookedSince ?? new Map<string, [string, Entry]>();
  return {
    booked: booked.size,
    take: async () => {
      const entries = [...booked.values()];
      const kvSeq = readKvSeq().seq;
      saver.beginLoad();
      bookedSince = null;
      const outcome = await loadDbCopy(db, mirror()?.records);
      addBooked(entries);
      saver.loaded({
        canWrite,
        seq: Math.max(db.seq, kvSeq),
        kvSeq,
        // records of the earlier layout, or none that load: written whole
        records:
          outcome === 'applied' && db.records
            ? 'adopted'
            : { whole: true, dropLegacy: db.legacy !== undefined },
        save: true,
      });
    },
  };
}
