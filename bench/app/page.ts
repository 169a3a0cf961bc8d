// What the bench runs inside the page. Each function is sent to the browser as its source, so it
// may use nothing from outside itself.

/** What the init script keeps in the page, under `window.__qfxBench`. */
export interface PageProbe {
  /** Characters of strings and the structured size of other values handed to storage so far. */
  bytes: number;
  /** Values handed over whose size is not counted yet. */
  queued: unknown[];
  /** Database transactions with a write that have not finished. */
  openTx: number;
  /** Page times of the first frame drawing the seeded book, and of the first frame without the splash. */
  drawnAt: number | null;
  splashGoneAt: number | null;
}

/**
 * Counts what the page hands to storage and marks two moments of a start. Sizes of values other
 * than strings are counted later (`countQueued`), so that a write costs the page no more than it
 * does without the bench.
 */
export function installProbe({ bookName, skip }: { bookName: string; skip: string }): void {
  // the bench's own pages of the origin are not the app
  if (location.protocol === 'about:' || location.pathname.startsWith(skip)) return;
  const probe = {
    bytes: 0,
    queued: [] as unknown[],
    openTx: 0,
    drawnAt: null as number | null,
    splashGoneAt: null as number | null,
  };
  (window as unknown as { __qfxBench: typeof probe }).__qfxBench = probe;
  const counted = new WeakSet<IDBTransaction>();
  const take = (v: unknown) => {
    if (typeof v === 'string') probe.bytes += v.length;
    else probe.queued.push(v);
  };
  const watch = (tx: IDBTransaction | null) => {
    if (!tx || counted.has(tx)) return;
    counted.add(tx);
    probe.openTx++;
    const done = () => void probe.openTx--;
    tx.addEventListener('complete', done);
    tx.addEventListener('abort', done);
  };
  for (const name of ['put', 'add'] as const) {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const req = key === undefined ? original.call(this, value) : original.call(this, value, key);
      take(value);
      watch(this.transaction);
      return req;
    };
  }
  const update = IDBCursor.prototype.update;
  IDBCursor.prototype.update = function (this: IDBCursor, value: unknown) {
    const req = update.call(this, value);
    take(value);
    watch(req.transaction);
    return req;
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    // only what the store took: a refused text is not written
    probe.bytes += String(key).length + String(value).length;
  };
  // The frame whose callbacks first see the seeded book's name is the first to draw it; polling
  // each frame costs microseconds and stops once both moments are known.
  const poll = () => {
    const now = performance.now();
    if (probe.drawnAt === null && document.getElementById('bookName')?.textContent === bookName) {
      probe.drawnAt = now;
      performance.mark('qfxbench:drawn');
    }
    if (
      probe.splashGoneAt === null &&
      document.readyState !== 'loading' &&
      !document.getElementById('splash')
    ) {
      probe.splashGoneAt = now;
      performance.mark('qfxbench:splash-gone');
    }
    if (probe.drawnAt === null || probe.splashGoneAt === null) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Counts the values queued by the probe, then lets them go; gives the bytes so far. */
export function countQueued(): number {
  const probe = (window as unknown as { __qfxBench: PageProbe }).__qfxBench;
  const seen = new Set<object>();
  const size = (v: unknown): number => {
    if (typeof v === 'string') return v.length;
    if (typeof v === 'number' || typeof v === 'bigint') return 8;
    if (typeof v === 'boolean' || v === null || v === undefined) return 1;
    if (typeof v !== 'object' || seen.has(v)) return 0;
    seen.add(v);
    if (v instanceof Blob) return v.size;
    if (ArrayBuffer.isView(v)) return v.byteLength;
    if (v instanceof ArrayBuffer) return v.byteLength;
    if (v instanceof Date) return 8;
    if (v instanceof Map) return [...v].reduce((s, [k, x]) => s + size(k) + size(x), 0);
    if (v instanceof Set) return [...v].reduce((s, x) => s + size(x), 0);
    if (Array.isArray(v)) return v.reduce((s: number, x) => s + size(x), 0);
    return Object.entries(v).reduce((s, [k, x]) => s + k.length + size(x), 0);
  };
  for (const v of probe.queued.splice(0)) probe.bytes += size(v);
  return probe.bytes;
}

/**
 * Waits until the app's writes have settled: `QFX.whenSaved()` where the app offers it, else
 * `fallbackMs` after `since` (page time) and every write transaction finished. Marks the moment.
 */
export async function settleWrites([since, fallbackMs]: [number, number]): Promise<void> {
  const probe = (window as unknown as { __qfxBench: PageProbe }).__qfxBench;
  const qfx = (window as unknown as { QFX?: { whenSaved?: () => Promise<unknown> } }).QFX;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  if (typeof qfx?.whenSaved === 'function') await qfx.whenSaved();
  else {
    await sleep(Math.max(0, since + fallbackMs - performance.now()));
    while (probe.openTx > 0) await sleep(20);
  }
  performance.mark('qfxbench:settled');
}

/** Marks `name` and gives its page time. */
export function markNow(name: string): number {
  performance.mark(name);
  return performance.now();
}

/**
 * The floor of a start: the values of the app's database read, the text of each record parsed (a
 * record's `text`, or a value that is text itself), and one pass over the parsed entries, each
 * amount added to its month's sum, whatever the layout. With `firstDraw`, only the records a
 * first draw needs: the head, the view, the store, the sums, and the months from the one before
 * the current on (every value where the database holds no such records); else every value. Only
 * the parsed values are kept, in `window.__qfxKept`, for the heap's floor: the records can go.
 */
export async function readAndParse(firstDraw: boolean): Promise<{
  ms: number;
  values: number;
  chars: number;
  entries: number;
}> {
  performance.mark('qfxbench:floor-start');
  const t0 = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('quillfen');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const textOf = (v: unknown): string | null => {
    if (typeof v === 'string') return v;
    const text = v !== null && typeof v === 'object' ? (v as { text?: unknown }).text : undefined;
    return typeof text === 'string' ? text : null;
  };
  let chars = 0;
  // the records read go with this function's end; only what their texts parse to stays
  const parsed = async (): Promise<unknown[]> => {
    const names = Array.from(db.objectStoreNames);
    const now = new Date();
    const back = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const from = `${back.getFullYear()}-${String(back.getMonth() + 1).padStart(2, '0')}`;
    /** A record key the first draw reads; a month's from its month on. */
    const wanted = (key: IDBValidKey): boolean => {
      const k = String(key);
      if (!k.startsWith('month:')) return true;
      const at = JSON.parse(k.slice('month:'.length)) as [string, string];
      return at[1] >= from;
    };
    const some = firstDraw && names.includes('records');
    const stores = names.length
      ? await new Promise<unknown[][]>((resolve, reject) => {
          const tx = db.transaction(some ? ['records'] : names, 'readonly');
          const out: unknown[][] = [];
          if (some) {
            const store = tx.objectStore('records');
            const keys = store.getAllKeys();
            keys.onsuccess = () => {
              const list: unknown[] = [];
              out.push(list);
              for (const key of keys.result.filter(wanted)) {
                const req = store.get(key);
                req.onsuccess = () => list.push(req.result);
              }
            };
          } else
            for (const n of names) {
              const req = tx.objectStore(n).getAll();
              req.onsuccess = () => out.push(req.result);
            }
          tx.oncomplete = () => resolve(out);
          tx.onerror = () => reject(tx.error);
        })
      : [];
    const out: unknown[] = [];
    for (const value of stores.flat()) {
      const text = textOf(value);
      if (text === null) continue;
      chars += text.length;
      try {
        out.push(JSON.parse(text));
      } catch {
        // not JSON: nothing parsed to keep
      }
    }
    return out;
  };
  const kept = await parsed();
  // a month record's text is its entries; a saved text of the earlier layout holds every book's
  const lists: unknown[][] = [];
  for (const v of kept) {
    if (Array.isArray(v)) lists.push(v);
    const books = (v as { S?: { books?: Record<string, { entries?: unknown }> } } | null)?.S?.books;
    for (const b of Object.values(books ?? {})) if (Array.isArray(b?.entries)) lists.push(b.entries);
  }
  const sums = new Map<string, number>();
  let entries = 0;
  for (const list of lists) {
    for (const e of list as { date?: unknown; amount?: unknown }[]) {
      const mk = typeof e?.date === 'string' ? e.date.slice(0, 7) : '';
      sums.set(mk, (sums.get(mk) ?? 0) + (typeof e?.amount === 'number' ? e.amount : 0));
      entries++;
    }
  }
  const ms = performance.now() - t0;
  performance.mark('qfxbench:floor-end');
  db.close();
  (window as unknown as { __qfxKept: unknown[] }).__qfxKept = kept;
  return { ms, values: kept.length, chars, entries };
}

/**
 * Marks each input event as it is dispatched, before the app's own listeners, and the frame
 * after it: a keystroke's span runs from the task that dispatched it to that frame on the screen.
 */
export function watchInputs(): void {
  const w = window as unknown as { __qfxInputs?: boolean };
  if (w.__qfxInputs) return;
  w.__qfxInputs = true;
  document.addEventListener(
    'input',
    () => {
      performance.mark('qfxbench:input');
      requestAnimationFrame(() => performance.mark('qfxbench:input-frame'));
    },
    { capture: true },
  );
}

/**
 * Marks the first frame whose callbacks find the search screen shown, and the first that finds
 * a row of results on it: the screen may come in a frame after the press, once its code is in.
 */
export function watchSearch(): void {
  let shown = false;
  const poll = () => {
    if (!shown && document.querySelector('#searchPage:not([hidden])')) {
      shown = true;
      performance.mark('qfxbench:search-shown');
    }
    if (document.querySelector('#searchPage:not([hidden]) #searchBody [data-entry]'))
      performance.mark('qfxbench:search-rows');
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * Marks, once each, the moment a file is chosen in the app's file picker and the first frame
 * whose callbacks find the import's preview drawn.
 */
export function watchImportRead(): void {
  document.addEventListener(
    'change',
    (ev) => {
      if ((ev.target as HTMLInputElement | null)?.type === 'file') performance.mark('qfxbench:import-picked');
    },
    { capture: true, once: true },
  );
  const poll = () => {
    if (document.querySelector('#importPage:not([hidden]) .imp-row'))
      performance.mark('qfxbench:import-drawn');
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Marks the first frame whose callbacks find the toast starting with `text`; resolves then. */
export function untilToast(text: string): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => {
      const toast = document.getElementById('toast');
      if (toast && !toast.hidden && document.getElementById('toastTxt')?.textContent?.startsWith(text)) {
        performance.mark('qfxbench:toast');
        resolve();
      } else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/** The save sequence of the records in the app's database: one more for each save written. */
export async function savedSeq(): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('quillfen');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    if (!db.objectStoreNames.contains('records')) return -1;
    const meta = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('records', 'readonly').objectStore('records').get('meta');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return (meta as { seq?: number } | undefined)?.seq ?? -1;
  } finally {
    db.close();
  }
}
