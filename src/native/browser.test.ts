// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserServices, makeBrowserBridge } from './browser.ts';
import { ASIDE_PREFIX, MIRROR_DB, MIRROR_STORE, idbMirror } from './idbMirror.ts';
import { MIRROR_QUIET_MS } from './storeMirror.ts';

/** What a second reader finds in the database. */
const stored = () => idbMirror()!.get();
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
  globalThis.indexedDB = new IDBFactory();
  // the database schedules its own work with setImmediate, which stays real
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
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

  it('is absent where the browser has no IndexedDB, and the bridge then offers no mirror', () => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
    expect(browserServices()).toEqual({});
    const b = makeBrowserBridge(browserServices(), window);
    expect(b).toEqual({ native: false });
  });

  it('yields nothing when the database cannot be opened', async () => {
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
    expect(await stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(MIRROR_QUIET_MS);
    await vi.waitFor(async () => expect(await b.loadStore!()).toBe('{"S":{}}'));
  });

  it.each([
    { event: 'pagehide', fire: () => window.dispatchEvent(new Event('pagehide')) },
    {
      event: 'visibilitychange to hidden',
      fire: () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
  ])('writes a pending save at once on $event', async ({ fire }) => {
    const b = makeBrowserBridge(browserServices(), window);
    b.saveStore!('last change');
    fire();
    expect(await stored()).toBe('last change');
  });

  it('does not write early when the page becomes visible', async () => {
    const b = makeBrowserBridge(browserServices(), window);
    b.saveStore!('x');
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
