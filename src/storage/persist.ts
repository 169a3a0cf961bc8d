import {
  bookChanged,
  nowMs,
  onBookChange,
  resetAccountView,
  restoreEntry,
  today,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import {
  handoverMerged,
  keepHandover,
  readHandover,
  takeHandover,
  unwrittenChanges,
  type HandedChange,
} from './handover.ts';
import { keepDataOnce } from './keepData.ts';
import { kvGet } from './kv.ts';
import {
  isObj,
  migrateDoc,
  repairsNote,
  repairsToSave,
  vetEntries,
  type PersistedState,
  type Repairs,
  type Vetted,
  type View,
} from './migrate.ts';
import { META_KEY, assemble } from './records.ts';
import { Tally, entryFault, typeEntry } from './recordTypes.ts';
import {
  STORE_KEY,
  holdRecords,
  readKvSeq,
  readUnread,
  requestSave,
  resetSaver,
  setSaving,
  useSaveSource,
  writer,
  loadedClean,
  nextTask,
  type RecordMirror,
} from './saver.ts';
import { invalidateSaved, savedText } from './savedText.ts';

export { VIEWS, migrateDoc, type PersistedState, type View } from './migrate.ts';
export { invalidateSaved } from './savedText.ts';
export {
  STORE_KEY,
  SEQ_KEY,
  flushSaves,
  flushOnPageExit,
  setSaving,
  whenSaved,
  type RecordMirror,
} from './saver.ts';

/** How storage reaches the app's one Store and view without importing the screens. */
export interface StateProvider {
  getStore(): Store;
  setStore(S: Store): void;
  getView(): View;
  setView(view: View): void;
}

/** The part of the device bridge that keeps the saved state. */
export interface StoreMirror {
  records?: RecordMirror;
  /** Keeps a saved text that start-up refused, under a name of its own, before a save overwrites it. */
  keepAside?: (name: string, text: string) => void;
}

let provider: StateProvider | null = null;

export function registerStateProvider(p: StateProvider | null): void {
  provider = p;
  useSaveSource(p, () => mirror()?.records);
}

function need(): StateProvider {
  if (!provider) throw new Error('no state provider registered');
  return provider;
}

/** The bridge record, when the host has one. */
export function mirror(): StoreMirror | undefined {
  return (globalThis as { QFX?: StoreMirror }).QFX;
}

/** Exactly `JSON.stringify({ S, view })`, reusing the text of entries that did not change. */
export function serialize(state: PersistedState): string {
  return savedText(state);
}

/**
 * Saves the Store and view: the change is marked here, and written right after the frame that
 * shows it (the changed records first, then the key-value text while it fits).
 */
export function persist(): void {
  requestSave();
  keepDataOnce(need().getStore());
}

/**
 * The save after the Store was replaced wholesale (a restore, an erase): no wait for a frame,
 * so that no start soon after can find the old Store.
 */
export function persistNow(): void {
  requestSave(true);
  keepDataOnce(need().getStore());
}

/** What the last load set right and left out. */
let lastRepairs: Repairs | null = null;

/** How many entries the last load left out, as they could not be read. */
export function entriesLeftOut(): number {
  return lastRepairs?.leftOut.length ?? 0;
}

export function applyPersist(doc: unknown, vetted?: Vetted): boolean {
  const next = migrateDoc(doc, today(), vetted);
  if (!next) return false;
  const p = need();
  invalidateSaved();
  p.setStore(next.S);
  resetAccountView(next.S);
  p.setView(next.view);
  lastRepairs = next.repairs;
  const note = repairsNote(next.repairs);
  if (note) console.warn(`loading: ${note}`);
  keepLeftOut(next.repairs);
  return true;
}

type Outcome = 'none' | 'refused' | 'applied';

function applySaved(text: string | null | undefined): Outcome {
  if (typeof text !== 'string' || !text) return 'none';
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return 'refused';
  }
  return applyPersist(doc) ? 'applied' : 'refused';
}

/** Parses and applies a saved text; false for anything unusable. */
export function applyText(text: string | null | undefined): boolean {
  return applySaved(text) === 'applied';
}

/**
 * Data that the load does not take is the user's, and the next save would write over it:
 * it goes to the mirror to keep apart, where there is one. The mirror's database applies
 * this before any later write or read. False when there is nowhere to keep it.
 */
function putAside(name: string, text: string, what: string): boolean {
  const keepAside = mirror()?.keepAside;
  if (!keepAside) return false;
  try {
    keepAside(name, text);
  } catch (err) {
    console.error(`start-up: keeping ${what} aside failed`, err);
  }
  return true;
}

