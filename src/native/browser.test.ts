// @vitest-environment happy-dom
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserServices, makeBrowserBridge } from './browser.ts';
import { GUARD_KEY, historyLifecycle } from './historyBack.ts';
import { ASIDE_PREFIX, MIRROR_DB, MIRROR_STORE, STATE_KEY, idbMirror } from './idbMirror.ts';
import type { RecordValue } from '../storage/records.ts';
import type { RecordBatch } from '../storage/recordWriter.ts';
import { webShare } from './webShare.ts';

/**
 * Reads a kept text straight from the database, past the mirror. Opening without a version takes
 * the database as it stands, so a mirror operation must have created the store first: on a missing
 * database the `transaction` call would throw inside the handler and the promise would never
 * settle.
 */
function aside(name: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(MIRROR_DB);
    open.onsuccess = () => {
      const req = open.result
        .transaction(MIRROR_STORE)
        .objectStore(MIRROR_STORE)
        .get(ASIDE_PREFIX + name);
      // A `get` on a missing key succeeds with undefined, so a dropped text shows as undefined and
      // not as a rejection.
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** The database as the earlier layout left it: one store, the state under one key. */
function earlierLayout(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The upgrade handler runs only when no database exists yet, so this must come before the
    // mirror's first use in a test.
    const open = indexedDB.open(MIRROR_DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(MIRROR_STORE);
    open.onsuccess = () => {
      const tx = open.result.transaction(MIRROR_STORE, 'readwrite');
      tx.objectStore(MIRROR_STORE).put(text, STATE_KEY);
      // Waits for the transaction to complete, not just for the `put`, and closes the connection
      // first, since an open one would hold up a later upgrade to a higher version.
      tx.oncomplete = () => (open.result.close(), resolve());
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * An empty batch changes nothing; the spread comes last so that the given fields win over these
 * defaults.
 */
const batch = (b: Partial<RecordBatch>): RecordBatch => ({
  put: [],
  del: [],
  replace: false,
  dropLegacy: false,
  ...b,
});
const rec = (text: string) => ({ rev: 1, text }) as RecordValue;

beforeEach(() => {
  // A new factory for each test means an empty database, and it puts the global back after tests
  // that delete or replace it.
  globalThis.indexedDB = new IDBFactory();
  globalThis.IDBKeyRange = IDBKeyRange;
  // the database schedules its own work with setImmediate, which stays real
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the IndexedDB mirror', () => {
  it('gives back the records written, deletes and clears them, and reads all at once', async () => {
    const db = idbMirror()!;
    expect(await db.getRecord('store')).toBeUndefined();
    await db.write(
      batch({
        put: [
          ['store', rec('a')],
          ['m1', rec('b')],
          ['m2', rec('c')],
        ],
      }),
    );
    await db.write(batch({ put: [['store', rec('a2')]], del: ['m1'] }));
    expect(await db.getRecord('store')).toEqual(rec('a2'));
    // Spreading the map makes the order count too: records come back by key, so `m2` stands before
    // `store` although `store` was written first.
    expect([...(await db.getRecords())]).toEqual([
      ['m2', rec('c')],
      ['store', rec('a2')],
    ]);
    // `replace` clears what is there before the puts go in, so `store` and `m2` vanish without
    // being listed in `del`.
    await db.write(batch({ replace: true, put: [['view', rec('v')]] }));
    expect([...(await db.getRecords()).keys()]).toEqual(['view']);
  });

  it('writes a save larger than one task hands over, whole, and reads it back in pieces', async () => {
    const db = idbMirror()!;
    const big = 'x'.repeat(150_000);
    // Thirty texts of 150,000 characters make about 4.5 million in one batch. The padding keeps
    // key order equal to number order; without it `m10` would sort before `m2`.
    const put = Array.from(
      { length: 30 },
      (_, i) => [`m${String(i).padStart(2, '0')}`, rec(big + i)] as [string, RecordValue],
    );
    await db.write(batch({ put }));
    const back = await db.getRecords();
    expect([...back.keys()]).toEqual(put.map(([k]) => k));
    // Cutting off the shared 150,000 characters leaves each record's index, for example "7" for
    // `m07`, which shows that each text kept its end and its own key.
    expect([...back.values()].map((v) => (v as { text: string }).text.slice(150_000))).toEqual(
      put.map((_, i) => String(i)),
    );
  });

  it('reads the earlier layout, and drops its text in the write that takes its place', async () => {
    await earlierLayout('{"S":{}}');
    const db = idbMirror()!;
    expect(await db.getLegacy()).toBe('{"S":{}}');
    // Put aside before the write, so that the last check shows `dropLegacy` removing the state's
    // text and leaving this one.
    await db.putAside('kv', 'refused');
    await db.write(batch({ put: [['store', rec('a')]], dropLegacy: true }));
    expect(await db.getLegacy()).toBeUndefined();
    expect(await aside('kv')).toBe('refused');
  });

  it('forgets the refused texts, and only those', async () => {
    const db = idbMirror()!;
    await db.write(batch({ put: [['store', rec('a')]] }));
    await db.putAside('kv', 'a');
    await db.putAside('mirror', 'b');
    await db.dropAside!();
    expect([await aside('kv'), await aside('mirror'), await db.getRecord('store')]).toEqual([
      undefined,
      undefined,
      rec('a'),
    ]);
  });

  it('is absent where the browser has no IndexedDB, and the bridge then offers no mirror', () => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
    expect(browserServices().mirror).toBeUndefined();
    const b = makeBrowserBridge(browserServices(), window);
    expect(b.native).toBe(false);
    expect([b.records, b.keepAside]).toEqual([undefined, undefined]);
  });

  it('fails each operation when the database cannot be opened', async () => {
    // The factory exists, so a mirror is still offered; the failure only appears when an operation
    // opens the database. `open` throws at once, yet the callers must see a rejected promise.
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as IDBFactory;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = makeBrowserBridge(browserServices(), window);
    await expect(b.records!.write(batch({}))).rejects.toThrow('blocked');
    await expect(b.records!.getRecord('meta')).rejects.toThrow('blocked');
    // `keepAside` returns nothing, so its caller has no promise to catch a failure from; it must
    // not throw either.
    expect(() => b.keepAside!('kv', 'x')).not.toThrow();
  });
});

describe('the Web Share stand-in', () => {
  const fakeNav = (opts: { canShare: boolean; share?: () => Promise<void> }) => {
    const shared: { files: File[]; title: string }[] = [];
    const nav = {
      canShare: () => opts.canShare,
      // The data is recorded before the answer is given, so even a refused share leaves its entry
      // in `shared`.
      share: (data: { files: File[]; title: string }) => (
        shared.push(data),
        (opts.share ?? (() => Promise.resolve()))()
      ),
    };
    return { nav, shared };
  };

  it('is absent where files cannot be shared, so the export is a plain download', () => {
    expect(webShare(fakeNav({ canShare: false }).nav)).toBeNull();
    expect(webShare({})).toBeNull();
    expect(webShare(undefined)).toBeNull();
  });

  it('shares the file written to memory, under its name and type', async () => {
    const { nav, shared } = fakeNav({ canShare: true });
    const s = webShare(nav)!;
    const url = await s.fileCache.write('a.json', '{"b":1}');
    await s.share.share({ title: 'a.json', url, dialogTitle: '导出 a.json' });
    // `write` was given only a name and a text, so the type checked here is one that `webShare`
    // supplies itself.
    expect(shared.map((d) => [d.title, d.files[0].name, d.files[0].type])).toEqual([
      ['a.json', 'a.json', 'application/json'],
    ]);
    expect(await shared[0].files[0].text()).toBe('{"b":1}');
  });

  it.each([
    {
      case: 'a cancel by the user is no failure',
      error: new DOMException('cancel', 'AbortError'),
      fails: false,
    },
    { case: 'a refusal is a failure', error: new DOMException('no gesture', 'NotAllowedError'), fails: true },
  ])('$case', async ({ error, fails }) => {
    const s = webShare(fakeNav({ canShare: true, share: () => Promise.reject(error) }).nav)!;
    const url = await s.fileCache.write('a.json', '{}');
    const done = s.share.share({ title: 'a.json', url, dialogTitle: '' });
    // A cancel must resolve, because `makeSaveFile` answers a rejected share with a fallback
    // download and an error toast. A real refusal must arrive as the same error object, not
    // wrapped.
    await (fails ? expect(done).rejects.toBe(error) : expect(done).resolves.toBeUndefined());
  });

  it('fails on a location it did not write', async () => {
    const s = webShare(fakeNav({ canShare: true }).nav)!;
    await s.fileCache.write('a.json', '{}');
    await expect(s.share.share({ title: 'b', url: 'memory:b.json', dialogTitle: '' })).rejects.toThrow();
  });
});

describe('the history as the back key', () => {
  /** A window whose history records what it was asked, and fires popstate as told. */
  function fakeWindow() {
    const events = new EventTarget();
    // The first entry has a null state, like a page just opened, and `at` is the index of the
    // current entry.
    const stack: unknown[] = [null];
    let at = 0;
    const history = {
      get state() {
        return stack[at];
      },
      pushState: (s: unknown) => {
        // As in a browser, pushing discards the entries ahead of the current one.
        stack.splice(at + 1, Infinity, s);
        at += 1;
      },
      back: () => {
        if (at === 0) return;
        at -= 1;
        // The event carries the state of the entry arrived at, not the one left. It fires
        // synchronously here, so a test can check the handler's count on the next line.
        events.dispatchEvent(Object.assign(new Event('popstate'), { state: stack[at] }));
      },
      // Has no bound, so call it only after a `back` has left an entry ahead.
      forward: () => {
        at += 1;
        events.dispatchEvent(Object.assign(new Event('popstate'), { state: stack[at] }));
      },
    };
    const win = {
      history,
      document: new EventTarget(),
      addEventListener: events.addEventListener.bind(events),
    } as unknown as Window;
    // `stack` ends at the current entry; entries still ahead after a `back` are left out.
    return { win, history, stack: () => stack.slice(0, at + 1) };
  }

  it('puts one guard on top while something is open, and runs the handler on going back', () => {
    const { win, history, stack } = fakeWindow();
    const life = historyLifecycle(win);
    let backs = 0;
    life.onBackButton(() => backs++);
    life.backWanted!(true);
    // The current state is already a guard, so the second call pushes nothing and the stack stays
    // at two entries.
    life.backWanted!(true);
    expect(stack()).toEqual([null, { [GUARD_KEY]: true }]);
    // Lands on the null entry, which is no guard, so the handler runs.
    history.back();
    expect(backs).toBe(1);
    // forward onto the guard is no back press
    history.forward();
    expect(backs).toBe(1);
    // Withdrawing the wish does not remove the guard: `backWanted` acts only on true, so both
    // entries remain.
    life.backWanted!(false);
    expect(stack()).toHaveLength(2);
  });

  it("minimises with the browser's own back", async () => {
    const { win, history } = fakeWindow();
    // Gives `minimize` an entry to go back from; at the first entry `back` would do nothing.
    history.pushState({ [GUARD_KEY]: true });
    await historyLifecycle(win).minimize();
    expect(history.state).toBeNull();
  });
});

describe('the services of a browser tab', () => {
  // Only the navigator varies between cases; `mirror` appears in both lists because it depends on
  // the global `indexedDB`, not on this window.
  const tab = (nav: object) => ({ document, navigator: nav }) as unknown as Window;
  const names = (win: Window) => Object.keys(browserServices(win)).sort();

  it.each([
    { case: 'a plain tab', nav: {}, has: ['download', 'lifecycle', 'mirror'] },
    {
      case: 'a tab that shares files and vibrates',
      nav: { canShare: () => true, share: async () => {}, vibrate: () => true },
      has: ['download', 'fileCache', 'haptics', 'lifecycle', 'mirror', 'share'],
    },
  ])('$case offers only what works there: no notifications, status bar or exit', ({ nav, has }) => {
    const win = tab(nav);
    expect(names(win)).toEqual(has);
    expect(browserServices(win).lifecycle!.exit).toBeUndefined();
  });
});
