/*
 * Drives the store mirror against an in-memory database and checks which texts reach it, in what
 * order and at what moment. Fake timers are in force, so the quiet period passes only when a test
 * advances the clock. The fake database notes a put as soon as it is asked but changes `stored`
 * only on completion, which lets a test tell a write that was issued from one that has landed.
 * Advancing by 0 ms ends no quiet period; it lets settled promises reach the writer before the
 * next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseMirror } from './services.ts';
import { MIRROR_QUIET_MS, createStoreMirror, type MirrorWriter } from './storeMirror.ts';

/** A database that records what it was asked, can be made to fail, and completes when told. */
class FakeDb implements DatabaseMirror {
  puts: string[] = [];
  asides: [string, string][] = [];
  stored: string | undefined;
  fail = false;
  /** When set, each put waits until `complete()` is called. */
  hold = false;
  /**
   * Held puts in the order they were asked; each entry stores its text and then resolves its
   * promise. Releasing them from the front keeps the contract that writes apply in call order.
   */
  private waiting: (() => void)[] = [];

  put(text: string): Promise<void> {
    this.puts.push(text);
    // The text is already in `puts` here, so a failed write still counts as asked while `stored`
    // keeps its old value.
    if (this.fail) return Promise.reject(new Error('disk full'));
    const done = () => void (this.stored = text);
    if (!this.hold) return Promise.resolve().then(done);
    return new Promise((resolve) => this.waiting.push(() => (done(), resolve())));
  }
  get(): Promise<string | undefined> {
    return this.fail ? Promise.reject(new Error('db gone')) : Promise.resolve(this.stored);
  }
  putAside(name: string, text: string): Promise<void> {
    this.asides.push([name, text]);
    return this.fail ? Promise.reject(new Error('disk full')) : Promise.resolve();
  }
  async complete(): Promise<void> {
    this.waiting.shift()?.();
    // Lets the writer's own `then` run; without it a follow-up write would not yet show in `puts`.
    await vi.advanceTimersByTimeAsync(0);
  }
}

