// Shared set-up of the budget and recurring screen tests, on top of the entry page's.
import { emptyBook, type Book, type Store, type Template } from '../../ledger/store.ts';
import { $, $$ } from '../entry/dom.fixture.ts';

export { $, $$, entry, loadSkeleton, press, text } from '../entry/dom.fixture.ts';

let seq = 0;

export function tpl(fields: Partial<Template>): Template {
  seq += 1;
  return {
    id: `t${seq}`,
    note: '',
    amount: 1000,
    cat: '通讯',
    account: '微信',
    day: 1,
    active: true,
    ...fields,
  };
}

/** A daily book with `daily` in it and the account 微信, and an empty travel book. */
export function makeStore(daily: Partial<Book> = {}, travel: Partial<Book> = {}): Store {
  return {
    active: 'daily',
    books: {
      daily: { ...emptyBook('日常账本'), ...daily },
      travel: { ...emptyBook('旅游账本'), ...travel },
    },
    accounts: [{ id: 'a0', name: '微信', init: 0, createdAt: '2026-01-01', books: ['daily'] }],
    adjust: [],
  };
}

export const texts = (sel: string): string[] =>
  $$(sel).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/** Types into a field of the form modal as the user would, leaving the rest as it is. */
export function fill(id: string, value: string): void {
  const el = $<HTMLInputElement | HTMLSelectElement>(`#formBody #${id}`);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

export const shown = (id: string): boolean => !$(`#${id}`).hidden;
