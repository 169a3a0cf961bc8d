// Shared set-up of the screen tests: the real skeleton in happy-dom, a seeded Store, a fixed
// clock, and the queries and presses every screen test makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { emptyBook, type Account, type Book, type Entry, type Store } from '../../ledger/store.ts';
import { bindEvents } from '../events.ts';
import { wireApp } from '../wiring.ts';
import { replaceStore } from '../state.ts';
import { STORE_KEY } from '../../storage/kvCopy.ts';
import { flushSaves, resetSaver, setSaving } from '../../storage/saver.ts';
import { ALL_SCREENS, VIEWS_AFTER } from '../screens/all.ts';

// the screens the app loads on first use are in before any test presses: a press opens them at once
await Promise.all([...VIEWS_AFTER, ...ALL_SCREENS].map((s) => s.load()));

/** A Wednesday afternoon, 2026-12-23 14:30 local time: "now" unless a test says otherwise. */
export const NOW = new Date(2026, 11, 23, 14, 30);

const page = readFileSync(join(import.meta.dirname, '..', '..', '..', 'index.html'), 'utf8');
const SKELETON = (/<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');

/** The body of index.html without its script: the screen the tests press on. */
export function loadSkeleton(): void {
  document.body.innerHTML = SKELETON;
}

let bound = false;

/** A fresh skeleton with the app's listeners, in Chinese, with the clock fixed at `now`. */
export function freshScreen(now: Date = NOW): void {
  wireApp();
  vi.useFakeTimers({ now });
  setMode('zh');
  loadSkeleton();
  // saves go through as after a start-up that found nothing saved
  resetSaver();
  setSaving(true);
  // the listeners sit on the document, which outlives each test's skeleton
  if (!bound) bindEvents();
  bound = true;
}

/** The saved text once the writes that follow a change have run. */
export function savedNow(): string | null {
  flushSaves();
  return localStorage.getItem(STORE_KEY);
}

/** Gives the clock and the language back; for `afterEach`. */
export function leaveScreen(): void {
  vi.useRealTimers();
  setMode('zh');
}

export const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => {
  const el = document.querySelector<T>(sel);
  if (!el) throw new Error(`${sel} is missing`);
  return el;
};

export const $$ = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];

const squash = (el: Element): string => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The text of the first match, white space folded. */
export const text = (sel: string): string => squash($(sel));

/** The texts of every match, white space folded. */
export const texts = (sel: string): string[] => $$(sel).map(squash);

/** Presses as a tap would. Chart hit areas are SVG shapes, which have no click(), so they get the event. */
export function press(sel: string): void {
  const el = document.querySelector(sel);
  if (!el) throw new Error(`${sel} is missing`);
  if (el instanceof HTMLElement) el.click();
  else el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** Types into a field as the user would, leaving the rest as it is. */
export function fill(sel: string, value: string): void {
  const el = $<HTMLInputElement | HTMLSelectElement>(sel);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

export const shown = (id: string): boolean => !$(`#${id}`).hidden;

let seq = 0;

/**
 * A builder of entries: an expense of ¥10 on 餐饮 from 微信, on 2026-12-23 at 09:00, unless
 * `base` or the call says otherwise. Ids and save stamps count up across the test file.
 */
export function entryMaker(base: Partial<Entry> = {}): (fields?: Partial<Entry>) => Entry {
  return (fields = {}) => {
    seq += 1;
    return {
      id: `e${seq}`,
      type: 'expense',
      amount: 1000,
      cat: '餐饮',
      account: '微信',
      note: '',
      date: '2026-12-23',
      hm: '09:00',
      savedAt: seq,
      ...base,
      ...fields,
    };
  };
}

/** An account of the daily book alone, added on 2026-11-05 with nothing in it, unless told otherwise. */
export function account(name: string, fields: Partial<Account> = {}): Account {
  return { id: `id-${name}`, name, init: 0, createdAt: '2026-11-05', books: ['daily'], ...fields };
}

/** A book named `name`, empty but for `fields`. */
export function book(name: string, fields: Partial<Book> = {}): Book {
  return { ...emptyBook(name), ...fields };
}

export interface StoreSeed {
  /** What the active book, 日常账本 under the key daily, holds. */
  daily?: Partial<Book>;
  /** The other books by key: an empty 旅游账本 under travel unless given. */
  books?: Record<string, Book>;
  /** The accounts, whole or by name (see `account`). */
  accounts?: (Account | string)[];
}

export function makeStore({
  daily = {},
  books = { travel: book('旅游账本') },
  accounts = [],
}: StoreSeed = {}): Store {
  return {
    active: 'daily',
    books: { daily: book('日常账本', daily), ...books },
    accounts: accounts.map((a) => (typeof a === 'string' ? account(a) : a)),
    adjust: [],
  };
}

/** Makes the Store of `seed` the app's one Store, and gives it back. */
export function seedStore(seed?: StoreSeed): Store {
  const S = makeStore(seed);
  replaceStore(S);
  return S;
}