let db: FakeDb;
let m: MirrorWriter;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  db = new FakeDb();
  m = createStoreMirror({ mirror: db });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('saveStore', () => {
  it('tells a caller once the database holds its text or a newer one, and never after a failure', async () => {
    const told: string[] = [];
    // This save only starts the timer. The next one cancels it and writes 'b' at once, and the
    // callback of 'a' goes with that write, because a newer text satisfies it too.
    m.saveStore('a', false, () => told.push('a'));
    m.saveStore('b', true, () => told.push('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(db.puts).toEqual(['b']);
    expect(told).toEqual(['a', 'b']);
    db.fail = true;
    // The writer takes the callbacks off its list before it writes, so a failure drops this one
    // instead of leaving it for a later write.
    m.saveStore('c', true, () => told.push('c'));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['a', 'b']);
  });

  it('writes a burst of saves once, with the last text, the quiet period after the last', async () => {
    m.saveStore('a');
    await vi.advanceTimersByTimeAsync(100);
    m.saveStore('b');
    await vi.advanceTimersByTimeAsync(100);
    m.saveStore('c');
    // The clock stands at 200 ms, so the write is due at 600: at 599 nothing has gone out, and the
    // next millisecond sends 'c'.
    await vi.advanceTimersByTimeAsync(MIRROR_QUIET_MS - 1);
    expect(db.puts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(db.puts).toEqual(['c']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(db.puts).toEqual(['c']);
  });

  it('gives back the last text written', async () => {
    m.saveStore('{"S":1}');
    await vi.advanceTimersByTimeAsync(MIRROR_QUIET_MS);
    expect(await m.loadStore()).toBe('{"S":1}');
  });

  it('writes at once when it holds the only copy, cancelling the quiet period', async () => {
    m.saveStore('a');
    m.saveStore('b', true);
    expect(db.puts).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(MIRROR_QUIET_MS * 2);
    expect(db.puts).toEqual(['b']);
  });

  it('follows a write in flight with the newest text alone, as soon as it completes', async () => {
    db.hold = true;
    m.saveStore('a', true);
    // With 'a' held, these two saves only mark a follow-up; 'c' replaces 'b' as the pending text,
    // so 'b' is never written.
    m.saveStore('b', true);
    m.saveStore('c', true);
    expect(db.puts).toEqual(['a']);
    await db.complete();
    expect(db.puts).toEqual(['a', 'c']);
    await db.complete();
    expect(db.stored).toBe('c');
    await vi.advanceTimersByTimeAsync(MIRROR_QUIET_MS);
    expect(db.puts).toEqual(['a', 'c']);
  });

  it('lets a quiet-period save wait for its timer even when a write completes earlier', async () => {
    db.hold = true;
    m.saveStore('a', true);
    m.saveStore('b');
    // Completing 'a' finds no follow-up marked, since 'b' is waiting on its timer, so nothing goes
    // out until that fires.
    await db.complete();
    expect(db.puts).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(MIRROR_QUIET_MS);
    expect(db.puts).toEqual(['a', 'b']);
  });

  it('goes on writing after a failed write, and reports it only in the log', async () => {
    db.fail = true;
    m.saveStore('a', true);
    await vi.advanceTimersByTimeAsync(0);
    db.fail = false;
    m.saveStore('b', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(db.puts).toEqual(['a', 'b']);
    expect(db.stored).toBe('b');
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('survives a database that throws instead of failing later', async () => {
    db.put = () => {
      throw new Error('no db');
    };
    // The throw happens before any promise exists, so a `catch` on the result could not see it.
    // The writer's try block turns it into a log entry and a settled write, which lets `idle`
    // resolve.
    expect(() => m.saveStore('a', true)).not.toThrow();
    await expect(m.idle()).resolves.toBeUndefined();
  });
});

describe('flush', () => {
  it('writes the pending text at once, and not again when the quiet period ends', async () => {
    m.saveStore('a');
    m.flush();
    expect(db.puts).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(MIRROR_QUIET_MS);
    expect(db.puts).toEqual(['a']);
  });

  it('does not wait for a write in flight, and still leaves the newest text stored', async () => {
    db.hold = true;
    m.saveStore('a', true);
    m.saveStore('b');
    m.flush();
    expect(db.puts).toEqual(['a', 'b']);
    // The first completion ends only 'a'. After the flush the flight covers both writes, so the
    // second is needed before the writer counts as free.
    await db.complete();
    await db.complete();
    expect(db.stored).toBe('b');
    // An immediate put proves that the flight was cleared; had it lingered, 'c' would only have
    // been marked as a follow-up.
    m.saveStore('c', true);
    expect(db.puts.at(-1)).toBe('c');
  });

  it('does nothing with nothing pending', () => {
    m.flush();
    expect(db.puts).toEqual([]);
  });
});

describe('loadStore and keepAside', () => {
  it('yields nothing when the database fails or is empty', async () => {
    expect(await m.loadStore()).toBeUndefined();
    db.fail = true;
    expect(await m.loadStore()).toBeUndefined();
  });

  it('keeps a refused text under its own name, apart from the state', async () => {
    m.saveStore('state', true);
    m.keepAside('kv', 'refused');
    // `idle` does not wait for texts kept aside; this wait is for 'state' to land, so that
    // `loadStore` can see it.
    await m.idle();
    expect(db.asides).toEqual([['kv', 'refused']]);
    expect(await m.loadStore()).toBe('state');
  });

  it('ignores a failure to keep it', async () => {
    db.fail = true;
    expect(() => m.keepAside('kv', 'x')).not.toThrow();
    // Gives the rejected promise time to settle, so that a missing handler would surface as an
    // unhandled rejection.
    await vi.advanceTimersByTimeAsync(0);
  });
});

describe('without a database', () => {
  it('saves nothing, loads nothing and throws nothing', async () => {
    const bare = createStoreMirror({});
    // With no mirror the save returns before it sets anything pending, which is why `idle` below
    // can resolve.
    bare.saveStore('a', true);
    bare.keepAside('kv', 'x');
    bare.flush();
    expect(await bare.loadStore()).toBeUndefined();
    await expect(bare.idle()).resolves.toBeUndefined();
  });
});
