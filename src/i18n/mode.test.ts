/*
 * Checks how the language mode is read, resolved, saved and announced. The code under test looks
 * up navigator, localStorage and document by name on each call, so a test can swap these globals
 * without importing the module again. The resulting mode, language and hook live in one shared
 * state object, which is why they are reset around each test.
 */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest';
import { L10N, langLabel, loadMode, MODE_KEY, setMode, systemLang, T } from './i18n.ts';

/**
 * The backing Map is exposed so that tests can inspect or clear what was saved. A key that was not
 * set reads as null, as in Web Storage.
 */
function memoryStore(init: Record<string, string> = {}) {
  const data = new Map(Object.entries(init));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

/**
 * A store that can be reached but throws on each call, so the error arises inside readMode and
 * writeMode rather than on access to the global.
 */
const failing = {
  getItem: () => {
    throw new Error('blocked');
  },
  setItem: () => {
    throw new Error('quota');
  },
};

/**
 * The single language matters only when the list is empty, since a non-empty list is used alone.
 */
const prefer = (languages: string[], language?: string) =>
  vi.stubGlobal('navigator', { languages, language });

beforeEach(() => {
  // The globals must be restored before loadMode runs, or the mode would be resolved from the
  // previous test's stubs.
  vi.unstubAllGlobals();
  L10N.onChange = null;
  loadMode();
});

afterEach(() => {
  vi.unstubAllGlobals();
  L10N.onChange = null;
});

describe('systemLang', () => {
  it.each([
    { title: 'French then Chinese gives Chinese', languages: ['fr-FR', 'zh-TW'], out: 'zh' },
    { title: 'Japanese only gives English', languages: ['ja'], out: 'en' },
    { title: 'the first match wins', languages: ['EN-gb', 'zh-CN'], out: 'en' },
    { title: 'case does not matter', languages: ['ZH-hans'], out: 'zh' },
    { title: 'an empty list falls back to the single language', languages: [], language: 'zh-CN', out: 'zh' },
    { title: 'nothing at all gives English', languages: [], out: 'en' },
  ])('$title', ({ languages, language, out }) => {
    prefer(languages, language);
    expect(systemLang()).toBe(out);
  });

  it('gives English without a navigator or when it throws', () => {
    expect(systemLang()).toBe('en');
    // A throwing getter is defined by hand because here reading the global itself must fail, not a
    // member of it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      get() {
        throw new Error('denied');
      },
    });
    try {
      expect(systemLang()).toBe('en');
    } finally {
      // This property was not made by vi.stubGlobal, so unstubAllGlobals would leave it in place.
      // The delete works because the property is configurable.
      delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

describe('loadMode', () => {
  it.each([
    { saved: 'zh', mode: 'zh', lang: 'zh' },
    { saved: 'en', mode: 'en', lang: 'en' },
    { saved: 'system', mode: 'system', lang: 'zh' },
    { saved: 'fr', mode: 'system', lang: 'zh' },
    { saved: '', mode: 'system', lang: 'zh' },
    { saved: 'EN', mode: 'system', lang: 'zh' },
    { saved: undefined, mode: 'system', lang: 'zh' },
  ])('saved $saved loads as $mode ($lang on a Chinese system)', ({ saved, mode, lang }) => {
    // With a Chinese system, a fallback to "system" shows up as "zh", so it cannot be confused
    // with a saved "en".
    prefer(['zh-CN']);
    // An undefined case means no entry at all, as distinct from a stored empty string.
    const store = memoryStore(saved === undefined ? {} : { [MODE_KEY]: saved });
    vi.stubGlobal('localStorage', store);
    const hook = vi.fn();
    L10N.onChange = hook;
    loadMode();
    // Saved modes are compared exactly, so "EN" falls back to "system", although systemLang
    // ignores case in language tags.
    expect([L10N.mode, L10N.lang]).toEqual([mode, lang]);
    // Loading writes, translates and notifies nothing.
    expect(hook).not.toHaveBeenCalled();
    // An unrecognised value such as "fr" also stays in the store; only setMode writes there.
    expect(store.data.get(MODE_KEY)).toBe(saved);
  });

  it('counts a store that throws as no saved mode', () => {
    prefer(['en-US']);
    vi.stubGlobal('localStorage', failing);
    loadMode();
    expect([L10N.mode, L10N.lang]).toEqual(['system', 'en']);
  });

  it('counts a store whose very access throws as no saved mode', () => {
    // Here hostGet catches the error and yields undefined, so both reading and writing skip the
    // store through optional chaining.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    try {
      loadMode();
      expect(L10N.mode).toBe('system');
      setMode('zh');
      expect(L10N.lang).toBe('zh');
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

describe('setMode', () => {
  it('saves the mode, resolves the language and calls the hook with both', () => {
    // "ja" is neither Chinese nor English and is passed over, so "zh-CN" decides when the mode is
    // "system".
    prefer(['ja', 'zh-CN']);
    const store = memoryStore();
    vi.stubGlobal('localStorage', store);
    const hook = vi.fn();
    L10N.onChange = hook;
    setMode('en');
    expect(store.data.get(MODE_KEY)).toBe('en');
    expect(hook).toHaveBeenLastCalledWith('en', 'en');
    setMode('system');
    expect(store.data.get(MODE_KEY)).toBe('system');
    expect(hook).toHaveBeenLastCalledWith('system', 'zh');
    expect(T('已删除这笔')).toBe('已删除这笔');
  });

  it('runs again in full when the mode is already in force', () => {
    const store = memoryStore();
    vi.stubGlobal('localStorage', store);
    setMode('zh');
    // Emptying the store and attaching the hook only after the first call proves that the second
    // call saves and notifies by itself.
    store.data.clear();
    const hook = vi.fn();
    L10N.onChange = hook;
    setMode('zh');
    expect(hook).toHaveBeenCalledTimes(1);
    expect(store.data.get(MODE_KEY)).toBe('zh');
  });

  it('treats an unknown mode as "system"', () => {
    prefer(['en']);
    const store = memoryStore();
    vi.stubGlobal('localStorage', store);
    // The cast gets the bad value past the type checker. resolve normalises it first and setMode
    // then saves the normalised mode, so "klingon" never reaches the store.
    setMode('klingon' as never);
    expect([L10N.mode, L10N.lang, store.data.get(MODE_KEY)]).toEqual(['system', 'en', 'system']);
  });

  it('holds for this run only when the store cannot be written', () => {
    vi.stubGlobal('localStorage', failing);
    const hook = vi.fn();
    L10N.onChange = hook;
    // The mode is resolved before the write is tried, so a failed write leaves the new mode in
    // force and the hook still runs.
    expect(() => setMode('en')).not.toThrow();
    expect([L10N.mode, L10N.lang]).toEqual(['en', 'en']);
    expect(hook).toHaveBeenCalledWith('en', 'en');
    expect(T('已删除这笔')).toBe('Entry deleted');
    // Reading again finds nothing saved, so the choice is lost as it would be on the next start.
    loadMode();
    expect(L10N.mode).toBe('system');
  });

  it('tags the UI with the language', () => {
    const documentElement = { lang: '' };
    // setMode also re-translates the page, so the stub needs querySelectorAll; an empty result
    // leaves only the language tag to observe.
    vi.stubGlobal('document', { documentElement, querySelectorAll: () => [] });
    setMode('zh');
    expect(documentElement.lang).toBe('zh-CN');
    setMode('en');
    expect(documentElement.lang).toBe('en');
  });
});

describe('langLabel', () => {
  it.each([
    { mode: 'system', languages: ['en-US'], out: 'Follow system · English' },
    { mode: 'system', languages: ['zh-CN'], out: '跟随系统 · 中文' },
    { mode: 'zh', languages: ['en-US'], out: '中文' },
    { mode: 'en', languages: ['zh-CN'], out: 'English' },
  ] as const)('mode $mode on $languages: $out', ({ mode, languages, out }) => {
    // The languages must be in place before setMode, which resolves the language at once. The
    // spread turns the readonly tuple of the const table into the mutable array that prefer takes.
    prefer([...languages]);
    setMode(mode);
    expect(langLabel()).toBe(out);
  });
});
