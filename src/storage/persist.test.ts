/*
 * Checks saving and loading of the app's state against a fake key-value store and a fake mirror.
 * The provider registered before each test ties persist.ts to `state`, so a test changes `state`,
 * saves or loads, and then looks at the stored text, the mirror's calls or `state` itself. The
 * save tests centre on which copy is the newest when one side fails; the load tests on what is
 * refused, how old layouts are migrated, and where a refused text goes. The module is loaded once
 * for all tests, so the hooks must put its shared settings back.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addEntry, emptyStore, removeEntry, onAccountViewReset, type Store } from '../ledger/store.ts';
import { useKeyValue, type KeyValue } from './kv.ts';
import {
  STORE_KEY,
  applyPersist,
  loadFromMirror,
  loadPersist,
  persist,
  registerStateProvider,
  type StoreMirror,
  type View,
} from './persist.ts';

/**
 * Parsed anew on each call, so a test that changes its document cannot affect another.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../tests/fixtures/${name}`, import.meta.url), 'utf8'));

/** A key-value store that can be told to fail. */
class FakeKV implements KeyValue {
  data = new Map<string, string>();
  failWrites = false;
  failReads = false;
  getItem(k: string) {
    if (this.failReads) throw new Error('read blocked');
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // The name of this error matters: kv.ts takes it for want of room and from then on refuses
    // texts of that length or longer under the key without asking.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

/**
 * Loading replaces `state.S` through the provider, so read it again after a load; a reference
 * taken before still points to the old Store.
 */
let state: { S: Store; view: View };
let kv: FakeKV;
let warn: ReturnType<typeof vi.spyOn>;

function setMirror(m: StoreMirror | undefined) {
  // persist.ts looks this global up at each save or load, so a mirror can be set or removed in the
  // middle of a test.
  (globalThis as { QFX?: StoreMirror }).QFX = m;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 15 June 2025, the "today" that migration falls back on.
  vi.setSystemTime(new Date(2025, 5, 15, 10, 30));
  state = { S: emptyStore(), view: 'home' };
  registerStateProvider({
    getStore: () => state.S,
    setStore: (S) => (state.S = S),
    getView: () => state.view,
    setView: (v) => (state.view = v),
  });
  kv = new FakeKV();
  // This also clears the lengths remembered as too long, so a refusal in one test cannot block a
  // write in the next.
  useKeyValue(kv);
  // start-up notes refused texts and failures in the log
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  useKeyValue(null);
  setMirror(undefined);
  registerStateProvider(null);
});

describe('persist', () => {
  it('writes compact JSON of the Store and view, non-ASCII as is, and the same text to the mirror', () => {
    const saved: string[] = [];
    setMirror({ saveStore: (t) => saved.push(t) });
    addEntry(state.S, 'daily', { amount: 3800, cat: '餐饮', note: '午饭 "quoted" <b>', date: '2025-06-15' });
    state.view = 'stats';
    persist();
    const text = kv.data.get(STORE_KEY)!;
    // serialize() reuses the text of unchanged entries; this holds it to the very text of a plain
    // stringify, with `S` before `view`.
    expect(text).toBe(JSON.stringify({ S: state.S, view: 'stats' }));
    expect(text).toContain('日常账本');
    expect(text.startsWith('{"S":{"active":"daily","books":{"daily":{"name":')).toBe(true);
    expect(saved).toEqual([text]);
  });

  it('writes the same text for the same state twice', () => {
    persist();
    const first = kv.data.get(STORE_KEY);
    persist();
    expect(kv.data.get(STORE_KEY)).toBe(first);
  });

  it('drops the older text under the key once the mirror holds the text a full store refused', () => {
    const saved: string[] = [];
    const written: (() => void)[] = [];
    setMirror({
      saveStore: (t, _onlyCopy, done) => {
        saved.push(t);
        // Only a save that the key-value store refused passes `done`, so the first persist() below
        // adds nothing here.
        if (done) written.push(done);
      },
    });
    persist();
    const old = kv.data.get(STORE_KEY);
    kv.failWrites = true;
    addEntry(state.S, 'daily', { amount: 100, date: '2025-06-15' });
    persist();
    // until the mirror has written, the older text is the only sure copy
    expect(kv.data.get(STORE_KEY)).toBe(old);
    // The last save was refused, so the callback finds the stored text out of date and removes it.
    // Removal still works in the fake while writes fail.
    written.forEach((fn) => fn());
    expect(kv.data.has(STORE_KEY)).toBe(false);
    expect(JSON.parse(saved.at(-1)!).S.books.daily.entries).toHaveLength(1);
  });

  it('keeps the older text when the mirror never confirms its write', () => {
    // It takes the text but never calls back, as a mirror would whose write failed.
    setMirror({ saveStore: () => {} });
    persist();
    const old = kv.data.get(STORE_KEY);
    kv.failWrites = true;
    addEntry(state.S, 'daily', { amount: 100, date: '2025-06-15' });
    persist();
    expect(kv.data.get(STORE_KEY)).toBe(old);
  });

  it('keeps a newer text that the store took after all when a late mirror write lands', () => {
    const written: (() => void)[] = [];
    // Holds the callback of the refused save so that it can run after a later save has succeeded.
    setMirror({ saveStore: (_t, _o, done) => done && written.push(done) });
    const e = addEntry(state.S, 'daily', {
      amount: 100,
      note: 'a long note to free room',
      date: '2025-06-15',
    })!;
    kv.failWrites = true;
    persist();
    // a shorter state fits again
    kv.failWrites = false;
    // Taking the entry out makes the text shorter than the refused one. At the same length or
    // more, kvSet would turn it away without trying the store.
    removeEntry(state.S, 'daily', e.id);
    persist();
    // The callback looks at the outcome of the latest save, not of the one it came from. That save
    // was stored, so nothing is removed.
    written.forEach((fn) => fn());
    expect(JSON.parse(kv.data.get(STORE_KEY)!).S.books.daily.entries).toHaveLength(0);
  });

  // persist() does not itself ask for an immediate write, so `onlyCopy` here follows from whether
  // the store took the text.
  it.each([
    { store: 'accepts', fail: false, onlyCopy: false },
    { store: 'refuses', fail: true, onlyCopy: true },
  ])(
    'tells the mirror it holds the only copy when the key-value store $store the text',
    ({ fail, onlyCopy }) => {
      const calls: [string, boolean | undefined][] = [];
      setMirror({ saveStore: (t, only) => calls.push([t, only]) });
      kv.failWrites = fail;
      persist();
      expect(calls).toEqual([[JSON.stringify(state), onlyCopy]]);
    },
  );

  it('keeps the older text when there is no mirror, as it is then the only copy', () => {
    persist();
    const old = kv.data.get(STORE_KEY);
    kv.failWrites = true;
    addEntry(state.S, 'daily', { amount: 100, date: '2025-06-15' });
    expect(() => persist()).not.toThrow();
    // With no mirror, no callback is handed out, and so nothing can remove the older text.
    expect(kv.data.get(STORE_KEY)).toBe(old);
  });

  it('survives a mirror that throws', () => {
    setMirror({
      saveStore: () => {
        throw new Error('db gone');
      },
    });
    expect(() => persist()).not.toThrow();
    // The key-value store is written before the mirror is called, so the throw comes too late to
    // lose the save.
    expect(kv.data.has(STORE_KEY)).toBe(true);
  });
});

describe('loadPersist', () => {
  // The rows stop at different points: no text at all, the JSON parser, the check for a Store, the
  // check for books, and the checks on single books, entries, templates and accounts. One bad
  // member refuses the whole document.
  it.each([
    { why: 'no text', text: undefined },
    { why: 'not JSON', text: '{"S":' },
    { why: 'no S', text: '{"view":"home"}' },
    { why: 'empty books', text: '{"S":{"books":{}}}' },
    { why: 'books a list', text: '{"S":{"books":[{"name":"x"}]}}' },
    { why: 'a null entry', text: '{"S":{"books":{"daily":{"name":"a","entries":[null]}}}}' },
    { why: 'a null account', text: '{"S":{"books":{"daily":{"name":"a"}},"accounts":[null]}}' },
    { why: 'a book that is a number', text: '{"S":{"books":{"daily":{"name":"a"},"b1":7}}}' },
    { why: 'a null template', text: '{"S":{"books":{"daily":{"name":"a","templates":[null]}}}}' },
    { why: 'JSON null', text: 'null' },
  ])('refuses $why and keeps the Store in force', ({ text }) => {
    // An entry makes this Store differ from an empty one, so a load that wrongly reset it would
    // show.
    addEntry(state.S, 'daily', { amount: 5, date: '2025-06-15' });
    const before = JSON.stringify(state);
    if (text !== undefined) kv.data.set(STORE_KEY, text);
    expect(loadPersist()).toBe(false);
    expect(JSON.stringify(state)).toBe(before);
  });

  it('treats a store that throws on read as empty', () => {
    // kvGet turns the throw into null, which counts as nothing saved rather than as a refused
    // text.
    kv.failReads = true;
    expect(loadPersist()).toBe(false);
  });

  it('round-trips a saved state exactly, extra fields included', () => {
    state.S.books.daily.entries.push({
      id: 'x1',
      type: 'expense',
      amount: 1,
      cat: '餐饮',
      account: '',
      note: '',
      date: '2025-06-01',
      hm: '08:00',
      savedAt: 1,
      futureField: { a: 1 },
    });
    // Migration spreads the Store and its books into copies, so fields it does not know, and the
    // order of keys, carry over into the next save.
    (state.S as Record<string, unknown>).later = [1, 2];
    state.view = 'bills';
    persist();
    const text = kv.data.get(STORE_KEY)!;
    // An empty Store and another view, so that what is found after the load can only come from the
    // saved text.
    state = { S: emptyStore(), view: 'home' };
    expect(loadPersist()).toBe(true);
    expect(state.view).toBe('bills');
    expect(JSON.stringify({ S: state.S, view: state.view })).toBe(text);
  });
});

describe('applyPersist migrations', () => {
  it('brings an old layout up to date', () => {
    const doc = fixture('old-store-templates.json') as { S: Record<string, unknown> };
    const original = JSON.stringify(doc);
    expect(applyPersist(doc)).toBe(true);
    // Migration works on copies, so the document passed in must read the same afterwards.
    expect(JSON.stringify(doc)).toBe(original);
    const S = state.S;
    expect(state.view).toBe('home');
    expect(S.active).toBe('daily');
    expect(Object.keys(S.books)).toEqual(['daily', 'shared']);
    expect(S.books.daily.name).toBe('日常账本');
    expect(S.books.daily.headline).toBe('today');
    expect(S.books.shared).toMatchObject({ name: '旅游账本', entries: [], templates: [] });
    expect(S.books.daily.templates.map((t) => t.id)).toEqual(['xt1', 'xt2']);
    expect('templates' in S).toBe(false);
    expect(S.books.daily.entries[2].legacyTag).toBe('keep-me');
    // 2025-06-15 is the date of the fake clock, which an account gets when it has no creation date
    // and no entry names it.
    expect(S.accounts.map((a) => [a.name, a.createdAt, a.books])).toEqual([
      ['招行', '2024-04-20', ['daily']],
      ['现金', '2024-03-01', ['daily']],
      ['花呗', '2024-01-01', ['daily']],
      ['旧卡', '2025-06-15', ['daily']],
    ]);
    expect(S.adjust).toHaveLength(1);
  });

  it('drops Store-level templates when the target book already has its own', () => {
    expect(applyPersist(fixture('old-store-templates-kept.json'))).toBe(true);
    // The book's own template stays alone: the Store-level list is neither merged nor kept.
    expect(state.S.books.daily.templates.map((t) => t.id)).toEqual(['xt9']);
    expect('templates' in state.S).toBe(false);
    // Only the old default name of the shared book is replaced; a name of any other kind stays.
    expect(state.S.books.shared.name).toBe('出差');
    expect(state.view).toBe('me');
  });

  // An active key without a book falls back to the first key in order, which is `z` in the second
  // row even though `daily` exists. A valid key is left alone.
  it.each([
    { active: 'gone', books: { a: { name: 'A' }, b: { name: 'B' } }, want: 'a' },
    { active: undefined, books: { z: { name: 'Z' }, daily: { name: 'D' } }, want: 'z' },
    { active: 'b', books: { a: { name: 'A' }, b: { name: 'B' } }, want: 'b' },
  ])('makes $active active as $want', ({ active, books, want }) => {
    expect(applyPersist({ S: { active, books } })).toBe(true);
    expect(state.S.active).toBe(want);
  });

  // A null book becomes an empty one, and a missing or empty name is filled in by key. A name that
  // is already there stays, even under `shared`.
  it.each([
    { key: 'daily', book: null, name: '日常账本' },
    { key: 'b1', book: null, name: '账本' },
    { key: 'shared', book: { entries: [] }, name: '旅游账本' },
    { key: 'b1', book: { name: '' }, name: '账本' },
    { key: 'shared', book: { name: '周末' }, name: '周末' },
  ])('names the book under $key ($name)', ({ key, book, name }) => {
    expect(applyPersist({ S: { books: { [key]: book } } })).toBe(true);
    expect(state.S.books[key]).toMatchObject({ name, entries: [], templates: [] });
  });

  it('fills missing lists and keeps a book key that looks like a prototype name', () => {
    // Built from text because JSON.parse makes `__proto__` an own key, while an object literal
    // would set the prototype instead.
    const doc = JSON.parse('{"S":{"books":{"__proto__":{"name":"P"}}},"view":"stats"}');
    expect(applyPersist(doc)).toBe(true);
    expect(Object.keys(state.S.books)).toEqual(['__proto__']);
    expect(state.S.accounts).toEqual([]);
    expect(state.S.adjust).toEqual([]);
    expect(state.view).toBe('stats');
  });

  it('resets the view state that follows the accounts', () => {
    const seen: Store[] = [];
    // The listener is handed the new Store, since applyPersist resets the account view after
    // setting it.
    const off = onAccountViewReset((S) => seen.push(S));
    applyPersist(fixture('old-store-templates-kept.json'));
    // Taken off again, so the listener does not outlive this test.
    off();
    expect(seen).toEqual([state.S]);
  });
});

describe('loadFromMirror', () => {
  it('takes the mirror copy and writes it back to the key-value store at once', async () => {
    const text = JSON.stringify(fixture('old-store-templates-kept.json'));
    const saved: string[] = [];
    setMirror({ loadStore: async () => text, saveStore: (t) => saved.push(t) });
    // The key-value store is empty, the case the mirror is there for. loadFromMirror() does not
    // check this itself, so the caller must try loadPersist() first.
    expect(loadPersist()).toBe(false);
    expect(await loadFromMirror()).toBe(true);
    expect(state.S.books.daily.templates[0].id).toBe('xt9');
    // What is written back is the migrated state, not the text the mirror gave.
    expect(kv.data.get(STORE_KEY)).toBe(JSON.stringify({ S: state.S, view: 'me' }));
    // The write-back is an ordinary save, so the mirror is handed the text once as well.
    expect(saved).toHaveLength(1);
  });

  it.each([
    { why: 'nothing', load: async () => null },
    { why: 'a refused text', load: async () => '{"S":{"books":{}}}' },
    {
      why: 'a failure',
      // An async function that throws gives a rejected promise, which loadFromMirror() awaits
      // inside its try.
      load: async () => {
        throw new Error('db');
      },
    },
  ])('keeps the empty Store on $why', async ({ load }) => {
    setMirror({ loadStore: load, saveStore: () => {} });
    expect(await loadFromMirror()).toBe(false);
    expect(state.S).toEqual(emptyStore());
    // The write-back is skipped, so an empty Store is not saved as if it were the user's.
    expect(kv.data.has(STORE_KEY)).toBe(false);
  });
});

describe('a refused saved text', () => {
  const good = () => JSON.stringify(fixture('old-store-templates-kept.json'));

  it.each([
    { why: 'not JSON', text: '{"S":{"books"' },
    { why: 'a refused shape', text: '{"S":{"books":{"daily":{"entries":[null]}}}}' },
  ])('in the key-value store ($why) is kept aside before the mirror copy overwrites it', async ({ text }) => {
    // One log for all three mirror calls, so that their order can be checked and not just that
    // they happened.
    const log: string[] = [];
    setMirror({
      keepAside: (name, t) => log.push(`aside ${name} ${t}`),
      // The comma expression logs the call and then yields the text.
      loadStore: async () => (log.push('load'), good()),
      saveStore: () => log.push('save'),
    });
    kv.data.set(STORE_KEY, text);
    expect(loadPersist()).toBe(false);
    expect(await loadFromMirror()).toBe(true);
    // The refused text is handed over during loadPersist(), before the mirror is read. The save
    // comes last, as it overwrites the key that held that text.
    expect(log).toEqual([`aside kv ${text}`, 'load', 'save']);
    expect(kv.data.get(STORE_KEY)).toBe(JSON.stringify(state));
    expect(state.view).toBe('me');
    expect(warn).toHaveBeenCalled();
  });

  it('from the mirror is kept aside under a name of its own, and the app starts empty', async () => {
    const text = '{"S":{"books":{}}}';
    const aside: [string, string][] = [];
    setMirror({
      keepAside: (name, t) => aside.push([name, t]),
      loadStore: async () => text,
      saveStore: () => {},
    });
    expect(loadPersist()).toBe(false);
    expect(await loadFromMirror()).toBe(false);
    // The name tells where the text came from, so it differs from the `kv` used for a text out of
    // the key-value store.
    expect(aside).toEqual([['mirror', text]]);
    expect(state.S).toEqual(emptyStore());
  });

  it('is nothing to keep when nothing was saved', async () => {
    const keepAside = vi.fn();
    // A null text counts as nothing saved, which is kept apart from a refused one; only the latter
    // goes to keepAside.
    setMirror({ keepAside, loadStore: async () => null, saveStore: () => {} });
    expect(loadPersist()).toBe(false);
    expect(await loadFromMirror()).toBe(false);
    expect(keepAside).not.toHaveBeenCalled();
  });

  it('still starts when keeping it aside fails, or there is no mirror to keep it', async () => {
    kv.data.set(STORE_KEY, 'nonsense');
    setMirror({
      keepAside: () => {
        throw new Error('db gone');
      },
      // With no saveStore here, the write-back goes to the key-value store alone.
      loadStore: async () => good(),
    });
    expect(loadPersist()).toBe(false);
    expect(await loadFromMirror()).toBe(true);
    setMirror(undefined);
    // Set again because the write-back above replaced the bad text with a good one.
    kv.data.set(STORE_KEY, 'nonsense');
    expect(loadPersist()).toBe(false);
  });
});
