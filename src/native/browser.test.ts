// @vitest-environment happy-dom
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserServices, makeBrowserBridge } from './browser.ts';
import { GUARD_KEY, historyLifecycle } from './historyBack.ts';
import { ASIDE_PREFIX, MIRROR_DB, MIRROR_STORE, idbMirror } from './idbMirror.ts';
import { MIRROR_QUIET_MS } from './storeMirror.ts';
import { webShare } from './webShare.ts';

/** What a second reader finds in the database. */
const stored = () => idbMirror()!.get();
/**
 * Reads a set-aside text over a connection of its own, because the mirror's get looks up STATE_KEY
 * alone. The prefix matches what putAside adds, so 'kv' is read from the key 'refused.kv', and an
 * absent key resolves to undefined. A mirror must have opened the database first: this open has no
 * upgrade step that would create the object store.
 */
function aside(name: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(MIRROR_DB);
    open.onsuccess = () => {
      const req = open.result
        .transaction(MIRROR_STORE)
        .objectStore(MIRROR_STORE)
        .get(ASIDE_PREFIX + name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

beforeEach(() => {
  // A new factory means an empty database per test, and it brings back the global that some tests
  // delete or replace. A mirror opens its connection when it is created, so one left over from an
  // earlier test stays on that test's factory.
  globalThis.indexedDB = new IDBFactory();
  // dropAside builds its range from the global IDBKeyRange, so that has to be the class that
  // belongs to the fake database.
  globalThis.IDBKeyRange = IDBKeyRange;
  // the database schedules its own work with setImmediate, which stays real
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  // The hidden case defines visibilityState on the document itself; deleting that property
  // uncovers the environment's own value again. Without it the later tests would still see
  // 'hidden'.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the IndexedDB mirror', () => {
  it('gives back the last text put, nothing before, and keeps refused texts apart', async () => {
    const db = idbMirror()!;
    expect(await db.get()).toBeUndefined();
    await db.put('one');
    await db.put('two');
    await db.putAside('kv', 'refused');
    expect(await stored()).toBe('two');
    expect(await aside('kv')).toBe('refused');
  });

  it('forgets the refused texts, and only those', async () => {
    const db = idbMirror()!;
    await db.put('state');
    await db.putAside('kv', 'a');
    await db.putAside('mirror', 'b');
    await db.dropAside!();
    expect([await aside('kv'), await aside('mirror'), await stored()]).toEqual([
      undefined,
      undefined,
      'state',
    ]);
  });

  it('is absent where the browser has no IndexedDB, and the bridge then offers no mirror', () => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
    expect(browserServices().mirror).toBeUndefined();
    const b = makeBrowserBridge(browserServices(), window);
    expect(b.native).toBe(false);
    expect([b.saveStore, b.loadStore, b.keepAside]).toEqual([undefined, undefined, undefined]);
  });

  it('yields nothing when the database cannot be opened', async () => {
    // open is still a function, so the mirror counts as present and the failure shows up only on
    // use. The throw happens inside a promise executor and so becomes a rejection, which reaches
    // callers later and not at creation.
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as IDBFactory;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = makeBrowserBridge(browserServices(), window);
    expect(() => b.saveStore!('x', true)).not.toThrow();
    expect(await b.loadStore!()).toBeUndefined();
  });
});

describe('the browser bridge', () => {
  it('mirrors a save after the quiet period and loads it back', async () => {
    const b = makeBrowserBridge(browserServices(), window);
    b.saveStore!('{"S":{}}');
    // Reading the database takes real turns but does not move the faked setTimeout, so undefined
    // here means the save is still waiting for its timer.
    expect(await stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(MIRROR_QUIET_MS);
    // Moving the clock only starts the write; the commit needs further real turns, hence the
    // polling.
    await vi.waitFor(async () => expect(await b.loadStore!()).toBe('{"S":{}}'));
  });

  it.each([
    { event: 'pagehide', fire: () => window.dispatchEvent(new Event('pagehide')) },
    {
      event: 'visibilitychange to hidden',
      fire: () => {
        // The property must be set before the event fires, as the bridge reads visibilityState
        // inside its listener. It is configurable so that afterEach can delete it.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
  ])('writes a pending save at once on $event', async ({ fire }) => {
    const b = makeBrowserBridge(browserServices(), window);
    b.saveStore!('last change');
    // No timer is advanced in this test, so the text can reach the database only through the flush
    // that the event triggers.
    fire();
    expect(await stored()).toBe('last change');
  });

  it('does not write early when the page becomes visible', async () => {
    const b = makeBrowserBridge(browserServices(), window);
    b.saveStore!('x');
    // visibilityState keeps the environment's value here, which is not 'hidden', so the bridge's
    // listener must ignore the event.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await stored()).toBeUndefined();
  });

  it('keeps a refused text out of the way of the state', async () => {
    const b = makeBrowserBridge(browserServices(), window);
    b.keepAside!('kv', 'broken');
    b.saveStore!('good', true);
    await vi.waitFor(async () => expect(await stored()).toBe('good'));
    expect(await aside('kv')).toBe('broken');
  });
});

describe('the Web Share stand-in', () => {
  // A navigator whose canShare gives a fixed answer. share records its data before the outcome is
  // decided, so a rejected share is recorded too; without opts.share it succeeds.
  const fakeNav = (opts: { canShare: boolean; share?: () => Promise<void> }) => {
    const shared: { files: File[]; title: string }[] = [];
    const nav = {
      canShare: () => opts.canShare,
      share: (data: { files: File[]; title: string }) => (
        shared.push(data),
        (opts.share ?? (() => Promise.resolve()))()
      ),
    };
    return { nav, shared };
  };

  it('is absent where files cannot be shared, so the export is a plain download', () => {
    // Three ways to be absent: canShare says no, the navigator has no such method, or there is no
    // navigator. browserServices then adds no fileCache, which is what sends saveFile to the
    // download.
    expect(webShare(fakeNav({ canShare: false }).nav)).toBeNull();
    expect(webShare({})).toBeNull();
    expect(webShare(undefined)).toBeNull();
  });

  it('shares the file written to memory, under its name and type', async () => {
    const { nav, shared } = fakeNav({ canShare: true });
    const s = webShare(nav)!;
    const url = await s.fileCache.write('a.json', '{"b":1}');
    await s.share.share({ title: 'a.json', url, dialogTitle: '导出 a.json' });
    // write receives only a name and a text, so the JSON type has to come from webShare itself.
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
    // saveFile answers a rejected share with a fallback download and a failure message, so a
    // cancel has to resolve or the user would get a file they just declined. A refusal must come
    // through as the same error object.
    await (fails ? expect(done).rejects.toBe(error) : expect(done).resolves.toBeUndefined());
  });

  it('fails on a location it did not write', async () => {
    const s = webShare(fakeNav({ canShare: true }).nav)!;
    await s.fileCache.write('a.json', '{}');
    // A file is in memory at this point, so the rejection shows that share goes by the url given
    // and does not fall back on the last file written.
    await expect(s.share.share({ title: 'b', url: 'memory:b.json', dialogTitle: '' })).rejects.toThrow();
  });
});

describe('the history as the back key', () => {
  /** A window whose history records what it was asked, and fires popstate as told. */
  function fakeWindow() {
    const events = new EventTarget();
    // The first entry has the state null, as for a page that pushed nothing; at is the index of
    // the current entry.
    const stack: unknown[] = [null];
    let at = 0;
    const history = {
      get state() {
        return stack[at];
      },
      pushState: (s: unknown) => {
        // Pushing discards the entries ahead of the current one, as a browser does: with [null,
        // guard] and at 0, a push leaves [null, new]. No popstate fires for it.
        stack.splice(at + 1, Infinity, s);
        at += 1;
      },
      back: () => {
        if (at === 0) return;
        at -= 1;
        // The event carries the state of the entry landed on, which is what the lifecycle tests
        // for a guard. It is dispatched synchronously, so a test can check the effect on the next
        // line.
        events.dispatchEvent(Object.assign(new Event('popstate'), { state: stack[at] }));
      },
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
    return { win, history, stack: () => stack.slice(0, at + 1) };
  }

  it('puts one guard on top while something is open, and runs the handler on going back', () => {
    const { win, history, stack } = fakeWindow();
    const life = historyLifecycle(win);
    let backs = 0;
    life.onBackButton(() => backs++);
    life.backWanted!(true);
    // The second call finds the guard already on top and pushes nothing.
    life.backWanted!(true);
    expect(stack()).toEqual([null, { [GUARD_KEY]: true }]);
    history.back();
    expect(backs).toBe(1);
    // forward onto the guard is no back press
    history.forward();
    expect(backs).toBe(1);
    // Withdrawing the wish leaves the history alone, so the guard stays as the second entry.
    life.backWanted!(false);
    expect(stack()).toHaveLength(2);
  });

  it("minimises with the browser's own back", async () => {
    const { win, history } = fakeWindow();
    history.pushState({ [GUARD_KEY]: true });
    await historyLifecycle(win).minimize();
    expect(history.state).toBeNull();
  });
});

describe('the services of a browser tab', () => {
  // The window needs no addEventListener, since creating the lifecycle attaches no listener; that
  // happens when its methods are called.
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
    // With exit absent, the bridge's exitApp tries to close the window instead.
    expect(browserServices(win).lifecycle!.exit).toBeUndefined();
  });
});
