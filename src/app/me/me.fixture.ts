// Shared set-up of the me view's screen tests: the real skeleton, the listeners, a fixed day.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { emptyBook, type Account, type Entry, type Store } from '../../ledger/store.ts';
import { bindEvents } from '../events.ts';
import { replaceStore, setViewKey } from '../state.ts';
import { setMeIdx } from './state.ts';

let bound = false;

/** The body of index.html without its script, bound to the app's listeners, on 2026-12-23. */
export function freshScreen(): void {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 14, 30) });
  setMode('zh');
  const page = readFileSync(join(import.meta.dirname, '..', '..', '..', 'index.html'), 'utf8');
  const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  // the listeners sit on the document, which outlives each test's skeleton
  if (!bound) bindEvents();
  bound = true;
  setViewKey('me');
  setMeIdx(0);
}

let seq = 0;

export function entry(fields: Partial<Entry>): Entry {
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
    ...fields,
  };
}

export function account(name: string, fields: Partial<Account> = {}): Account {
  return { id: `id-${name}`, name, init: 0, createdAt: '2026-11-05', books: ['daily'], ...fields };
}

/** Three books (daily active, travel, work) holding `accounts`; the daily book gets `entries`. */
export function useStore(accounts: Account[] = [], entries: Entry[] = []): Store {
  const daily = emptyBook('日常账本');
  daily.entries = entries;
  const S: Store = {
    active: 'daily',
    books: { daily, travel: emptyBook('旅游账本'), work: emptyBook('出差') },
    accounts,
    adjust: [],
  };
  replaceStore(S);
  return S;
}

export const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => {
  const el = document.querySelector<T>(sel);
  if (!el) throw new Error(`${sel} is missing`);
  return el;
};

export const $$ = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];

export const text = (sel: string): string => ($(sel).textContent ?? '').replace(/\s+/g, ' ').trim();

export const press = (sel: string): void => $(sel).click();

export const isOpen = (id: string): boolean => !$(`#${id}`).hidden;

export function fill(sel: string, value: string): void {
  $<HTMLInputElement>(sel).value = value;
}
