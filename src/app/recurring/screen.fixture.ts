// The budget and recurring screen tests' part of the set-up, on top of the shared one.
import type { Book, Store, Template } from '../../ledger/store.ts';
import { book, entryMaker, fill, makeStore } from '../testing/screen.fixture.ts';

/** These tests book on no account unless they say so. */
export const entry = entryMaker({ account: '' });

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

/** A daily book with `daily` in it and the account 微信, and a travel book with `travel`. */
export function storeWith(daily: Partial<Book> = {}, travel: Partial<Book> = {}): Store {
  return makeStore({ daily, books: { travel: book('旅游账本', travel) }, accounts: ['微信'] });
}

/** Types into a field of the form modal as the user would. */
export const fillForm = (id: string, value: string): void => fill(`#formBody #${id}`, value);
