import type PouchDB from 'pouchdb-browser';
import type { PDoc, PEmitter } from 'pouchdb-browser';
import { bookIndex } from '../ledger/ledgerIndex.ts';
import { onBookChange, type Entry, type Store } from '../ledger/store.ts';
import { STORE_REC_KEY, isMonthRecordKey, monthRecordKey, parseMonthRecordKey } from '../storage/records.ts';
import type { RecordBatch } from '../storage/recordWriter.ts';
import { nextTask } from '../tasks.ts';
import { mergeMonth, mergeStore, observeStore } from './applyRemote.ts';
import { KEY_DOC_ID, type SyncKeys } from './crypto.ts';
import { EntryIndex } from './entryIndex.ts';
import type { StoreBody } from './merge.ts';
import { Replication, cancelled, type SyncStatus } from './replication.ts';
import { SealedDocs } from './sealedDocs.ts';
import { deviceStamper, type Stamper } from './stamps.ts';

export type { SyncState, SyncStatus } from './replication.ts';

export const LOCAL_DB = 'qfx-sync';
const STATE_ID = '_local/qf-state';

/** What the engine needs of the app. */
export interface SyncHost {
  getStore(): Store;
  /** The Store changed from elsewhere: draw and save. */
  changed(): void;
  status(s: SyncStatus): void;
}

/** The saved records, as the saver keeps them: their counters, and word of each write. */
export interface SavedRecords {
  recordRevs(): ReadonlyMap<string, number>;
  onRecordsWritten(fn: (batch: RecordBatch) => void): () => void;
}

/** What the engine runs on; the app's by default, a test's own for two devices in one process. */
export interface SyncDeps {
  local: PouchDB;
  remote: PouchDB;
  records: SavedRecords;
  stamps?: Stamper;
  /** Calls `fn` after `ms`, and gives what cancels it. */
  later?: (fn: () => void, ms: number) => () => void;
}

interface LocalState {
  _id: string;
  _rev?: string;
  base: StoreBody | null;
  /** The record counters last brought in step, so a restart knows what changed meanwhile. */
  revs: Record<string, number>;
  /** The local change feed read this far: a restart reads on from here, not every document. */
  since?: number | string;
}

/** How often a long run of merges draws and saves what it has so far. */
const FLUSH_MS = 1000;
/**
 * A conflict whose winning revision is this device's own waits this long for the other side to
 * merge it: the winner is the same everywhere, so one device merges at once and the other takes
 * its merge, rather than both merging and conflicting anew for ever.
 */
export const DEFER_MS = 2000;

const isData = (id: string): boolean => !id.startsWith('_') && id !== KEY_DOC_ID;

