// Shared set-up of the entry page's screen tests: the real skeleton and a small Store.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { emptyBook, type Entry, type Store } from '../../ledger/store.ts';
import { bindEvents } from '../events.ts';
import { EN, buildKeypad } from './entry.ts';

/** The body of index.html, without its script, as the screen the tests press on. */
export function loadSkeleton(): void {
  const page = readFileSync(join(import.meta.dirname, '..', '..', '..', 'index.html'), 'utf8');
  const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

let seq = 0;

export function entry(fields: Partial<Entry>): Entry {
  seq += 1;
  return {
    id: `e${seq}`,
    type: 'expense',
    amount: 1000,
    cat: '餐饮',
    account: '',
    note: '',
    date: '2026-12-23',
    hm: '09:00',
    savedAt: 1,
    ...fields,
  };
}

/** A Store whose daily book holds `entries`, with `accounts` in it and an empty travel book. */
export function makeStore(accounts: string[] = [], entries: Entry[] = []): Store {
  const daily = emptyBook('日常账本');
  daily.entries = entries;
  return {
    active: 'daily',
    books: { daily, travel: emptyBook('旅游账本') },
    accounts: accounts.map((name, i) => ({
      id: `a${i}`,
      name,
      init: 0,
      createdAt: '2026-01-01',
      books: ['daily'],
    })),
    adjust: [],
  };
}

export const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => {
  const el = document.querySelector<T>(sel);
  if (!el) throw new Error(`${sel} is missing`);
  return el;
};

export const $$ = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];

export const press = (sel: string): void => $(sel).click();

export const text = (sel: string): string => ($(sel).textContent ?? '').replace(/\s+/g, ' ').trim();

export const typeKeys = (keys: string): void => {
  for (const k of keys) press(`[data-key="${k === '<' ? 'del' : k}"]`);
};

let bound = false;

/** A fresh screen on a fixed Wednesday afternoon, in Chinese, with the calendar closed. */
export function freshScreen(): void {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 14, 30) });
  setMode('zh');
  loadSkeleton();
  buildKeypad();
  // The listeners sit on the document, which outlives each test's skeleton.
  if (!bound) bindEvents();
  bound = true;
  EN.calOpen = false;
  EN.calMonth = null;
}
