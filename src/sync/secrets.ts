import type { SyncKeys } from './crypto.ts';
import type { SyncConfig } from './remote.ts';

/**
 * The server, credentials and keys, on this device only: in an IndexedDB database of their
 * own, apart from the saved state (so no backup and no record carries them). The keys are
 * non-extractable CryptoKeys: the browser keeps them and lets the app use them, never read them.
 */
const DB = 'quillfen-sync';
const STORE = 'secrets';
const KEY = 'config';

export interface Saved {
  cfg: SyncConfig;
  keys: SyncKeys;
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest | void): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve((req ? req.result : undefined) as T);
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

export const loadSecrets = (): Promise<Saved | undefined> =>
  run<Saved | undefined>('readonly', (s) => s.get(KEY));
export const saveSecrets = (v: Saved): Promise<void> => run<void>('readwrite', (s) => void s.put(v, KEY));
export const forgetSecrets = (): Promise<void> => run<void>('readwrite', (s) => void s.delete(KEY));
