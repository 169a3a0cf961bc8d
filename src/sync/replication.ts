import type PouchDB from 'pouchdb-browser';
import type { PEmitter } from 'pouchdb-browser';
import { problemOf, type SyncProblem } from './remote.ts';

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

/** Above this many documents to move, the status shows a progress bar. */
const BIG = 20;
/** Between retries of a lost connection, rising to this. */
const MAX_BACKOFF_MS = 5000;

/** What the merging side has left to do, for the status to tell. */
export interface Queue {
  /** Merging, or with anything left to merge or to read, or a conflict waiting on the other side. */
  busy: boolean;
  /** Records and documents waiting. */
  queued: number;
  /** Merged since the queue was last empty. */
  merged: number;
  aside: number;
}

/**
 * Live replication with the server, both directions each on its own so that each says when it
 * fails, and the status it comes to with what the merge has left to do.
 */
export class Replication {
  private reps: PEmitter[] = [];
  private status: SyncStatus = { state: 'starting', aside: 0 };
  private transfer = { done: 0, pending: 0 };
  /** The local database's sequence when replication last caught up: synced once the feed is there too. */
  private caughtUp: number | undefined;

  constructor(
    private readonly local: PouchDB,
    private readonly remote: PouchDB,
    /** The status may have changed: ask `statusWith` again. */
    private readonly changed: () => void,
  ) {}

  /** The local change feed, read to `seq`, has reached the point where replication caught up. */
  feedCaughtUp(seq: number | string): boolean {
    return this.caughtUp !== undefined && Number(seq) >= this.caughtUp;
  }

  /** The local change feed, read to `seq`, is behind what replication brought in. */
  feedBehind(seq: number | string): boolean {
    return this.caughtUp !== undefined && Number(seq) < this.caughtUp;
  }

  start(): void {
    void this.stop();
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

  /** Settles once the cancelled replications have put down what they were writing. */
  stop(): Promise<void> {
    return Promise.all(this.reps.splice(0).map((r) => cancelled(r))).then(() => {});
  }

  /** The browser knows before any request fails. */
  offline(): void {
    this.set({ state: 'offline', problem: undefined });
  }

  private failed(err: unknown): void {
    const status = (err as { status?: number } | null)?.status;
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    if (offline || !status) return this.offline();
    this.set({ state: 'error', problem: problemOf(status) });
  }

  private set(p: Partial<SyncStatus>): void {
    this.status = { ...this.status, ...p };
    this.changed();
  }

  /** The status to show, with what the merge has left to do. */
  statusWith(q: Queue): SyncStatus {
    const { done, pending } = this.transfer;
    const total = done + pending;
    const s: SyncStatus = { ...this.status, aside: q.aside };
    if (s.state === 'synced' && q.busy) s.state = 'syncing';
    if (q.queued > BIG) s.progress = { done: q.merged, total: q.merged + q.queued };
    else s.progress = total > BIG && pending > 0 ? { done, total } : undefined;
    return s;
  }
}

/** A cancelled replication or feed still finishes its batch: its end, or `capMs` at most. */
export function cancelled(em: PEmitter, capMs = 1000): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, capMs);
    const end = () => {
      clearTimeout(timer);
      done();
    };
    em.on('complete', end).on('error', end);
    em.cancel();
  });
}
