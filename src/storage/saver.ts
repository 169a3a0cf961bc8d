import { onBookChange, onMonthIn, type Entry, type MonthKey, type Store } from '../ledger/store.ts';
import { Slicer, afterFrame, pageTasks, type Tasks } from '../tasks.ts';
import { HELD_KEY, Unwritten, type HandedChange } from './unwritten.ts';
import { isQuota, kvGet, kvRemove, kvSet } from './kv.ts';
import { KvCopy, type StorageFull } from './kvCopy.ts';
import type { View } from './migrate.ts';
import type { LoadedRecords } from './records.ts';
import { RecordWriter, type RecordBatch, type SaveJob } from './recordWriter.ts';
import { onInvalidateSaved } from './savedText.ts';

export type { StorageFull } from './kvCopy.ts';

/** The database side of the saved state, as the device bridge offers it. */
export interface RecordMirror {
  getRecord(key: string): Promise<unknown>;
  getRecords(): Promise<Map<string, unknown>>;
  /** The keys of every record; with `getSome`, what lets a start read only the records it needs. */
  getKeys?(): Promise<string[]>;
  /** The records under `keys`, read in one transaction; a key with none is left out. */
  getSome?(keys: readonly string[]): Promise<Map<string, unknown>>;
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

/**
 * Told after each save whether some copy now holds the state; when none does because the
 * storage is full, `full` says so.
 */
export type SaveOutcome = (kept: boolean, full?: StorageFull) => void;

/** Told of each batch once the database holds it; for whatever replicates the records. */
export type RecordsWritten = (batch: RecordBatch) => void;

/** What a load found on disk, as `Saver.loaded` takes it. */
export interface Loaded {
  /** Saves go through: this window writes. */
  canWrite: boolean;
  /** The highest sequence among the copies seen, refused ones too: later saves go past it. */
  seq: number;
  /** The sequence of the key-value text that holds the state loaded; -1 when none does. */
  kvSeq: number;
  /**
   * How the records on disk stand to the state loaded: they hold it (`adopted`, see `adopt`);
   * they are to be written whole, dropping the earlier layout's text with `dropLegacy`; or the
   * database is not read yet (`unread`, which lists what was booked since) and none is written.
   */
  records: 'adopted' | { whole: true; dropLegacy?: boolean } | { unread: () => [string, string][] };
  /** Something loaded must reach the disk at once (set right, merged, or a copy behind). */
  save?: boolean;
}

/**
 * Writes the app's state: the changed records to the database, then the key-value text while it
 * fits, right after the frame that shows a change, in slices; at once when the page goes.
 *
 * A start-up load calls `beginLoad` before it reads what is saved and `loaded` once it has put
 * the state in force; between the two nothing is written, and what the load changes counts as
 * saved unless `loaded` is told to save.
 */
export class Saver {
  private readonly writer: RecordWriter;
  /** The entry changes no copy on disk holds yet, for a window that takes the lock by force. */
  readonly unwritten = new Unwritten();
  private readonly kv = new KvCopy();
  private source: SaveSource | null = null;
  private mirrorOf: () => RecordMirror | undefined = () => undefined;
  /** While the database is unread: no record is written, and this lists what was booked since. */
  private held: (() => [string, string][]) | null = null;
  /** Closed until start-up has read what is saved, and while another window writes. */
  private open = false;
  /** Bumped by every change; a save covers the generation it started from. */
  private generation = 0;
  private savedGen = 0;
  private queued = false;
  private running = false;
  private inFlight = 0;
  /** Bumped by a reset: what was under way before it no longer counts. */
  private epoch = 0;
  /** The job being prepared in slices, so that a flush can take over from it. */
  private stepping: SaveJob | null = null;
  private waiters: (() => void)[] = [];
  private outcomes: SaveOutcome[] = [];
  private writtenFns = new Set<RecordsWritten>();
  /** Set by the last failed write of the records. */
  private recordsFull = false;
  private watching = false;
  /** The held entries are kept in the key-value store (`HELD_KEY`), and must go once written. */
  private heldKept = false;
  private unfollow: (() => void) | null = null;

  constructor(private readonly tasks: Tasks = pageTasks) {
    this.writer = new RecordWriter(tasks.now);
  }

