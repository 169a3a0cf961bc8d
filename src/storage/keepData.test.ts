/*
 * Checks that the browser is asked to keep data at most once, a fact held in two places: a flag in
 * the module's memory and a mark in the key-value store. `start` loads the module afresh, which
 * clears the flag, while `kv` lives on through a test, so calling it twice plays a restart.
 * `browserWith` stands in for the browser's storage manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyStore, type Entry, type Store } from '../ledger/store.ts';
import { provideKeyValue, type KeyValue } from './kv.ts';

/**
 * Written out, not imported, so that changing the stored key fails here: under a new key, a
 * browser already asked would be asked again.
 */
const KEY = 'qfx.persistAsked.v1';

class FakeKV implements KeyValue {
  data = new Map<string, string>();
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

const lunch = {
  id: 'x1',
  type: 'expense',
  amount: 3800,
  cat: '餐饮',
  account: '',
  note: '',
  date: '2026-12-23',
  hm: '12:00',
  savedAt: 1,
} as Entry;

function withEntry(): Store {
  const S = emptyStore();
  S.books.daily.entries.push(lunch);
  return S;
}

let kv: FakeKV;

/** A fresh load of the module, as a new start of the app has it. */
async function start(): Promise<(S: Store) => void> {
  vi.resetModules();
  // Imported after the reset, so `keepData.ts` gets this same instance; the `kv.ts` imported at
  // the top would not pass the fake store on to it.
  const kvModule = await import('./kv.ts');
  kvModule.provideKeyValue(kv);
  return (await import('./keepData.ts')).keepDataOnce;
}

function browserWith(persist: (() => Promise<boolean>) | undefined): void {
  vi.stubGlobal('navigator', { storage: persist ? { persist } : {} });
}

beforeEach(() => {
  kv = new FakeKV();
});

afterEach(() => {
  vi.unstubAllGlobals();
  provideKeyValue(null);
});

describe('keepDataOnce', () => {
  it('asks once the Store holds an entry, and never again, not even after a restart', async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    browserWith(persist);
    let keep = await start();
    // An empty Store must leave the flag unset, or the call with an entry would return early.
    keep(emptyStore());
    expect(persist).not.toHaveBeenCalled();
    keep(withEntry());
    keep(withEntry());
    expect(persist).toHaveBeenCalledTimes(1);
    expect(kv.getItem(KEY)).toBe('1');
    keep = await start();
    keep(withEntry());
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask again in this run when the key-value store cannot remember it', async () => {
    const persist = vi.fn(() => Promise.resolve(false));
    browserWith(persist);
    // With no mark stored, only the flag in memory holds back the second call.
    kv.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const keep = await start();
    keep(withEntry());
    keep(withEntry());
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'a refusal', persist: () => Promise.reject(new Error('denied')) },
    {
      what: 'a throw',
      persist: () => {
        // Thrown before there is a promise, so the `catch` on the promise cannot take it; the
        // surrounding `try` does.
        throw new Error('no');
      },
    },
  ])('takes $what from the browser quietly', async ({ persist }) => {
    browserWith(persist);
    const keep = await start();
    expect(() => keep(withEntry())).not.toThrow();
    await Promise.resolve();
  });

  it('does nothing, and remembers nothing, where the browser cannot keep data', async () => {
    browserWith(undefined);
    const keep = await start();
    keep(withEntry());
    expect(kv.data.size).toBe(0);
  });
});
