import { addEntry, removeEntry, type Store } from '../../src/ledger/store.ts';
import { browserServices, makeBrowserBridge } from '../../src/native/browser.ts';
import { useKeyValue, type KeyValue } from '../../src/storage/kv.ts';
import { invalidateSaved, persist, registerStateProvider } from '../../src/storage/persist.ts';
import { BENCH_TODAY, SIZES, ledgerMemo } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

/** Accepts every text; reading its last character makes it copy the text whole, as a real store does. */
class MemoryKV implements KeyValue {
  private data = new Map<string, string>();
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => {
    v.charCodeAt(v.length - 1);
    this.data.set(k, v);
  };
  removeItem = (k: string) => void this.data.delete(k);
}

const ledger = ledgerMemo();

function useState(S: Store, kv: KeyValue | null): Store {
  registerStateProvider({ getStore: () => S, setStore: () => {}, getView: () => 'home', setView: () => {} });
  useKeyValue(kv);
  invalidateSaved();
  // the first save after a load builds every kept text; the cases measure the saves after it
  persist();
  return S;
}

/** One user action: an entry booked and saved. The entry goes again so the ledger keeps its size. */
function addAndSave(S: Store): void {
  const e = addEntry(S, 'daily', { amount: 1234, cat: '餐饮', note: '午饭', date: BENCH_TODAY });
  persist();
  removeEntry(S, 'daily', e!.id);
}

/** A scratch database, to time what a write of the whole text costs the page before it returns. */
const scratch = await new Promise<IDBDatabase | null>((resolve) => {
  try {
    const req = indexedDB.open('bench-scratch', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('s');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
  } catch {
    resolve(null);
  }
});

function putAndAbort(text: string): void {
  if (!scratch) return;
  const tx = scratch.transaction('s', 'readwrite');
  const req = tx.objectStore('s').put(text, 'k');
  req.onerror = (ev) => ev.preventDefault();
  tx.abort();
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
    name: 'addEntry + persist, key-value store in memory, accepts',
    size,
    baseline: BASE,
    setup: () => {
      globalThis.QFX = undefined;
      return useState(ledger(size), new MemoryKV());
    },
    run: (S) => addAndSave(S as Store),
  });
  cases.push({
    group: 'persist',
    name: 'first persist after start-up (every kept text built), in memory',
    size,
    baseline: BASE,
    setup: () => {
      globalThis.QFX = undefined;
      return useState(ledger(size), new MemoryKV());
    },
    run: () => {
      invalidateSaved();
      persist();
    },
  });
  cases.push({
    group: 'persist',
    name: 'addEntry + persist, localStorage (refuses past its quota) + IndexedDB mirror',
    size,
    baseline: BASE,
    setup: () => {
      globalThis.QFX = makeBrowserBridge(browserServices(), undefined);
      return useState(ledger(size), null);
    },
    run: (S) => addAndSave(S as Store),
  });
  cases.push({
    group: 'persist',
    name: 'IndexedDB put of the saved text, its synchronous part',
    size,
    baseline: BASE,
    setup: () => JSON.stringify({ S: ledger(size), view: 'home' }),
    run: (text) => putAndAbort(text as string),
  });
}
