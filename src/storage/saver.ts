import { onBookChange, type Store } from '../ledger/store.ts';
import { forgetNoted, noteEntryChange, writtenUpTo } from './handover.ts';
import { isQuota, kvGet, kvRefusedFull, kvRemove, kvSet, roomFor } from './kv.ts';
import type { View } from './migrate.ts';
import { RecordWriter, type RecordBatch, type SaveJob } from './recordWriter.ts';
import { dropSavedBlocks, onInvalidateSaved, savedText } from './savedText.ts';

export const STORE_KEY = 'wuting.v2';
/** Beside the key-value text: the save sequence it holds, and its length, as "seq:length". */
export const SEQ_KEY = 'wuting.v2.seq';
/**
 * Beside a key-value text written while the database could not be read: the entries booked
 * meanwhile, as [book, id] pairs, so that the start that reads the database keeps them.
 */
export const UNREAD_KEY = 'wuting.v2.unread';

/** The database side of the saved state, as the device bridge offers it. */
export interface RecordMirror {
  getRecord(key: string): Promise<unknown>;
  getRecords(): Promise<Map<string, unknown>>;
  getLegacy(): Promise<string | null | undefined>;
  write(batch: RecordBatch): Promise<void>;
}

/** What the saver needs of the app: its one Store and view. */
export interface SaveSource {
  getStore(): Store;
  getView(): View;
}

/** Work done in one task before the saver gives the page its turn again. */
export const SLICE_MS = 8;
/** A save still waiting this long for a frame (a hidden page draws none) goes ahead anyway. */
export const FRAME_WAIT_MS = 60;
/** Times a long save starts over because the Store changed under it, before it finishes in one go. */
const RESTARTS = 2;

export const writer = new RecordWriter();

let source: SaveSource | null = null;
let mirrorOf: () => RecordMirror | undefined = () => undefined;
/** While the database is unread: no record is written, and this lists what was booked since. */
let held: (() => [string, string][]) | null = null;
const records = (): RecordMirror | undefined => (held ? undefined : mirrorOf());
/** Closed until start-up has read what is saved, and while another window writes. */
let open = false;
/** Bumped by every change; a save covers the generation it started from. */
let generation = 0;
let savedGen = 0;
let queued = false;
let running = false;
let inFlight = 0;
/** Bumped by a reset: what was under way before it no longer counts. */
let epoch = 0;
/** The job being prepared in slices, so that a flush can take over from it. */
let stepping: SaveJob | null = null;
const waiters: (() => void)[] = [];
/** The sequence of the key-value text on disk, -1 for none. */
let kvSeq = -1;

onBookChange((S, key, change) => {
  writer.change(S, key, change);
  generation++;
  noteEntryChange(key, change.kind, change.entry, generation);
});
onInvalidateSaved(() => writer.forget());

export function useSaveSource(s: SaveSource | null, mirror: () => RecordMirror | undefined): void {
  source = s;
  mirrorOf = mirror;
}

/**
 * Holds the records back while the database has not been read, as a write could go over a
 * newer copy there; `booked` tells what was booked since. `null` lets them through again.
 */
export function holdRecords(booked: (() => [string, string][]) | null): void {
  held = booked;
}

