/*
 * Checks that syncSettingsKept and loadSecrets agree on whether sync was left on. A record is
 * written by saveSecrets, edited through plain IndexedDB, then read by both. Each test gets its
 * own in-memory IndexedDB factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeKeyDoc } from './crypto.ts';
import { forgetSecrets, loadSecrets, saveSecrets, syncSettingsKept } from './secrets.ts';

const cfg = { server: 'https://couch.example', db: 'quillfen', user: 'u', password: 'hub-secret' };

/** Edits the kept record in place, as another version of the app might have written it. */
function rewrite(edit: (kept: Record<string, unknown>) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('quillfen-sync');
    req.onsuccess = () => {
      const tx = req.result.transaction('secrets', 'readwrite');
      const store = tx.objectStore('secrets');
      const get = store.get('config');
      get.onsuccess = () => {
        const kept = get.result as Record<string, unknown>;
        edit(kept);
        // Put from inside the get's handler: a transaction commits by itself once no request of it
        // is pending.
        store.put(kept, 'config');
      };
      // Waits for the whole transaction, not just the put, so the edit is committed before the
      // test reads it.
      tx.oncomplete = () => (req.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
  });
}

beforeEach(() => void vi.stubGlobal('indexedDB', new IDBFactory()));

describe('whether sync was left on', () => {
  it('is not, on a device that never synced, and the look leaves no database behind', async () => {
    expect(await syncSettingsKept()).toBe(false);
    // Opening a database normally creates it; the aborted upgrade undoes that, so the list stays
    // empty.
    expect(await indexedDB.databases()).toEqual([]);
  });

  it.each([
    { case: 'settings kept with the flag on', edit: () => {}, on: true },
    {
      case: 'settings an earlier version kept, with no flag',
      edit: (k: Record<string, unknown>) => delete k.on,
      on: true,
    },
    {
      case: 'settings kept with the flag off',
      edit: (k: Record<string, unknown>) => (k.on = false),
      on: false,
    },
  ])('$case: $on', async ({ edit, on }) => {
    const { keys } = await makeKeyDoc('plum boat');
    await saveSecrets({ cfg, keys });
    await rewrite(edit);
    expect(await syncSettingsKept()).toBe(on);
    // With the flag off the record still exists, but loadSecrets answers undefined without
    // unsealing it.
    expect((await loadSecrets())?.cfg).toEqual(on ? cfg : undefined);
  });

  it('is not, once sync is stopped and the settings forgotten', async () => {
    const { keys } = await makeKeyDoc('plum boat');
    await saveSecrets({ cfg, keys });
    await forgetSecrets();
    expect(await syncSettingsKept()).toBe(false);
  });
});
