import PouchDB, { type PDoc, type PEmitter } from 'pouchdb-browser';
import { bookIndex } from '../ledger/ledgerIndex.ts';
import {
  emptyBook,
  emptyStore,
  normalizeAccountBooks,
  onBookChange,
  removeEntry,
  restoreEntry,
  updateEntry,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import { STORE_REC_KEY, isMonthRecordKey, monthRecordKey, storeRecordText } from '../storage/records.ts';
import type { RecordBatch } from '../storage/recordWriter.ts';
import { saver } from '../storage/saver.ts';
import { nextTask } from '../tasks.ts';
import { KEY_DOC_ID, docIdOf, open, seal, type SyncKeys } from './crypto.ts';
import { readBody, type Body } from './docs.ts';
import { stampOf } from './hlc.ts';
import {
  applyStoreBody,
  canon,
  firstItems,
  flattenStore,
  isDead,
  mergeEntryLists,
  mergeStoreBodies,
  planMonth,
  renamedEntry,
  renamer,
  reviveBooks,
  stampItems,
  type Rename,
  type StoreBody,
} from './merge.ts';
import { quietFetch } from './quietFetch.ts';
import { dbUrl, problemOf, type SyncConfig, type SyncProblem } from './remote.ts';
import { applyingRemote, startStamping, stampNow, syncClock, tombsOf } from './stamps.ts';

export const LOCAL_DB = 'qfx-sync';
const STATE_ID = '_local/qf-state';

export type SyncState = 'starting' | 'syncing' | 'synced' | 'offline' | 'error';

export interface SyncStatus {
  state: SyncState;
  problem?: SyncProblem;
  /** When everything was last in step with the server. */
  at?: number;
  /** Documents moved so far and in all, while a large transfer runs. */
  progress?: { done: number; total: number };
  /** Documents that could not be opened or read: kept aside, never merged. */
  aside: number;
}

/** What the engine needs of the app. */
export interface SyncHost {
  getStore(): Store;
  /** The Store changed from elsewhere: draw and save. */
  changed(): void;
  status(s: SyncStatus): void;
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

interface Version {
  rev: string;
  plain: string | null;
  body: Body | null;
}

/** Above this many documents to move, the status shows a progress bar. */
const BIG = 20;
/** How often a long run of merges draws and saves what it has so far. */
const FLUSH_MS = 1000;
/**
 * A conflict whose winning revision is this device's own waits this long for the other side to
 * merge it: the winner is the same everywhere, so one device merges at once and the other takes
 * its merge, rather than both merging and conflicting anew for ever.
 */
const DEFER_MS = 2000;
/** Between retries of a lost connection, rising to this. */
const MAX_BACKOFF_MS = 5000;

export class SyncEngine {
  private local: PouchDB;
  private remote: PouchDB;
  private reps: PEmitter[] = [];
  private feed: PEmitter | null = null;
  private dirty = new Set<string>();
  private incoming = new Set<string>();
  private deferred = new Map<string, { due: boolean; timer: ReturnType<typeof setTimeout> }>();
  private ownRevs = new Set<string>();
  private ids = new Map<string, string>();
  private aside = new Map<string, string>();
  private state: LocalState = { _id: STATE_ID, base: null, revs: {} };
  private running = false;
  private stopped = false;
  private status: SyncStatus = { state: 'starting', aside: 0 };
  private unhooks: (() => void)[] = [];
  /** Each book's entries by id, kept up with the entry operations; `len` tells a list changed behind them. */
  private byId = new Map<string, { list: Entry[]; len: number; map: Map<string, Entry> }>();
  private indexedStore: Store | null = null;
  private changedPending = false;
  private stateDirty = false;
  private transfer = { done: 0, pending: 0 };
  private idle: (() => void)[] = [];
  /** Months that arrived before the book they belong to. */
  private waiting = new Map<string, Set<string>>();
  private prep = 0;
  private feedSeq: number | string | undefined;
  private flushedAt = 0;
  /** The local database's sequence when replication last caught up: synced once the feed is there too. */
  private caughtUp: number | undefined;

  constructor(
    private host: SyncHost,
    private cfg: SyncConfig,
    private keys: SyncKeys,
  ) {
    this.local = new PouchDB(LOCAL_DB, { auto_compaction: true });
    this.remote = new PouchDB(dbUrl(cfg), {
      skip_setup: true,
      auth: cfg.user ? { username: cfg.user, password: cfg.password } : undefined,
      fetch: quietFetch(),
    });
  }

  async start(): Promise<void> {
    startStamping();
    try {
      const st = (await this.local.get(STATE_ID)) as unknown as LocalState;
      this.state = { ...st, base: st.base ?? null, revs: st.revs ?? {} };
    } catch {
      // a first sync on this device
    }
    if (this.state.base) this.observe(this.state.base);
    this.unhooks.push(saver.onRecordsWritten((b) => this.written(b)));
    this.unhooks.push(onBookChange((S, book, ch) => this.track(S, book, ch.kind, ch.entry)));
    this.markChanged();
    // what arrived while the app was closed comes first on the feed
    this.feed = this.local
      .changes({ since: this.state.since ?? 0, live: true, style: 'all_docs' })
      .on('change', (c) => this.seen(c as { id: string; seq: number | string; changes: { rev: string }[] }));
    this.kick();
    this.replicate();
    // the browser knows before any request fails; back online, no wait for the next retry
    const off = () => this.set({ state: 'offline', problem: undefined });
    const on = () => !this.stopped && this.replicate();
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
    for (const r of this.reps.splice(0)) r.cancel();
    for (const d of this.deferred.values()) clearTimeout(d.timer);
    this.deferred.clear();
    this.feed?.cancel();
    for (const u of this.unhooks.splice(0)) u();
    if (destroy) await this.local.destroy().catch(() => {});
    else await this.local.close().catch(() => {});
  }

  // ---- what changed here ----

  /** Every record whose counter moved since it was last brought in step. */
  private markChanged(): void {
    const S = this.host.getStore();
    const revs = saver.recordRevs();
    const keys = new Set<string>([STORE_REC_KEY]);
    for (const book of Object.keys(S.books))
      for (const mk of bookIndex(S.books[book]).months()) keys.add(monthRecordKey(book, mk));
    for (const k of Object.keys(this.state.revs)) keys.add(k);
    // a record gone counts 0, as the last merge of it noted
    for (const k of keys) if ((revs.get(k) ?? 0) !== (this.state.revs[k] ?? -1)) this.dirty.add(k);
  }

  private written(batch: RecordBatch): void {
    if (this.stopped) return;
    if (batch.replace) this.markChanged();
    for (const [key] of batch.put) if (key === STORE_REC_KEY || isMonthRecordKey(key)) this.dirty.add(key);
    for (const key of batch.del) if (isMonthRecordKey(key)) this.dirty.add(key);
    this.kick();
  }

  private track(S: Store, book: string, kind: string, e: Entry): void {
    const ix = this.byId.get(book);
    if (!ix || S !== this.indexedStore) return;
    if (kind === 'remove') {
      ix.map.delete(e.id);
      ix.len--;
    } else {
      if (kind === 'add') ix.len++;
      ix.map.set(e.id, e);
    }
  }

  private find(S: Store, book: string, id: string): Entry | undefined {
    if (this.indexedStore !== S) {
      this.byId.clear();
      this.indexedStore = S;
    }
    const list = S.books[book]?.entries;
    if (!list) return undefined;
    let ix = this.byId.get(book);
    if (!ix || ix.list !== list || ix.len !== list.length) {
      ix = { list, len: list.length, map: new Map(list.map((e) => [e.id, e])) };
      this.byId.set(book, ix);
    }
    return ix.map.get(id);
  }

  // ---- what arrived ----

  private isData(id: string): boolean {
    return !id.startsWith('_') && id !== KEY_DOC_ID;
  }

  private seen(c: { id: string; seq: number | string; changes: { rev: string }[] }): void {
    if (this.stopped) return;
    this.feedSeq = c.seq;
    if (this.caughtUp !== undefined && Number(c.seq) >= this.caughtUp) this.report();
    if (!this.isData(c.id) || c.changes.every((ch) => this.ownRevs.has(c.id + '@' + ch.rev))) {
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
        const versions = await this.versions(id);
        if (versions.length > 1 && this.ownRevs.has(id + '@' + versions[0].rev) && this.defer(id)) continue;
        const d = this.deferred.get(id);
        if (d) clearTimeout(d.timer);
        this.deferred.delete(id);
        // none opens: the copy here is written again over it, where this device holds one
        const key = versions.find((v) => v.body)?.body?.k ?? (versions.length ? await this.keyOf(id) : null);
        if (key) this.dirty.add(key);
        await nextTask();
      }
      // the Store's items first: books and renames that the months need
      const keys = [...this.dirty].sort((a, b) => (a === STORE_REC_KEY ? -1 : b === STORE_REC_KEY ? 1 : 0));
      for (const key of keys) {
        if (this.stopped) return;
        if (!this.dirty.delete(key)) continue;
        this.prep++;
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
    const timer = setTimeout(() => {
      const w = this.deferred.get(id);
      if (!w || this.stopped) return;
      w.due = true;
      this.incoming.add(id);
      this.kick();
    }, DEFER_MS);
    this.deferred.set(id, { due: false, timer });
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

  private async docId(key: string): Promise<string> {
    let id = this.ids.get(key);
    if (!id) this.ids.set(key, (id = await docIdOf(this.keys, key)));
    return id;
  }

  /** The record this device files under `id`, among those it holds or has synced. */
  private async keyOf(id: string): Promise<string | null> {
    for (const [key, known] of this.ids) if (known === id) return key;
    const S = this.host.getStore();
    const keys = new Set<string>([STORE_REC_KEY, ...Object.keys(this.state.revs)]);
    for (const book of Object.keys(S.books))
      for (const mk of bookIndex(S.books[book]).months()) keys.add(monthRecordKey(book, mk));
    for (const key of keys) if (!this.ids.has(key) && (await this.docId(key)) === id) return key;
    return null;
  }

  /** Revisions of `id` kept aside that are no longer current (written over elsewhere) count no more. */
  private pruneAside(id: string, current: Set<string>): void {
    let gone = false;
    for (const k of [...this.aside.keys()])
      if (k.startsWith(id + '@') && !current.has(k.slice(id.length + 1))) gone = this.aside.delete(k) || gone;
    if (gone) this.report();
  }

  /** Opens one revision; a body that does not open or has no record's shape is kept aside. */
  private async version(id: string, doc: PDoc): Promise<Version> {
    const rev = doc._rev!;
    if (doc._deleted) return { rev, plain: null, body: null };
    let plain: string | null;
    let body: Body | null = null;
    try {
      plain = typeof doc.c === 'string' ? await open(this.keys, id, doc.c) : null;
    } catch {
      plain = null;
    }
    if (plain !== null) body = readBody(plain);
    // compared as the merge writes it, whatever order the writer's fields came in
    if (body) plain = canon(body);
    if (!body) this.putAside(id, rev, plain === null ? 'sealed' : 'shape', doc);
    else if (body.k && (await this.docId(body.k)) !== id) {
      this.putAside(id, rev, 'shape', doc);
      body = null;
    }
    return { rev, plain: body ? plain : null, body };
  }

  private putAside(id: string, rev: string, why: string, doc: PDoc): void {
    const k = id + '@' + rev;
    if (this.aside.has(k)) return;
    this.aside.set(k, why);
    console.warn(`sync: a document could not be read (${why}); it is kept aside and not merged`);
    void this.local.put({ _id: `_local/aside-${id}-${rev}`, why, c: doc.c ?? null }).catch(() => {});
    this.report();
  }

  /** The winner and every conflicting revision of a document; none when it is not here. */
  private async versions(id: string): Promise<Version[]> {
    let doc: PDoc;
    try {
      doc = await this.local.get(id, { conflicts: true });
    } catch (err) {
      if ((err as { status?: number }).status !== 404) throw err;
      this.pruneAside(id, new Set());
      return [];
    }
    this.pruneAside(id, new Set([doc._rev!, ...(doc._conflicts ?? [])]));
    const out = [await this.version(id, doc)];
    for (const rev of doc._conflicts ?? []) {
      try {
        out.push(await this.version(id, await this.local.get(id, { rev })));
      } catch {
        // compacted away meanwhile
      }
    }
    return out;
  }

  /** Writes the merged body over the winner and removes every losing revision. */
  private async write(id: string, versions: Version[], body: Body): Promise<void> {
    const plain = canon(body);
    if (versions.length === 1 && versions[0].plain === plain) return;
    const docs: PDoc[] = [
      { _id: id, ...(versions[0] ? { _rev: versions[0].rev } : {}), c: await seal(this.keys, id, plain) },
    ];
    for (const v of versions.slice(1)) docs.push({ _id: id, _rev: v.rev, _deleted: true });
    const res = await this.local.bulkDocs(docs);
    for (const r of res) if (r.rev) this.ownRevs.add(id + '@' + r.rev);
    const bad = res.find((r) => r.error);
    if (bad) throw Object.assign(new Error('conflict'), { status: bad.status ?? 409 });
    // what was kept aside of these revisions is written over now
    let gone = false;
    for (const v of versions) gone = this.aside.delete(id + '@' + v.rev) || gone;
    if (gone) this.report();
  }

  private observe(body: StoreBody): void {
    const clock = syncClock();
    for (const st of Object.values(body.stamps)) clock.observe(st);
    for (const st of Object.values(body.dead)) clock.observe(st);
  }

  private names(S: Store): (n: string) => string {
    return renamer(
      S.acctRenames as Record<string, Rename> | undefined,
      new Set(S.accounts.map((a) => a.name)),
    );
  }

  private async syncStore(): Promise<void> {
    const S = this.host.getStore();
    const id = await this.docId(STORE_REC_KEY);
    const versions = await this.versions(id);
    const theirs: StoreBody[] = [];
    for (const v of versions) if (v.body?.t === 'store') theirs.push(v.body.s);
    for (const b of theirs) this.observe(b);
    // what changed here since the last merge, stamped now; at the first sync, see firstItems
    const cur = flattenStore(S);
    const ours = this.state.base
      ? stampItems(this.state.base, cur, stampNow())
      : firstItems(cur, emptyStore(), stampNow());
    let merged = mergeStoreBodies([...theirs, ours]);
    if (reviveBooks(S, merged, ours, stampNow()).length) merged = mergeStoreBodies([...theirs, ours]);
    const before = storeRecordText(S);
    const hadBooks = new Set(Object.keys(S.books));
    const oldTombs = { ...tombsOf(S) };
    const oldRenames = JSON.stringify(S.acctRenames ?? {});
    applyingRemote(() => {
      applyStoreBody(S, merged, emptyBook);
      normalizeAccountBooks(S);
      this.dropDead(S, oldTombs);
      if (JSON.stringify(S.acctRenames ?? {}) !== oldRenames) this.renameAll(S);
    });
    if (storeRecordText(S) !== before) this.changedPending = true;
    // a book new here (made elsewhere, or come back) takes every month of it known here
    for (const k of Object.keys(this.state.revs)) {
      if (!isMonthRecordKey(k)) continue;
      const [book] = JSON.parse(k.slice('month:'.length)) as [string, string];
      if (!hadBooks.has(book) && Object.hasOwn(S.books, book)) this.dirty.add(k);
    }
    for (const [book, keys] of this.waiting) {
      if (!Object.hasOwn(S.books, book)) continue;
      for (const k of keys) this.dirty.add(k);
      this.waiting.delete(book);
    }
    this.state.base = merged;
    this.state.revs[STORE_REC_KEY] = saver.recordRevs().get(STORE_REC_KEY) ?? 0;
    this.stateDirty = true;
    await this.write(id, versions, { v: 1, t: 'store', k: 'store', s: merged });
  }

  /** Entries that a tombstone new here kills, wherever they are filed. */
  private dropDead(S: Store, old: Record<string, string>): void {
    const tombs = tombsOf(S);
    for (const id of Object.keys(tombs)) {
      if (old[id] === tombs[id]) continue;
      for (const book of Object.keys(S.books)) {
        const e = this.find(S, book, id);
        if (e && isDead(e, tombs)) {
          removeEntry(S, book, id);
          this.changedPending = true;
        }
      }
    }
  }

  /** Entries booked under a name since renamed take the new name. */
  private renameAll(S: Store): void {
    const ren = this.names(S);
    for (const book of Object.keys(S.books)) {
      for (const e of [...S.books[book].entries]) {
        const r = renamedEntry(e, ren);
        if (r === e) continue;
        updateEntry(S, book, e.id, {
          account: r.account,
          fromAccount: r.fromAccount,
          toAccount: r.toAccount,
        });
        this.changedPending = true;
      }
    }
  }

  private async syncMonth(key: string): Promise<void> {
    const S = this.host.getStore();
    const [book, month] = JSON.parse(key.slice('month:'.length)) as [string, string];
    const id = await this.docId(key);
    const versions = await this.versions(id);
    if (!Object.hasOwn(S.books, book)) {
      if (versions.some((v) => v.body)) {
        let set = this.waiting.get(book);
        if (!set) this.waiting.set(book, (set = new Set()));
        set.add(key);
      }
      return;
    }
    const ren = this.names(S);
    const lists: Entry[][] = [];
    for (const v of versions)
      if (v.body?.t === 'month') lists.push(v.body.e.map((e) => renamedEntry(e, ren)));
    const synced = mergeEntryLists(lists);
    const clock = syncClock();
    for (const e of synced) clock.observe(stampOf(e));
    const tombs = tombsOf(S);
    const plan = planMonth(
      synced,
      bookIndex(S.books[book]).month(month),
      (eid) => this.find(S, book, eid),
      tombs,
    );
    if (plan.add.length || plan.update.length || plan.remove.length) {
      this.changedPending = true;
      applyingRemote(() => {
        for (const eid of plan.remove) removeEntry(S, book, eid);
        for (const e of plan.update) {
          const here = this.find(S, book, e.id)!;
          const changes: Record<string, unknown> = {};
          for (const f of Object.keys(here)) if (!(f in e)) changes[f] = undefined;
          for (const f of Object.keys(e)) if (f !== 'id' && f !== 'hm' && f !== 'savedAt') changes[f] = e[f];
          updateEntry(S, book, e.id, changes);
        }
        for (const e of plan.add) restoreEntry(S, book, structuredClone(e));
      });
    }
    const now = [...bookIndex(S.books[book]).month(month)].sort((a, b) =>
      a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
    );
    this.state.revs[key] = saver.recordRevs().get(key) ?? 0;
    this.stateDirty = true;
    await this.write(id, versions, {
      v: 1,
      t: 'month',
      k: key,
      book,
      month,
      e: JSON.parse(JSON.stringify(now)),
    });
  }

  // ---- the server ----

  /** Both directions, each on its own, so that each says when it fails. */
  private replicate(): void {
    for (const r of this.reps.splice(0)) r.cancel();
    const opts = {
      live: true,
      retry: true,
      batch_size: 50,
      back_off_function: (d: number) => Math.min(MAX_BACKOFF_MS, Math.max(500, d * 2)),
    };
    const dirs: Record<'push' | 'pull', 'active' | 'paused' | 'failed'> = { push: 'active', pull: 'active' };
    const watch = (dir: 'push' | 'pull', rep: PEmitter) =>
      rep
        .on('change', (info) => {
          const ch = info as { docs_read?: number; docs_written?: number; pending?: number };
          this.transfer.done = Math.max(this.transfer.done, (ch.docs_read ?? 0) + (ch.docs_written ?? 0));
          this.transfer.pending = ch.pending ?? 0;
          this.set({ state: 'syncing', problem: undefined });
        })
        .on('active', () => {
          dirs[dir] = 'active';
          this.set({ state: 'syncing', problem: undefined });
        })
        .on('paused', (err) => {
          dirs[dir] = err ? 'failed' : 'paused';
          if (err) return this.failed(err);
          if (dirs.push !== 'paused' || dirs.pull !== 'paused') return;
          this.transfer = { done: 0, pending: 0 };
          void this.local.info().then((i) => {
            this.caughtUp = Number(i.update_seq);
            this.set({ state: 'synced', problem: undefined, at: Date.now() });
          });
        })
        .on('requestError', (err) => {
          dirs[dir] = 'failed';
          this.failed(err);
        })
        .on('denied', (err) => this.failed(err))
        .on('error', (err) => this.failed(err));
    this.reps.push(watch('push', this.local.replicate.to(this.remote, opts)));
    this.reps.push(watch('pull', this.local.replicate.from(this.remote, opts)));
  }

  private failed(err: unknown): void {
    const status = (err as { status?: number } | null)?.status;
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    if (offline || !status) return this.set({ state: 'offline', problem: undefined });
    this.set({ state: 'error', problem: problemOf(status) });
  }

  private set(p: Partial<SyncStatus>): void {
    this.status = { ...this.status, ...p };
    this.report();
  }

  private report(): void {
    const behindFeed =
      this.caughtUp !== undefined && Number(this.feedSeq ?? this.state.since ?? 0) < this.caughtUp;
    const busy =
      this.running || this.dirty.size > 0 || this.incoming.size > 0 || behindFeed || this.waitingOnOthers();
    const { done, pending } = this.transfer;
    const total = done + pending;
    const s: SyncStatus = { ...this.status, aside: this.aside.size };
    if (s.state === 'synced' && busy) s.state = 'syncing';
    const queued = this.dirty.size + this.incoming.size;
    if (queued > BIG) s.progress = { done: this.prep, total: this.prep + queued };
    else s.progress = total > BIG && pending > 0 ? { done, total } : undefined;
    if (!busy) this.prep = 0;
    this.host.status(s);
  }
}
