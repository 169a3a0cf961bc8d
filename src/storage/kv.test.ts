/*
 * Checks how `kvSet` learns from refusals: the shortest length refused for want of room becomes a
 * bound for that key, and texts that long are then turned away unsent. `SmallKV` counts the writes
 * that reach it, which tells a refusal by the store from one made beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KV_CAP, kvGet, kvSet, roomFor, provideKeyValue, type KeyValue } from './kv.ts';

/** A store of limited room that counts the writes it was handed. */
class SmallKV implements KeyValue {
  data = new Map<string, string>();
  writes = 0;
  constructor(
    public room: number,
    public error = new DOMException('full', 'QuotaExceededError'),
  ) {}
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => {
    this.writes++;
    if (v.length > this.room) throw this.error;
    this.data.set(k, v);
  };
  removeItem = (k: string) => void this.data.delete(k);
}

// This also clears the learnt lengths, which would otherwise carry over into the next test.
afterEach(() => provideKeyValue(null));

describe('kvSet past the store’s room', () => {
  it('refuses a text as long as one refused for room without asking the store, and tries a shorter one', () => {
    const kv = new SmallKV(10);
    provideKeyValue(kv);
    expect(kvSet('k', 'x'.repeat(12))).toBe(false);
    expect(kvSet('k', 'x'.repeat(12))).toBe(false);
    expect(kvSet('k', 'x'.repeat(20))).toBe(false);
    expect(kv.writes).toBe(1);
    // 11 is below the refused 12, so it is tried, and its refusal lowers the bound to 11.
    expect(kvSet('k', 'x'.repeat(11))).toBe(false);
    expect(kv.writes).toBe(2);
    expect(kvSet('k', 'short')).toBe(true);
    expect(kvGet('k')).toBe('short');
    expect(kvSet('other', 'x'.repeat(10))).toBe(true);
  });

  it('remembers the room a long text was refused for, so the next start does not build one that long', () => {
    const kv = new SmallKV(150_000);
    provideKeyValue(kv);
    expect(kvSet('k', 'x'.repeat(200_000))).toBe(false);
    // Forgets the lengths in memory; the note kept in `kv` must bring them back.
    provideKeyValue(kv);
    expect(roomFor('k')).toBe(200_000);
    expect(roomFor('other')).toBe(KV_CAP);
    expect(kvSet('k', 'x'.repeat(200_000))).toBe(false);
    // The refused text and the note of its length; the second long text adds none.
    expect(kv.writes).toBe(2);
  });

  it('asks again after a failure that is not for want of room', () => {
    const kv = new SmallKV(10, new DOMException('denied', 'SecurityError'));
    provideKeyValue(kv);
    expect(kvSet('k', 'x'.repeat(12))).toBe(false);
    kv.room = 100;
    expect(kvSet('k', 'x'.repeat(12))).toBe(true);
  });
});