  /** Follows the Store's entry changes, which tell it what to write; gives back the stop. */
  follow(): () => void {
    this.unfollow?.();
    const offs = [
      onBookChange((S, key, change) => {
        this.writer.change(S, key, change);
        this.generation++;
        this.unwritten.note(key, change.kind, change.entry, this.generation);
      }),
      onMonthIn((S, key, mk, entries, orders) => this.writer.monthIn(S, key, mk, entries, orders)),
      onInvalidateSaved(() => this.writer.forget()),
    ];
    const off = (): void => {
      for (const f of offs) f();
      if (this.unfollow === off) this.unfollow = null;
    };
    this.unfollow = off;
    return off;
  }

  /** Stops following the Store; for a saver made for a while, as tests make them. */
  dispose(): void {
    this.unfollow?.();
  }

  use(s: SaveSource | null, mirror: () => RecordMirror | undefined): void {
    this.source = s;
    this.mirrorOf = mirror;
  }

  private records(): RecordMirror | undefined {
    return this.held ? undefined : this.mirrorOf();
  }

  onSaveOutcome(fn: SaveOutcome): () => void {
    this.outcomes.push(fn);
    return () => void (this.outcomes = this.outcomes.filter((f) => f !== fn));
  }

  onRecordsWritten(fn: RecordsWritten): () => void {
    this.writtenFns.add(fn);
    return () => void this.writtenFns.delete(fn);
  }