const timeout = (fn: () => void, ms: number): (() => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/**
 * Keeps the Store in step with the server: each record changed here is merged with what the
 * other devices wrote and written back, and each document that arrives is merged into the
 * Store. This is the queue that does it, one record at a time; the sealed documents, the
 * entries by id, the merge itself and replication each have a module of their own.
 */
export class SyncEngine {
  private readonly docs: SealedDocs;
  private readonly index = new EntryIndex();
  private readonly rep: Replication;
  private readonly stamps: Stamper;
  private readonly later: NonNullable<SyncDeps['later']>;
  private readonly local: PouchDB;
  private readonly records: SavedRecords;
  private feed: PEmitter | null = null;
  /** Records to bring in step. */
  private dirty = new Set<string>();
  /** Documents that arrived, by id. */
  private incoming = new Set<string>();
  /** Conflicts this device won, waiting for the other side to merge them. */
  private deferred = new Map<string, { due: boolean; cancel: () => void }>();
  private state: LocalState = { _id: STATE_ID, base: null, revs: {} };
  private running = false;
  private stopped = false;
  private unhooks: (() => void)[] = [];
  private changedPending = false;
  private stateDirty = false;
  private idle: (() => void)[] = [];
  /** Months that arrived before the book they belong to. */
  private waiting = new Map<string, Set<string>>();
  private merged = 0;
  private feedSeq: number | string | undefined;
  private flushedAt = 0;

  constructor(
    private readonly host: SyncHost,
    keys: SyncKeys,
    deps: SyncDeps,
  ) {
    this.local = deps.local;
    this.records = deps.records;
    this.stamps = deps.stamps ?? deviceStamper();
    this.later = deps.later ?? timeout;
    this.docs = new SealedDocs(deps.local, keys, () => this.report());
    this.rep = new Replication(deps.local, deps.remote, () => this.report());
  }

  async start(): Promise<void> {
    this.stamps.start();
    try {
      const st = (await this.local.get(STATE_ID)) as unknown as LocalState;
      this.state = { ...st, base: st.base ?? null, revs: st.revs ?? {} };
    } catch {
      // a first sync on this device
    }
    if (this.state.base) observeStore(this.stamps, this.state.base);
    this.unhooks.push(this.records.onRecordsWritten((b) => this.written(b)));
    this.unhooks.push(onBookChange((S, book, ch) => this.index.track(S, book, ch.kind, ch.entry)));
    this.markChanged();
    // what arrived while the app was closed comes first on the feed
    this.feed = this.local
      .changes({ since: this.state.since ?? 0, live: true, style: 'all_docs' })
      .on('change', (c) => this.seen(c as { id: string; seq: number | string; changes: { rev: string }[] }));
    this.kick();
    this.rep.start();
    // the browser knows before any request fails; back online, no wait for the next retry
    const off = () => this.rep.offline();
    const on = () => !this.stopped && this.rep.start();
    globalThis.addEventListener?.('offline', off);
    globalThis.addEventListener?.('online', on);
    this.unhooks.push(() => {
      globalThis.removeEventListener?.('offline', off);
      globalThis.removeEventListener?.('online', on);
    });
  }

  /** Settles once the queue is empty; for tests and the bench. */
  whenIdle(): Promise<void> {
    if (!this.running && !this.dirty.size && !this.incoming.size && !this.waitingOnOthers())
      return Promise.resolve();
    return new Promise((r) => this.idle.push(r));
  }

  async stop(destroy: boolean): Promise<void> {
    this.stopped = true;
    const ended = this.rep.stop();
    for (const d of this.deferred.values()) d.cancel();
    this.deferred.clear();
    const fed = this.feed ? cancelled(this.feed) : Promise.resolve();
    this.feed = null;
    for (const u of this.unhooks.splice(0)) u();
    // the database is closed only once nothing is still writing to it or reading it
    await Promise.all([ended, fed]);
    if (destroy) await this.local.destroy().catch(() => {});
    else await this.local.close().catch(() => {});
  }

  // ---- what changed here ----

  /** The records this device holds or has synced. */
  private *knownKeys(): Iterable<string> {
    const S = this.host.getStore();
    const keys = new Set<string>([STORE_REC_KEY, ...Object.keys(this.state.revs)]);
    for (const book of Object.keys(S.books))
      for (const mk of bookIndex(S.books[book]).months()) keys.add(monthRecordKey(book, mk));
    yield* keys;
  }

  /** Every record whose counter moved since it was last brought in step. */
  private markChanged(): void {
    const revs = this.records.recordRevs();
    // a record gone counts 0, as the last merge of it noted
    for (const k of this.knownKeys())
      if ((revs.get(k) ?? 0) !== (this.state.revs[k] ?? -1)) this.dirty.add(k);
  }

  private written(batch: RecordBatch): void {
    if (this.stopped) return;
    if (batch.replace) this.markChanged();
    for (const [key] of batch.put) if (key === STORE_REC_KEY || isMonthRecordKey(key)) this.dirty.add(key);
    for (const key of batch.del) if (isMonthRecordKey(key)) this.dirty.add(key);
    this.kick();
  }

  private find = (book: string, id: string): Entry | undefined =>
    this.index.find(this.host.getStore(), book, id);

  // ---- what arrived ----

  private seen(c: { id: string; seq: number | string; changes: { rev: string }[] }): void {
    if (this.stopped) return;
    this.feedSeq = c.seq;
    if (this.rep.feedCaughtUp(c.seq)) this.report();
    // this device's own writes come back on the feed: they are no news
    const revs = c.changes.map((ch) => ch.rev);
    if (!isData(c.id) || this.docs.isOwn(c.id, revs)) {
      if (!this.running) this.kick();
      return;
    }
    this.incoming.add(c.id);
    this.kick();
  }

  // ---- the queue ----

  private kick(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    void this.work().finally(() => {
      this.running = false;
      if (!this.stopped && (this.dirty.size || this.incoming.size)) this.kick();
      else {
        if (!this.waitingOnOthers()) for (const r of this.idle.splice(0)) r();
        this.report();
      }
    });
  }

  private async work(): Promise<void> {
    const behind = () => this.feedSeq !== undefined && this.feedSeq !== this.state.since;
    while (!this.stopped && (this.dirty.size || this.incoming.size || behind())) {
      const upTo = this.feedSeq;
      for (const id of [...this.incoming]) {
        this.incoming.delete(id);
        const versions = await this.docs.versions(id);
        if (versions.length > 1 && this.docs.isOwn(id, [versions[0].rev]) && this.defer(id)) continue;
        this.deferred.get(id)?.cancel();
        this.deferred.delete(id);
        // none opens: the copy here is written again over it, where this device holds one
        const key =
          versions.find((v) => v.body)?.body?.k ??
          (versions.length ? await this.docs.keyOf(id, () => this.knownKeys()) : null);
        if (key) this.dirty.add(key);
        await nextTask();
      }
      // the Store's items first: books and renames that the months need
      const keys = [...this.dirty].sort((a, b) => (a === STORE_REC_KEY ? -1 : b === STORE_REC_KEY ? 1 : 0));
      for (const key of keys) {
        if (this.stopped) return;
        if (!this.dirty.delete(key)) continue;
        this.merged++;
        try {
          await (key === STORE_REC_KEY ? this.syncStore() : this.syncMonth(key));
        } catch (err) {
          // a write that lost a race with replication: the next pass reads afresh
          if ((err as { status?: number }).status === 409) this.dirty.add(key);
          else console.warn('sync: a record could not be brought in step', err);
        }
        // a long first sync shows what has come so far, a second at a time
        if (this.changedPending && Date.now() - this.flushedAt > FLUSH_MS) this.flushChanged();
        await nextTask();
      }
      this.flushChanged();
      if (upTo !== undefined && upTo !== this.state.since && !this.incoming.size) {
        this.state.since = upTo;
        this.stateDirty = true;
      }
      await this.saveState();
    }
  }

  /** True while the conflict of `id` waits for the other side; false once its wait is over. */
  private defer(id: string): boolean {
    const d = this.deferred.get(id);
    if (d) return !d.due;
    const cancel = this.later(() => {
      const w = this.deferred.get(id);
      if (!w || this.stopped) return;
      w.due = true;
      this.incoming.add(id);
      this.kick();
    }, DEFER_MS);
    this.deferred.set(id, { due: false, cancel });
    return true;
  }

  private waitingOnOthers(): boolean {
    for (const d of this.deferred.values()) if (!d.due) return true;
    return false;
  }

  private flushChanged(): void {
    if (!this.changedPending) return;
    this.changedPending = false;
    this.flushedAt = Date.now();
    this.host.changed();
  }

  private async saveState(): Promise<void> {
    if (!this.stateDirty) return;
    this.stateDirty = false;
    try {
      const res = await this.local.put(this.state as unknown as PDoc);
      this.state._rev = res.rev;
    } catch {
      this.stateDirty = true;
    }
  }

  /** The record `key` is now in step as far as the saved records go. */
  private inStep(key: string): void {
    this.state.revs[key] = this.records.recordRevs().get(key) ?? 0;
    this.stateDirty = true;
  }

  private async syncStore(): Promise<void> {
    const S = this.host.getStore();
    const id = await this.docs.docId(STORE_REC_KEY);
    const versions = await this.docs.versions(id);
    const theirs: StoreBody[] = [];
    for (const v of versions) if (v.body?.t === 'store') theirs.push(v.body.s);
    const { merged, changed, newBooks } = mergeStore(S, theirs, this.state.base, this.stamps, this.find);
    if (changed) this.changedPending = true;
    // a book new here (made elsewhere, or come back) takes every month of it known here
    const fresh = new Set(newBooks);
    for (const k of Object.keys(this.state.revs)) {
      const book = parseMonthRecordKey(k)?.book;
      if (book !== undefined && fresh.has(book)) this.dirty.add(k);
    }
    for (const [book, keys] of this.waiting) {
      if (!Object.hasOwn(S.books, book)) continue;
      for (const k of keys) this.dirty.add(k);
      this.waiting.delete(book);
    }
    this.state.base = merged;
    this.inStep(STORE_REC_KEY);
    await this.docs.write(id, versions, { v: 1, t: 'store', k: 'store', s: merged });
  }

  private async syncMonth(key: string): Promise<void> {
    const S = this.host.getStore();
    const parsed = parseMonthRecordKey(key);
    if (!parsed) return;
    const { book, month } = parsed;
    const id = await this.docs.docId(key);
    const versions = await this.docs.versions(id);
    if (!Object.hasOwn(S.books, book)) {
      if (versions.some((v) => v.body)) {
        let set = this.waiting.get(book);
        if (!set) this.waiting.set(book, (set = new Set()));
        set.add(key);
      }
      return;
    }
    const lists: Entry[][] = [];
    for (const v of versions) if (v.body?.t === 'month') lists.push(v.body.e);
    const { changed, entries } = mergeMonth(S, book, month, lists, this.stamps, this.find);
    if (changed) this.changedPending = true;
    this.inStep(key);
    await this.docs.write(id, versions, { v: 1, t: 'month', k: key, book, month, e: entries });
  }

  // ---- the status ----

  private report(): void {
    const feedAt = this.feedSeq ?? this.state.since ?? 0;
    const busy =
      this.running ||
      this.dirty.size > 0 ||
      this.incoming.size > 0 ||
      this.rep.feedBehind(feedAt) ||
      this.waitingOnOthers();
    const s = this.rep.statusWith({
      busy,
      queued: this.dirty.size + this.incoming.size,
      merged: this.merged,
      aside: this.docs.asideCount,
    });
    if (!busy) this.merged = 0;
    this.host.status(s);
  }
}
