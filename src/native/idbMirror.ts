import type { DatabaseMirror } from './services.ts';

export const MIRROR_DB = 'quillfen';
export const MIRROR_STORE = 'mirror';
/** The key of the last saved state; texts kept aside live under keys of their own. */
export const STATE_KEY = 'state';
export const ASIDE_PREFIX = 'refused.';

function hasIndexedDB(): boolean {
  try {
    return typeof globalThis.indexedDB?.open === 'function';
  } catch {
    // some sandboxed pages throw on the mere access
    return false;
  }
}

/**
 * The database mirror on IndexedDB, or nothing where the browser has none. The database is
 * opened at once and its connection kept, so that a write asked for while the page is being
 * hidden starts then and there, with no wait for the database to open.
 * Every operation is a transaction on one object store, so they apply in the order asked.
 */
export function idbMirror(): DatabaseMirror | undefined {
  if (!hasIndexedDB()) return undefined;
  let db: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(MIRROR_DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(MIRROR_STORE);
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

  function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const go = (conn: IDBDatabase) =>
      new Promise<T>((resolve, reject) => {
        const tx = conn.transaction(MIRROR_STORE, mode);
        const req = op(tx.objectStore(MIRROR_STORE));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = tx.onabort = () => reject(tx.error ?? req.error);
      });
    return db ? go(db) : open().then(go);
  }

  open().catch(() => {
    // the first operation that needs the database reports it
  });

  return {
    put: (text) => run('readwrite', (s) => s.put(text, STATE_KEY)).then(() => undefined),
    get: async () => {
      const v: unknown = await run('readonly', (s) => s.get(STATE_KEY));
      return typeof v === 'string' ? v : undefined;
    },
    putAside: (name, text) => run('readwrite', (s) => s.put(text, ASIDE_PREFIX + name)).then(() => undefined),
    dropAside: () =>
      run('readwrite', (s) => s.delete(IDBKeyRange.bound(ASIDE_PREFIX, ASIDE_PREFIX + '\uffff'))).then(
        () => undefined,
      ),
  };
}
