// A database of records in memory for the saving tests: it applies batches as one
// transaction would, keeps what it was asked, can fail, and can hold its writes back.
import type { PersistedState } from './migrate.ts';
import { assemble } from './records.ts';
import type { RecordBatch } from './recordWriter.ts';
import type { RecordMirror } from './saver.ts';

export class MemoryRecords implements RecordMirror {
  data = new Map<string, unknown>();
  legacy: string | undefined;
  writes: RecordBatch[] = [];
  /** Writes and reads reject with this while set. */
  fail: Error | null = null;
  failReads: Error | null = null;
  /** While set, each write waits for `release()`. */
  hold = false;
  private held: (() => void)[] = [];

  async getRecord(key: string): Promise<unknown> {
    if (this.failReads) throw this.failReads;
    return structuredClone(this.data.get(key));
  }
  async getRecords(): Promise<Map<string, unknown>> {
    if (this.failReads) throw this.failReads;
    return structuredClone(this.data);
  }
  /** Every read of records by key, in order. */
  reads: string[][] = [];
  async getKeys(): Promise<string[]> {
    if (this.failReads) throw this.failReads;
    return [...this.data.keys()];
  }
  async getSome(keys: readonly string[]): Promise<Map<string, unknown>> {
    if (this.failReads) throw this.failReads;
    this.reads.push([...keys]);
    const out = new Map<string, unknown>();
    for (const k of keys) if (this.data.has(k)) out.set(k, structuredClone(this.data.get(k)));
    return out;
  }
  async getLegacy(): Promise<string | undefined> {
    if (this.failReads) throw this.failReads;
    return this.legacy;
  }
  write(batch: RecordBatch): Promise<void> {
    this.writes.push(batch);
    const fail = this.fail;
    const apply = () => {
      if (fail) throw fail;
      if (batch.replace) this.data.clear();
      for (const key of batch.del) this.data.delete(key);
      for (const [key, value] of batch.put) this.data.set(key, structuredClone(value));
      if (batch.dropLegacy) this.legacy = undefined;
    };
    if (!this.hold) return Promise.resolve().then(apply);
    return new Promise((resolve, reject) =>
      this.held.push(() => {
        try {
          apply();
          resolve();
        } catch (err) {
          reject(err);
        }
      }),
    );
  }
  /** Lets the held writes land, in the order they were asked. */
  release(): void {
    this.hold = false;
    for (const go of this.held.splice(0)) go();
  }
  /** The keys each write put, in order. */
  putKeys(): string[][] {
    return this.writes.map((b) => b.put.map(([k]) => k));
  }
  /** The saved state these records put together, or null when they hold none. */
  async state(): Promise<PersistedState | null> {
    if (!this.data.has('meta')) return null;
    return (await assemble(new Map(this.data))).doc;
  }
  seq(): number | undefined {
    return (this.data.get('meta') as { seq?: number } | undefined)?.seq;
  }
}
