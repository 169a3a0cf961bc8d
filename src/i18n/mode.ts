import { localizeStatic } from './static.ts';
import { state, type Lang, type Mode } from './state.ts';

export const MODE_KEY = 'qfx.lang.v1';

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
interface NavigatorLike {
  readonly languages?: readonly string[];
  readonly language?: string;
}

// Every host object may be missing or throw on access (blocked storage, no browser at all).
function hostGet<V>(name: string): V | undefined {
  try {
    return (globalThis as Record<string, unknown>)[name] as V | undefined;
  } catch {
    return undefined;
  }
}

function readMode(): string | null {
  try {
    return hostGet<KeyValue>('localStorage')?.getItem(MODE_KEY) ?? null;
  } catch {
    return null;
  }
}

function writeMode(mode: Mode): void {
  try {
    hostGet<KeyValue>('localStorage')?.setItem(MODE_KEY, mode);
  } catch {
    // The mode then holds for this run only.
  }
}

function preferredLanguages(): readonly unknown[] {
  try {
    const nav = hostGet<NavigatorLike>('navigator');
    if (!nav) return [];
    const list = nav.languages;
    if (Array.isArray(list) && list.length > 0) return list;
    return nav.language ? [nav.language] : [];
  } catch {
    return [];
  }
}

/** The system's language: the first preferred tag that is Chinese or English decides; else English. */
export function systemLang(): Lang {
  for (const tag of preferredLanguages()) {
    if (typeof tag !== 'string') continue;
    const t = tag.toLowerCase();
    if (t.startsWith('zh')) return 'zh';
    if (t.startsWith('en')) return 'en';
  }
  return 'en';
}

function resolve(mode: unknown): void {
  state.mode = mode === 'zh' || mode === 'en' ? mode : 'system';
  state.lang = state.mode === 'system' ? systemLang() : state.mode;
  try {
    const root = hostGet<{ documentElement?: { lang: string } }>('document')?.documentElement;
    if (root) root.lang = state.lang === 'zh' ? 'zh-CN' : 'en';
  } catch {
    // No UI to tag.
  }
}

/** Reads the saved mode and settles the language; writes, redraws and notifies nothing. */
export function loadMode(): void {
  resolve(readMode());
}

/** Chooses a mode (any unknown value means "system"), saves it, re-translates and notifies. */
export function setMode(mode: Mode): void {
  resolve(mode);
  writeMode(state.mode);
  localizeStatic();
  state.onChange?.(state.mode, state.lang);
}