/** What a start that could not read the database booked, as [book, id] pairs. */
export function readUnread(): [string, string][] {
  try {
    const v: unknown = JSON.parse(kvGet(UNREAD_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((p): p is [string, string] => Array.isArray(p) && p.length === 2) : [];
  } catch {
    return [];
  }
}

function report(what: string, err: unknown): void {
  console.warn(`saving: ${what} failed`, err);
}

/** Once nothing is waiting to be written, nor on its way. */
function settleWaiters(): void {
  if (running || inFlight || (open && (queued || savedGen !== generation))) return;
  for (const w of waiters.splice(0)) w();
}

export function whenSaved(): Promise<void> {
  return new Promise((resolve) => {
    waiters.push(resolve);
    settleWaiters();
  });
}

/** A macrotask that no fake clock holds back. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

/** After the frame the change is drawn in has been painted; or soon, where no frame comes. */
function afterFrame(go: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(() => void nextTask().then(go));
  setTimeout(go, typeof raf === 'function' ? FRAME_WAIT_MS : 0);
}

function schedule(soon: boolean): void {
  // a save waiting for a frame is hurried by one that may not wait; whichever runs first writes
  if (!open || (queued && !soon)) return;
  queued = true;
  const go = () => {
    if (!queued) return;
    queued = false;
    void drain();
  };
  if (soon) void nextTask().then(go);
  else afterFrame(go);
}

/** Marks the state changed; the writes follow after the next frame. */
export function requestSave(soon = false): void {
  generation++;
  schedule(soon);
}

const now = (): number => globalThis.performance?.now() ?? Date.now();

function kvSeqOf(text: string | null): number {
  if (text === null) return -1;
  const [seq, len] = (kvGet(SEQ_KEY) ?? '').split(':').map(Number);
  // a length that does not match: the text is not the one the sequence was written with
  return Number.isInteger(seq) && len === text.length ? seq : 0;
}

/** The sequence of the key-value text as it stands: -1 for none, 0 for one of unknown age. */
export function readKvSeq(): { text: string | null; seq: number } {
  const text = kvGet(STORE_KEY);
  return { text, seq: kvSeqOf(text) };
}

/** Drops a key-value text older than the database's copy: it would only mislead. */
function dropStaleKv(seq: number): void {
  if (kvSeq < 0 || kvSeq >= seq) return;
  kvRemove(STORE_KEY);
  kvRemove(SEQ_KEY);
  kvRemove(UNREAD_KEY);
  kvSeq = -1;
}

/**
 * The key-value copy, while it fits. Its sequence goes in only once the text is in, and is
 * taken away when it could not follow, so it never vouches for a text it was not written with.
 */
function writeKv(S: Store, view: View, seq: number, mirrored: Promise<boolean> | null): boolean {
  // a flush may have written a later one meanwhile
  if (kvSeq >= seq) return true;
  if (mirrored && writer.estimate(S) >= roomFor(STORE_KEY)) {
    void mirrored.then((ok) => ok && dropStaleKv(seq));
    return false;
  }
  const text = savedText({ S, view });
  if (kvSet(STORE_KEY, text)) {
    kvFull = null;
    if (!kvSet(SEQ_KEY, `${seq}:${text.length}`)) kvRemove(SEQ_KEY);
    // the entries once listed as booked without the database are in the records now
    kvRemove(UNREAD_KEY);
    kvSeq = seq;
    return true;
  }
  kvFull = kvRefusedFull() ? { size: text.length } : null;
  // what the refused text's blocks hold would only weigh on memory from here on
  dropSavedBlocks();
  // an older text stays until the database holds the newer one: it may be the only copy
  if (mirrored) void mirrored.then((ok) => ok && dropStaleKv(seq));
  return false;
}

/** A copy refused for want of room, and the length of the saved state it was to hold. */
export interface StorageFull {
  size: number;
}

/**
 * Told after each save whether some copy now holds the state; when none does because the
 * storage is full, `full` says so.
 */
export type SaveOutcome = (kept: boolean, full?: StorageFull) => void;
let outcomes: SaveOutcome[] = [];

export function onSaveOutcome(fn: SaveOutcome): () => void {
  outcomes.push(fn);
  return () => void (outcomes = outcomes.filter((f) => f !== fn));
}

/** Set by the last refused key-value text, and by the last failed write of the records. */
let kvFull: StorageFull | null = null;
let recordsFull = false;

/**
 * Says whether a save kept the state, and why not; `gen` is the change it covers, null for a
 * copy that may lose to the database's at the next start.
 */
function tell(kept: boolean | Promise<boolean>, full: () => StorageFull | null, gen: number | null): void {
  void Promise.resolve(kept).then((k) => {
    if (k && gen !== null) writtenUpTo(gen);
    const why = k ? undefined : (full() ?? undefined);
    for (const fn of outcomes) fn(k, why);
  });
}

/** Writes the key-value text beside the records' write, and says whether either holds the state. */
function writeBoth(S: Store, view: View, seq: number, mirrored: Promise<boolean>, gen: number): void {
  const kvOk = writeKv(S, view, seq, mirrored);
  tell(kvOk || mirrored, recordsReason(S), gen);
}

/** The records are the copy that holds a ledger of any size: theirs is the reason that counts. */
const recordsReason = (S: Store) => (): StorageFull | null =>
  recordsFull ? { size: writer.estimate(S) } : null;

/** Told of each batch once the database holds it; for whatever replicates the records. */
export type RecordsWritten = (batch: RecordBatch) => void;
const writtenFns = new Set<RecordsWritten>();

export function onRecordsWritten(fn: RecordsWritten): () => void {
  writtenFns.add(fn);
  return () => void writtenFns.delete(fn);
}

function writeRecords(job: SaveJob): Promise<boolean> {
  const m = records();
  const at = epoch;
  inFlight++;
  // a write from before a reset (a state loaded afresh) tells the writer nothing
  const mine = () => at === epoch;
  const batch = job.batch();
  return new Promise<void>((resolve) => resolve(m!.write(batch)))
    .then(
      () => {
        recordsFull = false;
        if (mine()) job.done();
        for (const fn of writtenFns) {
          try {
            fn(batch);
          } catch (err) {
            report('telling of written records', err);
          }
        }
        return true;
      },
      (err: unknown) => {
        recordsFull = isQuota(err);
        if (mine()) job.failed();
        report('writing the records', err);
        return false;
      },
    )
    .finally(() => {
      if (!mine()) return;
      inFlight--;
      // what the failed batch carried is due again, with the next change at the latest
      settleWaiters();
    });
}

/**
 * While the database is unread, the key-value text goes with sequence 0: whatever the database
 * holds wins at the next start, and the entries booked meanwhile are listed beside it.
 */
function writeHeldKv(S: Store, view: View, booked: [string, string][]): boolean {
  const text = savedText({ S, view });
  if (!kvSet(STORE_KEY, text)) {
    kvFull = kvRefusedFull() ? { size: text.length } : null;
    dropSavedBlocks();
    return false;
  }
  if (!kvSet(SEQ_KEY, `0:${text.length}`)) kvRemove(SEQ_KEY);
  kvSet(UNREAD_KEY, JSON.stringify(booked));
  kvSeq = 0;
  return true;
}

/** Where there is no database: the key-value text alone, numbered past every copy seen. */
function saveKvOnly(S: Store, view: View, gen: number): void {
  const fromKv = () => kvFull;
  if (held) return tell(writeHeldKv(S, view, held()), fromKv, null);
  writer.seq = Math.max(writer.seq, kvSeq);
  tell(writeKv(S, view, writer.seq + 1, null), fromKv, gen);
  writer.seq = Math.max(writer.seq, kvSeq);
}

/** Writes the changes up to the present generation, unless a flush takes over. */
async function saveOnce(): Promise<void> {
  const S = source!.getStore();
  const view = source!.getView();
  const gen = generation;
  const at = epoch;
  if (!records()) {
    saveKvOnly(S, view, gen);
    savedGen = gen;
    return;
  }
  let restarts = 0;
  let job = writer.prepare(S, view);
  let startGen = gen;
  while (job) {
    stepping = job;
    let done = job.step(now() + SLICE_MS);
    while (!done) {
      await nextTask();
      if (stepping !== job) return;
      const changed = generation !== startGen;
      if (changed && restarts < RESTARTS) break;
      // past its restarts, a job that the Store keeps changing under finishes in one go
      done = job.step(changed ? Infinity : now() + SLICE_MS);
    }
    stepping = null;
    if (done) break;
    job.failed();
    restarts++;
    startGen = generation;
    job = writer.prepare(source!.getStore(), source!.getView());
  }
  savedGen = startGen;
  if (!job) {
    // the records hold every change already
    writtenUpTo(startGen);
    if (kvSeq < writer.seq) writeKv(source!.getStore(), source!.getView(), writer.seq, Promise.resolve(true));
    return;
  }
  const mirrored = writeRecords(job);
  // the key-value text in a task of its own, and only while it shows the state the records hold
  await nextTask();
  if (at !== epoch) return;
  if (generation === startGen) writeBoth(source!.getStore(), source!.getView(), job.seq, mirrored, startGen);
  else tell(mirrored, recordsReason(source!.getStore()), startGen);
  await mirrored;
}

async function drain(): Promise<void> {
  if (running) return;
  running = true;
  const at = epoch;
  try {
    // a reset meanwhile (a state loaded afresh) ends this run: another may have begun
    while (at === epoch && open && source && savedGen !== generation) await saveOnce();
  } catch (err) {
    report('saving', err);
  } finally {
    if (at === epoch) {
      running = false;
      settleWaiters();
    }
  }
}

/**
 * Writes every pending change now, within this task: the page may be on its way out
 * (hidden, closed), or the caller needs the copies current before it goes on.
 */
export function flushSaves(): void {
  if (!open || !source || (savedGen === generation && !stepping)) return;
  queued = false;
  if (stepping) {
    stepping.failed();
    stepping = null;
  }
  const S = source.getStore();
  const view = source.getView();
  const gen = generation;
  if (!records()) saveKvOnly(S, view, gen);
  else {
    const job = writer.prepare(S, view);
    if (job) {
      job.step(Infinity);
      writeBoth(S, view, job.seq, writeRecords(job), gen);
    } else {
      writtenUpTo(gen);
      if (kvSeq < writer.seq) writeKv(S, view, writer.seq, Promise.resolve(true));
    }
  }
  savedGen = gen;
  settleWaiters();
}

/** Lets saves through (after start-up has read what is saved), or holds them (another window writes). */
export function setSaving(on: boolean, kvSeqNow?: number): void {
  if (kvSeqNow !== undefined) kvSeq = kvSeqNow;
  if (open === on) return;
  open = on;
  if (on && savedGen !== generation) schedule(true);
  if (!on) {
    queued = false;
    settleWaiters();
  }
}

/** True in the window that writes; another window's saves are held. */
export const savesHere = (): boolean => open;

/** Forgets every pending change and what the writer knows; for a state loaded afresh and for tests. */
export function resetSaver(): void {
  writer.reset(0);
  writer.seq = 0;
  generation = savedGen = 0;
  queued = running = false;
  inFlight = 0;
  epoch++;
  stepping = null;
  kvSeq = -1;
  open = false;
  forgetNoted();
  // whoever waited for the old state's writes waits no longer
  for (const w of waiters.splice(0)) w();
}

/** The state just loaded is what is on disk: no save is due for it. */
export function loadedClean(): void {
  savedGen = generation;
}

let watching = false;

/** Writes at once when the page is hidden or closed: it may not live to see the next frame. */
export function flushOnPageExit(win: Window | undefined = globalThis.window): void {
  if (watching || !win?.addEventListener) return;
  watching = true;
  win.addEventListener('pagehide', flushSaves);
  win.document?.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') flushSaves();
  });
  // a page the browser freezes in the background runs nothing more until it is woken
  win.document?.addEventListener('freeze', flushSaves);
}
