import { addEntry, removeEntry, type Store } from '../../src/ledger/store.ts';
import { browserServices, makeBrowserBridge } from '../../src/native/browser.ts';
import { provideKeyValue, type KeyValue } from '../../src/storage/kv.ts';
import { flushSaves, persist, provideState, whenSaved } from '../../src/storage/persist.ts';
import { resetSaver, saver, setSaving } from '../../src/storage/saver.ts';
import { BENCH_TODAY, SIZES, ledgerMemo } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

/** Holds texts up to `room` characters; reading the last character makes it copy the text, as a real store does. */
class MemoryKV implements KeyValue {
  private data = new Map<string, string>();
  constructor(private room = Infinity) {}
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => {
    if (v.length > this.room) throw new DOMException('full', 'QuotaExceededError');
    v.charCodeAt(v.length - 1);
    this.data.set(k, v);
  };
  removeItem = (k: string) => void this.data.delete(k);
}

/** A browser's key-value room: about five million characters. */
const KV_ROOM = 5_200_000;

const ledger = ledgerMemo();

/** Makes `S` the saved state, with every record already written, as after a start-up. */
async function useState(S: Store, kv: KeyValue): Promise<Store> {
  provideState({ getStore: () => S, setStore: () => {}, getView: () => 'home', setView: () => {} });
  provideKeyValue(kv);
  resetSaver();
  globalThis.QFX = makeBrowserBridge(browserServices(), undefined);
  setSaving(true);
  persist();
  flushSaves();
  await whenSaved();
  return S;
}

/**
 * One user action as the saving side meets it: an entry booked, and every write that follows
 * it done (the database's transaction complete). The entry then goes again, with its own save,
 * so the ledger keeps its size: each run is two saves.
 */
async function bookAndUndo(S: Store): Promise<void> {
  const e = addEntry(S, 'daily', { amount: 1234, cat: '餐饮', note: '午饭', date: BENCH_TODAY });
  persist();
  flushSaves();
  await whenSaved();
  removeEntry(S, 'daily', e!.id);
  persist();
  flushSaves();
  await whenSaved();
}

export const cases: BenchCase<unknown>[] = [];

const BASE = 'bare JSON.stringify of the state';

for (const size of SIZES) {
  cases.push({
    group: 'persist',
    name: BASE,
    size,
    setup: () => ledger(size),
    run: (S) => JSON.stringify({ S, view: 'home' }),
  });
  cases.push({
    group: 'persist',
    name: 'book + undo, each saved to IndexedDB records and the key-value store (room 5.2M chars)',
    size,
    baseline: BASE,
    setup: () => useState(ledger(size), new MemoryKV(KV_ROOM)),
    run: (S) => bookAndUndo(S as Store),
  });
  cases.push({
    group: 'persist',
    name: 'every record written again (after a restore), to IndexedDB',
    size,
    baseline: BASE,
    setup: () => useState(ledger(size), new MemoryKV(KV_ROOM)),
    run: async () => {
      saver.forgetWritten();
      persist();
      flushSaves();
      await whenSaved();
    },
  });
}