function keepRefused(from: 'kv' | 'mirror', text: string): void {
  const kept = putAside(from, text, 'the refused state');
  console.warn(`start-up: the saved state (${from}) was refused${kept ? '; it is kept aside' : ''}`);
}

/** The entries (and stray adjustments) a load left out, kept apart under a name of their own. */
function keepLeftOut(r: Repairs): void {
  if (!r.leftOut.length && !r.strayAdjust.length) return;
  const text = JSON.stringify({
    entries: r.leftOut.map(({ book, entry }) => ({ book, entry })),
    adjust: r.strayAdjust,
  });
  if (!putAside(`left-out.${nowMs()}`, text, 'what was left out'))
    console.warn('loading: there is nowhere to keep what was left out');
}

/** Loads the key-value store's text alone; true when it was applied. */
export function loadPersist(): boolean {
  const text = kvGet(STORE_KEY);
  const outcome = applySaved(text);
  if (outcome === 'refused') keepRefused('kv', text as string);
  return outcome === 'applied';
}

interface MirrorCopy {
  seq: number;
  /** The records' head, when the database holds records. */
  records: boolean;
  legacy?: string;
  /** The database could not be read at all. */
  failed?: boolean;
}

async function readMirrorHead(m: RecordMirror | undefined): Promise<MirrorCopy> {
  if (!m) return { seq: -1, records: false };
  try {
    const meta = (await m.getRecord(META_KEY)) as { seq?: unknown } | undefined;
    if (typeof meta?.seq === 'number') return { seq: meta.seq, records: true };
    const legacy = await m.getLegacy();
    return typeof legacy === 'string' && legacy
      ? { seq: 0, records: false, legacy }
      : { seq: -1, records: false };
  } catch (err) {
    console.error('start-up: reading the mirror failed', err);
    return { seq: -1, records: false, failed: true };
  }
}

async function loadRecords(m: RecordMirror): Promise<Outcome> {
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
  // a lifetime of entries is vetted a slice at a time, not in the task that applies them
  const vetted = await vetEntries(loaded.doc, nextTask);
  await nextTask();
  if (!applyPersist(loaded.doc, vetted)) {
    keepRefused('mirror', JSON.stringify(Object.fromEntries(values)));
    return 'refused';
  }
  const p = need();
  const S = p.getStore();
  writer.adopt(S, p.getView(), loaded, loaded.storeText);
  // entries set right in place: their months are written again
  for (const [key, entry] of lastRepairs?.fixed ?? [])
    bookChanged(S, key, { kind: 'update', entry, prevDate: entry.date });
  return 'applied';
}

/**
 * This window lost the lock to another: what no copy on disk holds yet is kept for that
 * window's load, and returned for it to merge at once. Kept aside when the key-value store
 * cannot take it.
 */
export function handOverUnwritten(): HandedChange[] {
  const changes = unwrittenChanges();
  if (changes.length && !keepHandover(changes))
    putAside(`handover.${nowMs()}`, JSON.stringify(changes), 'what was not written');
  return changes;
}

/** Merges what a window that lost the lock handed over; true when the Store changed. */
export function takeHandedOver(data: unknown): boolean {
  const changed = takeHandover(need().getStore(), data);
  handoverMerged(changed);
  if (changed) persistNow();
  return changed > 0;
}

/** How long start-up waits for the database before it goes on without it. */
export const MIRROR_WAIT_MS = 4000;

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

onBookChange((_S, key, { kind, entry }) => {
  if (!bookedSince || typeof entry?.id !== 'string') return;
  if (kind === 'add') bookedSince.set(entry.id, [key, entry]);
  else if (kind === 'remove') bookedSince.delete(entry.id);
});

/** True while start-up has gone on without the database and waits for its copy. */
export function awaitingMirror(): boolean {
  return bookedSince !== null;
}

/** Settles with the database's copy once it is read, when start-up had to go on without it. */
export function whenMirrorLate(): Promise<LateCopy | null> {
  return late;
}

