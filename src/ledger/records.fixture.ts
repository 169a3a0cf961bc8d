// Small builders for the ledger's tests: whole records with plain defaults.
import { afterAll } from 'vitest';
import { emptyBook } from './records.ts';
import type { Account, Book, Entry, Store, Template } from './types.ts';

let seq = 0;

/** A stored entry: an expense of ¥1 on 餐饮 on 2025-06-15 unless told otherwise. */
export function entry(fields: Partial<Entry> = {}): Entry {
  seq++;
  return {
    id: `e${seq}`,
    type: 'expense',
    amount: 100,
    cat: '餐饮',
    account: '',
    note: '',
    date: '2025-06-15',
    hm: '12:00',
    savedAt: 1_750_000_000_000 + seq,
    ...fields,
  };
}

export function account(name: string, books: unknown, init = 0, extra: Partial<Account> = {}): Account {
  seq++;
  return { id: `a${seq}`, name, init, createdAt: '2025-01-01', books: books as string[], ...extra };
}

export function template(fields: Partial<Template> = {}): Template {
  seq++;
  return {
    id: `t${seq}`,
    note: '房租',
    amount: 100000,
    cat: '居住',
    account: '银行卡',
    day: 1,
    active: true,
    ...fields,
  };
}

/** A book named after its key holding `entries`, with any other fields given. */
export function book(key: string, entries: Entry[] = [], fields: Partial<Book> = {}): Book {
  return { ...emptyBook(key), entries, ...fields };
}

/** A Store of the given books in their order, the first one active. */
export function storeOf(books: Record<string, Entry[] | Book>, accounts: Account[] = []): Store {
  const S: Store = { active: Object.keys(books)[0], books: {}, accounts, adjust: [] };
  for (const [key, b] of Object.entries(books)) S.books[key] = Array.isArray(b) ? book(key, b) : b;
  return S;
}

/**
 * Puts this test file's local calendar in `tz` and restores it afterwards. Node applies a
 * new TZ at once, so it takes effect for every date built from here on.
 */
export function inZone(tz: string): void {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const saved = env.TZ;
  env.TZ = tz;
  afterAll(() => {
    if (saved === undefined) delete env.TZ;
    else env.TZ = saved;
  });
}
