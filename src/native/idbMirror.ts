import type { RecordBatch } from '../storage/recordWriter.ts';
import type { DatabaseMirror } from './services.ts';

export const MIRROR_DB = 'quillfen';
export const MIRROR_VERSION = 2;
/** The saved state's records. */
export const RECORDS_STORE = 'records';
/** Texts kept apart: the single saved text of the earlier layout, and refused texts. */
export const MIRROR_STORE = 'mirror';
/** The key of the earlier layout's saved state; texts kept aside live under keys of their own. */
export const STATE_KEY = 'state';
export const ASIDE_PREFIX = 'refused.';
export const SETTING_PREFIX = 'setting.';

/** Characters of record text handed to the database in one task, so no task runs long. */
const CHUNK_CHARS = 2_000_000;
/** Records read in one request at start-up: a dozen months of a lifetime ledger. */
const READ_CHUNK = 12;

function hasIndexedDB(): boolean {
  try {
    return typeof globalThis.indexedDB?.open === 'function';
  } catch {
    // some sandboxed pages throw on the mere access
    return false;
  }
}

function weight(value: unknown): number {
  const text = (value as { text?: unknown } | null)?.text;
  return typeof text === 'string' ? text.length : 64;
}

/**
 * The database mirror on IndexedDB, or nothing where the browser has none. The database is
 * opened at once and its connection kept, so that a write asked for while the page is being
 * hidden starts then and there, with no wait for the database to open.
 */
export function idbMirror(): DatabaseMirror | undefined {
  if (!hasIndexedDB()) return undefined;
  let db: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(MIRROR_DB, MIRROR_VERSION);
      req.onupgradeneeded = () => {
        const conn = req.result;
        if (!conn.objectStoreNames.contains(MIRROR_STORE)) conn.createObjectStore(MIRROR_STORE);
        if (!conn.objectStoreNames.contains(RECORDS_STORE)) conn.createObjectStore(RECORDS_STORE);
      };
      req.onsuccess = () => {
        const conn = req.result;
        // another tab upgrading, or the browser closing it: open afresh at the next use
        const drop = () => {
          if (db === conn) db = null;
          opening = null;
        };
        conn.onversionchange = () => (conn.close(), drop());
        conn.onclose = drop;
        db = conn;
        resolve(conn);
      };
      req.onerror = () => {
        opening = null;
        reject(req.error);
      };
    }));

  /** Runs `op` in one transaction; settles with its result once the transaction completes. */
  function run<T>(
    stores: string[],
    mode: IDBTransactionMode,
    op: (tx: IDBTransaction, done: (v: T) => void) => void,
  ): Promise<T> {
    const go = (conn: IDBDatabase) =>
      new Promise<T>((resolve, reject) => {
        const tx = conn.transaction(stores, mode);
        let result: T;
        op(tx, (v) => (result = v));
        tx.oncomplete = () => resolve(result);
        tx.onerror = tx.onabort = () => reject(tx.error);
      });
    return db ? go(db) : open().then(go);
  }

  const getOne = <T>(store: string, key: IDBValidKey): Promise<T> =>
    run<T>([store], 'readonly', (tx, done) => {
      const req = tx.objectStore(store).get(key);
      req.onsuccess = () => done(req.result as T);
    });

  open().catch(() => {
    // the first operation that needs the database reports it
  });

  return {
    getRecord: (key) => getOne<unknown>(RECORDS_STORE, key),

    getRecords: () =>
      run<Map<string, unknown>>([RECORDS_STORE], 'readonly', (tx, done) => {
        const store = tx.objectStore(RECORDS_STORE);
        const map = new Map<string, unknown>();
        const keys = store.getAllKeys();
        // a few records a request, each request asked from the last one's callback: one
        // transaction, so one moment's records, but no single task copies a lifetime of them
        let at = 0;
        const more = () => {
          const list = keys.result;
          if (at >= list.length) return done(map);
          const last = Math.min(at + READ_CHUNK, list.length) - 1;
          const req = store.getAll(IDBKeyRange.bound(list[at], list[last]));
          req.onsuccess = () => {
            req.result.forEach((v, i) => map.set(String(list[at + i]), v));
            at = last + 1;
            more();
          };
        };
        keys.onsuccess = more;
      }),

    getKeys: () =>
      run<string[]>([RECORDS_STORE], 'readonly', (tx, done) => {
        const req = tx.objectStore(RECORDS_STORE).getAllKeys();
        req.onsuccess = () => done(req.result.map(String));
      }),

    getSome: (keys) =>
      run<Map<string, unknown>>([RECORDS_STORE], 'readonly', (tx, done) => {
        const store = tx.objectStore(RECORDS_STORE);
        const map = new Map<string, unknown>();
        // a request a record: each is taken in a task of its own, so no one task copies many months
        for (const key of keys) {
          const req = store.get(key);
          req.onsuccess = () => void (req.result !== undefined && map.set(key, req.result));
        }
        done(map);
      }),

    getLegacy: async () => {
      const v = await getOne<unknown>(MIRROR_STORE, STATE_KEY);
      return typeof v === 'string' ? v : undefined;
    },

    write: (batch: RecordBatch) =>
      run<void>(batch.dropLegacy ? [RECORDS_STORE, MIRROR_STORE] : [RECORDS_STORE], 'readwrite', (tx) => {
        const store = tx.objectStore(RECORDS_STORE);
        if (batch.replace) store.clear();
        for (const key of batch.del) store.delete(key);
        if (batch.dropLegacy) tx.objectStore(MIRROR_STORE).delete(STATE_KEY);
        // a large save goes out in chunks, each from the last one's callback: one transaction
        // still, so it applies whole or not at all, but no single task copies it all
        let at = 0;
        const more = () => {
          let chars = 0;
          let last: IDBRequest | null = null;
          while (at < batch.put.length && chars < CHUNK_CHARS) {
            const [key, value] = batch.put[at++];
            last = store.put(value, key);
            chars += weight(value);
          }
          if (last && at < batch.put.length) last.onsuccess = more;
        };
        more();
      }),

    putAside: (name, text) =>
      run<void>(
        [MIRROR_STORE],
        'readwrite',
        (tx) => void tx.objectStore(MIRROR_STORE).put(text, ASIDE_PREFIX + name),
      ),

    getSetting: async (key) => {
      const v = await getOne<unknown>(MIRROR_STORE, SETTING_PREFIX + key);
      return typeof v === 'string' ? v : undefined;
    },

    putSetting: (key, value) =>
      run<void>(
        [MIRROR_STORE],
        'readwrite',
        (tx) => void tx.objectStore(MIRROR_STORE).put(value, SETTING_PREFIX + key),
      ),

    dropAside: () =>
      run<void>([MIRROR_STORE], 'readwrite', (tx) => {
        tx.objectStore(MIRROR_STORE).delete(IDBKeyRange.bound(ASIDE_PREFIX, ASIDE_PREFIX + '\uffff'));
      }),
  };
}