function within<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void p.then((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

/** Adds entries booked elsewhere, into their own book where it still exists; none twice. */
function addBooked(entries: [string, Entry][]): number {
  const S = need().getStore();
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
function unreadBooked(kvText: string | null): [string, Entry][] {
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

/**
 * Start-up: reads both copies, the key-value text and the database's, and loads the newer;
 * the older is then written again from it, never the other way. A copy that is refused is
 * kept aside and the other one tried. Saves are let through once this is done. A database
 * that does not answer in time is not waited for: the key-value text loads, and the records
 * are not written until the database has been read (see `whenMirrorLate`).
 */
export async function loadSaved(canWrite = true): Promise<boolean> {
  resetSaver();
  holdRecords(null);
  bookedSince = null;
  late = Promise.resolve(null);
  lastRepairs = null;
  const kvCopy = readKvSeq();
  const m = mirror()?.records;
  const reading = readMirrorHead(m);
  const db = await within(reading, MIRROR_WAIT_MS);
  // a database that could not be read may still hold the newest copy: it is not written over
  if (!db || db.failed) return loadWithoutDb(kvCopy, reading, canWrite);

  let kvOutcome = 'none' as Outcome;
  const fromKv = (): Outcome => {
    kvOutcome = applySaved(kvCopy.text);
    if (kvOutcome === 'refused') keepRefused('kv', kvCopy.text as string);
    return kvOutcome;
  };
  const from = await loadNewer(kvCopy, db, m, fromKv);

  if (from !== 'db' || !db.records) {
    // the records are missing, older, refused or of the earlier layout: written whole, and
    // the earlier layout's text goes in the same write
    writer.reset(0, { replace: true, dropLegacy: db.legacy !== undefined });
  }
  // every later save is numbered past any copy seen, refused ones too
  writer.seq = Math.max(writer.seq, kvCopy.seq, db.seq, 0);
  const kvSeq = kvOutcome === 'refused' ? -1 : kvCopy.seq;
  // the other copy is behind the one loaded: written again from it
  let stale =
    from === 'kv'
      ? m !== undefined && !(db.records && db.seq === kvCopy.seq)
      : from === 'db' && (kvSeq < db.seq || !db.records);
  // what a start that could not read the database booked is kept
  if (from === 'db' && addBooked(unreadBooked(kvCopy.text))) stale = true;
  // and what a window handed over on its way out
  const handed = readHandover();
  if (handed.length) {
    const changed = takeHandover(need().getStore(), handed);
    handoverMerged(changed);
    if (changed) stale = true;
  }
  loadedClean();
  setSaving(canWrite, kvSeq);
  // what was set right or left out must not stay on disk, to be found again at every start
  if (stale || (lastRepairs && repairsToSave(lastRepairs))) requestSave(true);
  return from !== null;
}

async function loadNewer(
  kvCopy: { text: string | null; seq: number },
  db: MirrorCopy,
  m: RecordMirror | undefined,
  fromKv: () => Outcome,
): Promise<'kv' | 'db' | null> {
  const fromDb = async (): Promise<Outcome> => {
    if (db.records) return loadRecords(m!);
    const outcome = applySaved(db.legacy);
    if (outcome === 'refused') keepRefused('mirror', db.legacy as string);
    return outcome;
  };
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

function loadWithoutDb(
  kvCopy: { text: string | null; seq: number },
  reading: Promise<MirrorCopy>,
  canWrite: boolean,
): boolean {
  console.warn('start-up: the database did not answer in time; going on without it');
  const outcome = applySaved(kvCopy.text);
  if (outcome === 'refused') keepRefused('kv', kvCopy.text as string);
  bookedSince = new Map(unreadBooked(kvCopy.text).map(([k, e]) => [e.id, [k, e]]));
  const booked = bookedSince;
  holdRecords(() => [...booked.values()].map(([k, e]) => [k, e.id]));
  writer.reset(0, { replace: false });
  loadedClean();
  setSaving(canWrite, outcome === 'refused' ? -1 : kvCopy.seq);
  late = reading.then((db) => lateCopy(db, canWrite));
  return outcome === 'applied';
}

function lateCopy(db: MirrorCopy, canWrite: boolean): LateCopy | null {
  // a database that cannot be read is never written over
  if (db.failed) return null;
  if (db.seq < 0) {
    // nothing saved there: the records are written whole from what is in force
    holdRecords(null);
    bookedSince = null;
    writer.reset(0, { replace: true });
    requestSave(true);
    return null;
  }
  const booked = bookedSince ?? new Map<string, [string, Entry]>();
  return {
    booked: booked.size,
    take: async () => {
      const entries = [...booked.values()];
      const kvSeq = readKvSeq().seq;
      resetSaver();
      holdRecords(null);
      bookedSince = null;
      const outcome = db.records ? await loadRecords(mirror()!.records!) : applySaved(db.legacy);
      if (outcome !== 'applied') writer.reset(0, { replace: true, dropLegacy: db.legacy !== undefined });
      else if (!db.records) writer.reset(0, { replace: true, dropLegacy: true });
      writer.seq = Math.max(writer.seq, db.seq, kvSeq, 0);
      addBooked(entries);
      setSaving(canWrite, kvSeq);
      requestSave(true);
    },
  };
}
