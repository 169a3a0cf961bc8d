import { bookChanged, nowMs, resetAccountView, today, type Store } from '../ledger/store.ts';
import { keepDataOnce } from './keepData.ts';
import { kvGet } from './kv.ts';
import {
  migrateDoc,
  repairsNote,
  repairsToSave,
  type PersistedState,
  type Repairs,
  type View,
} from './migrate.ts';
import { META_KEY, assemble } from './records.ts';
import {
  STORE_KEY,
  readKvSeq,
  requestSave,
  resetSaver,
  setSaving,
  useSaveSource,
  writer,
  loadedClean,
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

export function applyPersist(doc: unknown): boolean {
  const next = migrateDoc(doc, today());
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

/** A macrotask, so that a long load lets the page (the splash) breathe between months. */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface MirrorCopy {
  seq: number;
  /** The records' head, when the database holds records. */
  records: boolean;
  legacy?: string;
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
    return { seq: -1, records: false };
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
    loaded = await assemble(values, pause);
  } catch {
    keepRefused('mirror', JSON.stringify(Object.fromEntries(values)));
    return 'refused';
  }
  if (!applyPersist(loaded.doc)) {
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
 * Start-up: reads both copies, the key-value text and the database's, and loads the newer;
 * the older is then written again from it, never the other way. A copy that is refused is
 * kept aside and the other one tried. Saves are let through once this is done.
 */
export async function loadSaved(canWrite = true): Promise<boolean> {
  resetSaver();
  lastRepairs = null;
  const kvCopy = readKvSeq();
  const m = mirror()?.records;
  const db = await readMirrorHead(m);

  let kvOutcome = 'none' as Outcome;
  const fromKv = (): Outcome => {
    kvOutcome = applySaved(kvCopy.text);
    if (kvOutcome === 'refused') keepRefused('kv', kvCopy.text as string);
    return kvOutcome;
  };
  const fromDb = async (): Promise<Outcome> => {
    if (db.records) return loadRecords(m!);
    const outcome = applySaved(db.legacy);
    if (outcome === 'refused') keepRefused('mirror', db.legacy as string);
    return outcome;
  };
  // Equal sequences hold the same state: the records then load as they are and write nothing
  // back. Two texts of the earlier layout keep its rule: the key-value text first.
  const dbFirst = db.seq > kvCopy.seq || (db.seq === kvCopy.seq && db.records);
  let from: 'kv' | 'db' | null = null;
  if (dbFirst) {
    if ((await fromDb()) === 'applied') from = 'db';
    else if (fromKv() === 'applied') from = 'kv';
  } else if (fromKv() === 'applied') from = 'kv';
  else if ((await fromDb()) === 'applied') from = 'db';

  if (from !== 'db' || !db.records) {
    // the records are missing, older, refused or of the earlier layout: written whole, and
    // the earlier layout's text goes in the same write
    writer.reset(0, { replace: true, dropLegacy: db.legacy !== undefined });
  }
  // every later save is numbered past any copy seen, refused ones too
  writer.seq = Math.max(writer.seq, kvCopy.seq, db.seq, 0);
  const kvSeq = kvOutcome === 'refused' ? -1 : kvCopy.seq;
  // the other copy is behind the one loaded: written again from it
  const stale =
    from === 'kv'
      ? m !== undefined && !(db.records && db.seq === kvCopy.seq)
      : from === 'db' && kvSeq < db.seq;
  loadedClean();
  setSaving(canWrite, kvSeq);
  // what was set right or left out must not stay on disk, to be found again at every start
  if (stale || (lastRepairs && repairsToSave(lastRepairs))) requestSave(true);
  return from !== null;
}