  whenSaved(): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.settleWaiters();
    });
  }

  /** Marks the state changed; the writes follow after the next frame, or in the next task when `soon`. */
  requestSave(soon = false): void {
    this.generation++;
    this.schedule(soon);
  }

  /**
   * Writes every pending change now, within this task: the page may be on its way out
   * (hidden, closed), or the caller needs the copies current before it goes on.
   */
  flush(): void {
    if (!this.open || !this.source || (this.savedGen === this.generation && !this.stepping)) return;
    this.queued = false;
    if (this.stepping) {
      this.stepping.failed();
      this.stepping = null;
    }
    const gen = this.generation;
    if (!this.records()) this.saveKvOnly(gen);
    else {
      const job = this.writer.prepare(this.store(), this.view());
      if (job) {
        job.step(Infinity);
        this.writeBoth(job, this.writeRecords(job), gen);
      } else this.upToDate(gen);
    }
    this.savedGen = gen;
    this.settleWaiters();
  }

  /** Lets saves through (after start-up has read what is saved), or holds them (another window writes). */
  setSaving(on: boolean, kvSeq?: number): void {
    if (kvSeq !== undefined) this.kv.seq = kvSeq;
    if (this.open === on) return;
    this.open = on;
    if (on && this.savedGen !== this.generation) this.schedule(true);
    if (!on) {
      this.queued = false;
      this.settleWaiters();
    }
  }

  savesHere(): boolean {
    return this.open;
  }

  /** Forgets every pending change and what the writer knows; for a state loaded afresh and for tests. */
  reset(): void {
    this.writer.reset(0);
    this.writer.seq = 0;
    this.held = null;
    this.generation = this.savedGen = 0;
    this.queued = this.running = false;
    this.inFlight = 0;
    this.epoch++;
    this.stepping = null;
    this.kv.seq = -1;
    this.open = false;
    this.unwritten.forget();
    // whoever waited for the old state's writes waits no longer
    for (const w of this.waiters.splice(0)) w();
  }

  /** A load begins: nothing is written until `loaded`, and nothing of the state before counts. */
  beginLoad(): void {
    this.reset();
  }

  /** The records just loaded are what the database holds: nothing of them is written again but `rewrite`. */
  adopt(S: Store, view: View, loaded: LoadedRecords, rewrite: readonly [string, MonthKey][] = []): void {
    this.writer.adopt(S, view, loaded, loaded.storeText);
    for (const [book, mk] of rewrite) this.writer.rewrite(book, mk);
  }

  /** A month read after the load: its record's change counter and text length, before it goes in. */
  monthRead(bookKey: string, mk: MonthKey, rev: number | undefined, size: number): void {
    this.writer.monthRead(bookKey, mk, rev, size);
  }

  /** A month read after the load is to be written again: set right, or its totals were not true. */
  rewriteMonth(bookKey: string, mk: MonthKey): void {
    this.writer.rewrite(bookKey, mk);
    this.requestSave();
  }

  /** The next save writes every month again, as after a change behind the entry operations. */
  forgetWritten(): void {
    this.writer.forget();
  }

  /** The change counter of each record on disk, for whatever replicates them. */
  recordRevs(): ReadonlyMap<string, number> {
    return this.writer.recordRevs();
  }

  /** The load is done: the state in force is what `what` says of the disk. */
  loaded(what: Loaded): void {
    const { records } = what;
    if (records === 'adopted') this.held = null;
    else if ('unread' in records) {
      this.held = records.unread;
      this.writer.reset(0, { replace: false });
    } else {
      this.held = null;
      this.writer.reset(0, { replace: true, dropLegacy: records.dropLegacy ?? false });
    }
    this.writer.seq = Math.max(this.writer.seq, what.seq, 0);
    this.heldKept = kvGet(HELD_KEY) !== null;
    // what the load changed is on disk, or is due through `save`
    this.savedGen = this.generation;
    this.setSaving(what.canWrite, what.kvSeq);
    if (what.save) this.requestSave(true);
  }

  /** The database, unread at the load, turned out empty: the records are written whole from the state in force. */
  databaseEmpty(): void {
    this.held = null;
    this.writer.reset(0, { replace: true });
    this.requestSave(true);
  }

  /** Writes at once when the page is hidden or closed: it may not live to see the next frame. */
  flushOnPageExit(win: Window | undefined = globalThis.window): void {
    if (this.watching || !win?.addEventListener) return;
    this.watching = true;
    const flush = () => this.flush();
    win.addEventListener('pagehide', flush);
    win.document?.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') flush();
    });
    // a page the browser freezes in the background runs nothing more until it is woken
    win.document?.addEventListener('freeze', flush);
  }

  private store(): Store {
    return this.source!.getStore();
  }

  private view(): View {
    return this.source!.getView();
  }

  private state(): { S: Store; view: View } {
    return { S: this.store(), view: this.view() };
  }

  /** Once nothing is waiting to be written, nor on its way. */
  private settleWaiters(): void {
    if (this.running || this.inFlight || (this.open && (this.queued || this.savedGen !== this.generation)))
      return;
    for (const w of this.waiters.splice(0)) w();
  }

  private schedule(soon: boolean): void {
    // a save waiting for a frame is hurried by one that may not wait; whichever runs first writes
    if (!this.open || (this.queued && !soon)) return;
    this.queued = true;
    const go = () => {
      if (!this.queued) return;
      this.queued = false;
      void this.drain();
    };
    if (soon) void this.tasks.nextTask().then(go);
    else afterFrame(go, FRAME_WAIT_MS, this.tasks);
  }

  /**
   * Says whether a save kept the state, and why not; `gen` is the change it covers, null for a
   * copy that may lose to the database's at the next start.
   */
  private tell(kept: boolean | Promise<boolean>, full: () => StorageFull | null, gen: number | null): void {
    const at = this.epoch;
    // a write says its failure as false, so nothing here can reject
    void Promise.resolve(kept).then((k) => {
      if (k && gen !== null) this.unwritten.writtenUpTo(gen);
      // what a state loaded afresh holds is not this one's to keep or let go
      if (at === this.epoch) this.keepHeld();
      const why = k ? undefined : (full() ?? undefined);
      for (const fn of this.outcomes) fn(k, why);
    });
  }

  /** The records are the copy that holds a ledger of any size: theirs is the reason that counts. */
  private recordsReason(): () => StorageFull | null {
    const S = this.store();
    return () => (this.recordsFull ? { size: this.writer.estimate(S) } : null);
  }

  private writeKv(seq: number, mirrored: Promise<boolean> | null): boolean {
    const state = this.state();
    // a ledger whose older months are still on disk is not the whole state: its text waits
    if (this.writer.partial(state.S)) {
      this.keepHeld();
      return false;
    }
    return this.kv.write(state, seq, mirrored, () => this.writer.estimate(state.S));
  }

  /**
   * While months are still being read, what no write holds yet (entries waiting for their month,
   * and changes on their way to the database) is kept in the key-value store; it goes once the
   * records hold all of it.
   */
  private keepHeld(): void {
    const S = this.source?.getStore();
    if (!S) return;
    const partial = this.writer.partial(S);
    if (!partial && !this.heldKept) return;
    const changes: HandedChange[] = this.unwritten.pending();
    const seen = new Set(changes.map((c) => c.id));
    for (const [book, e] of this.writer.held(S) as [string, Entry][])
      if (!seen.has(e.id)) changes.push({ book, id: e.id, entry: structuredClone(e) });
    if (!changes.length) {
      if (this.heldKept) kvRemove(HELD_KEY);
      this.heldKept = false;
    } else if (kvSet(HELD_KEY, JSON.stringify(changes))) this.heldKept = true;
  }

  /** Writes the key-value text beside the records' write, and says whether either holds the state. */
  private writeBoth(job: SaveJob, mirrored: Promise<boolean>, gen: number): void {
    const kvOk = this.writeKv(job.seq, mirrored);
    this.tell(kvOk || mirrored, this.recordsReason(), gen);
  }

  /** The records hold every change already: the key-value text catches up, if it is behind. */
  private upToDate(gen: number): void {
    this.unwritten.writtenUpTo(gen);
    if (this.kv.seq < this.writer.seq) this.writeKv(this.writer.seq, Promise.resolve(true));
  }

  private writeRecords(job: SaveJob): Promise<boolean> {
    const m = this.records();
    const at = this.epoch;
    this.inFlight++;
    // a write from before a reset (a state loaded afresh) tells the writer nothing
    const mine = () => at === this.epoch;
    const batch = job.batch();
    return new Promise<void>((resolve) => resolve(m!.write(batch)))
      .then(
        () => {
          this.recordsFull = false;
          if (mine()) job.done();
          for (const fn of this.writtenFns) {
            try {
              fn(batch);
            } catch (err) {
              report('telling of written records', err);
            }
          }
          return true;
        },
        (err: unknown) => {
          this.recordsFull = isQuota(err);
          if (mine()) job.failed();
          report('writing the records', err);
          return false;
        },
      )
      .finally(() => {
        if (!mine()) return;
        this.inFlight--;
        // what the failed batch carried is due again, with the next change at the latest
        this.settleWaiters();
      });
  }

  /** Where there is no database: the key-value text alone, numbered past every copy seen. */
  private saveKvOnly(gen: number): void {
    const fromKv = () => this.kv.full;
    if (this.held) return this.tell(this.kv.writeUnread(this.state(), this.held()), fromKv, null);
    this.writer.seq = Math.max(this.writer.seq, this.kv.seq);
    this.tell(this.writeKv(this.writer.seq + 1, null), fromKv, gen);
    this.writer.seq = Math.max(this.writer.seq, this.kv.seq);
  }

  /** Writes the changes up to the present generation, unless a flush takes over. */
  private async saveOnce(): Promise<void> {
    const gen = this.generation;
    const at = this.epoch;
    if (!this.records()) {
      this.saveKvOnly(gen);
      this.savedGen = gen;
      return;
    }
    let restarts = 0;
    let job = this.writer.prepare(this.store(), this.view());
    let startGen = gen;
    while (job) {
      this.stepping = job;
      const slice = new Slicer(SLICE_MS, this.tasks.nextTask, this.tasks.now);
      let done = job.step(slice.deadline);
      while (!done) {
        await slice.giveWay();
        if (this.stepping !== job) return;
        const changed = this.generation !== startGen;
        if (changed && restarts < RESTARTS) break;
        // past its restarts, a job that the Store keeps changing under finishes in one go
        done = job.step(changed ? Infinity : slice.deadline);
      }
      this.stepping = null;
      if (done) break;
      job.failed();
      restarts++;
      startGen = this.generation;
      job = this.writer.prepare(this.store(), this.view());
    }
    this.savedGen = startGen;
    if (!job) return this.upToDate(startGen);
    const mirrored = this.writeRecords(job);
    // the key-value text in a task of its own, and only while it shows the state the records hold
    await this.tasks.nextTask();
    if (at !== this.epoch) return;
    if (this.generation === startGen) this.writeBoth(job, mirrored, startGen);
    else this.tell(mirrored, this.recordsReason(), startGen);
    await mirrored;
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const at = this.epoch;
    try {
      // a reset meanwhile (a state loaded afresh) ends this run: another may have begun
      while (at === this.epoch && this.open && this.source && this.savedGen !== this.generation)
        await this.saveOnce();
    } catch (err) {
      report('saving', err);
    } finally {
      if (at === this.epoch) {
        this.running = false;
        this.settleWaiters();
      }
    }
  }
}

function report(what: string, err: unknown): void {
  console.warn(`saving: ${what} failed`, err);
}

/** The app's one saver. */
export const saver = new Saver();

export const flushSaves = (): void => saver.flush();
export const whenSaved = (): Promise<void> => saver.whenSaved();
export const requestSave = (soon = false): void => saver.requestSave(soon);
export const setSaving = (on: boolean, kvSeq?: number): void => saver.setSaving(on, kvSeq);
/** True in the window that writes; another window's saves are held. */
export const savesHere = (): boolean => saver.savesHere();
export const resetSaver = (): void => saver.reset();
export const onSaveOutcome = (fn: SaveOutcome): (() => void) => saver.onSaveOutcome(fn);
export const onRecordsWritten = (fn: RecordsWritten): (() => void) => saver.onRecordsWritten(fn);
export const flushOnPageExit = (win?: Window): void => saver.flushOnPageExit(win);
