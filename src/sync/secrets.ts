import type { SyncKeys } from './crypto.ts';
import type { SyncConfig } from './remote.ts';
import { idbBox } from '../native/idbBox.ts';

/**
 * The server, credentials and keys, on this device only: in an IndexedDB database of their
 * own, apart from the saved state (so no backup and no record carries them). The keys are
 * non-extractable CryptoKeys: the browser keeps them and lets the app use them, never read them;
 * the password is kept sealed under one more such key.
 */
const DB = 'quillfen-sync';
const STORE = 'secrets';
const box = idbBox(DB, STORE);
const KEY = 'config';

export interface Saved {
  cfg: SyncConfig;
  keys: SyncKeys;
}

/** As kept: the password sealed under a key of this device's browser, never in clear. */
interface Kept {
  cfg: Omit<SyncConfig, 'password'>;
  keys: SyncKeys;
  wrap: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
  /**
   * Sync is on, in the same write as what it runs on: a flag kept elsewhere can reach the disk
   * later than this, or never. Kept by an earlier version without it, the settings mean on.
   */
  on?: boolean;
}

async function seal(v: Saved): Promise<Kept> {
  const wrap = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const { password, ...cfg } = v.cfg;
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    wrap,
    new TextEncoder().encode(password),
  );
  return { cfg, keys: v.keys, wrap, iv, sealed, on: true };
}

async function unseal(k: Kept): Promise<Saved> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: k.iv }, k.wrap, k.sealed);
  return { cfg: { ...k.cfg, password: new TextDecoder().decode(plain) }, keys: k.keys };
}

export async function loadSecrets(): Promise<Saved | undefined> {
  const kept = await box.get<Kept>(KEY);
  return kept && kept.on !== false ? unseal(kept) : undefined;
}
export async function saveSecrets(v: Saved): Promise<void> {
  await box.put(KEY, await seal(v));
}
export const forgetSecrets = (): Promise<void> => box.delete(KEY);

/**
 * Whether this device keeps settings that sync runs on, read without unsealing anything and
 * without making the database where there is none: a device that never synced gets no trace.
 */
export function syncSettingsKept(): Promise<boolean> {
  return new Promise((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB);
    } catch {
      return resolve(false);
    }
    // an upgrade here means the database was not there: undone, it is not made
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onerror = () => resolve(false);
    req.onsuccess = () => {
      const db = req.result;
      try {
        const get = db.transaction(STORE).objectStore(STORE).get(KEY);
        get.onsuccess = () => {
          const kept = get.result as Kept | undefined;
          resolve(kept !== undefined && kept.on !== false);
        };
        get.onerror = () => resolve(false);
      } catch {
        resolve(false);
      } finally {
        db.close();
      }
    };
  });
}
