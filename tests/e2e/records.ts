// The app's database as a second reader finds it: the records of the saved state, and the
// texts kept apart from them. Reads never create the database.
import type { Page } from '@playwright/test';
import { assemble } from '../../src/storage/records.ts';

type Dump = { records: [string, unknown][]; aside: [string, unknown][] } | null;

/** Everything in the database, optionally after putting `extra` texts under the kept-apart keys. */
export function dumpDb(page: Page, extra: string[] = []): Promise<Dump> {
  return page.evaluate(
    async (extra) =>
      !(await indexedDB.databases()).some((d) => d.name === 'quillfen')
        ? null
        : new Promise<Dump>((resolve, reject) => {
            const open = indexedDB.open('quillfen');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const names = ['records', 'mirror'].filter((n) => db.objectStoreNames.contains(n));
              if (!names.length) return resolve({ records: [], aside: [] });
              const tx = db.transaction(names, extra.length ? 'readwrite' : 'readonly');
              const read = (name: string) =>
                new Promise<[string, unknown][]>((ok) => {
                  if (!db.objectStoreNames.contains(name)) return ok([]);
                  const store = tx.objectStore(name);
                  if (name === 'mirror') for (const key of extra) store.put('old ledger', key);
                  const keys = store.getAllKeys();
                  const values = store.getAll();
                  values.onsuccess = () => ok(keys.result.map((k, i) => [String(k), values.result[i]]));
                });
              void Promise.all([read('records'), read('mirror')]).then(([records, aside]) => {
                db.close();
                resolve({ records, aside });
              });
            };
          }),
    extra,
  );
}

/** The saved state the records put together, or null when there are none. */
export async function recordsState(page: Page): Promise<{ S: Record<string, unknown>; view: string } | null> {
  const dump = await dumpDb(page);
  if (!dump?.records.some(([k]) => k === 'meta')) return null;
  const loaded = await assemble(new Map(dump.records));
  return loaded.doc as unknown as { S: Record<string, unknown>; view: string };
}

/** The save sequence the records hold, or -1. */
export async function recordsSeq(page: Page): Promise<number> {
  const dump = await dumpDb(page);
  const meta = dump?.records.find(([k]) => k === 'meta')?.[1] as { seq?: number } | undefined;
  return meta?.seq ?? -1;
}

/** The keys of the texts kept apart from the records. */
export async function asideKeys(page: Page, extra: string[] = []): Promise<string[]> {
  return ((await dumpDb(page, extra))?.aside ?? []).map(([k]) => k);
}

/** One text kept apart, by its key. */
export async function asideText(page: Page, key: string): Promise<unknown> {
  return (await dumpDb(page))?.aside.find(([k]) => k === key)?.[1];
}
