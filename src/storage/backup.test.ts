/*
 * Checks that a backup carries the whole Store except its view, and that each way of writing it
 * gives the same text. One test spells out the text of a new Store in full; the others compare the
 * writers with each other, from the copied document to the text made straight from the Store to
 * the pieces, so that literal anchors them all. Language and clock are shared by the whole module,
 * so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { emptyStore, type Store } from '../ledger/store.ts';
import { backupFileName, backupPieces, backupText, backupTextOf, makeBackup } from './backup.ts';

/**
 * Months count from 0, so 5 is June. Built in UTC, it is stamped 2025-06-01T03:04:05.067Z in
 * whatever time zone the tests run.
 */
const AT = new Date(Date.UTC(2025, 5, 1, 3, 4, 5, 67));

/** Two books, an account and a calibration, each carrying a field of its own. */
function fullStore(): Store {
  // Built anew on each call, as several tests change the Store they get.
  const S = emptyStore();
  S.books.daily.entries.push({
    id: 'e1',
    type: 'expense',
    amount: 3800,
    cat: '餐饮',
    account: '微信',
    note: '午饭',
    date: '2025-05-31',
    hm: '12:00',
    savedAt: 1,
    mood: 'ok',
  });
  S.books.daily.templates.push({
    id: 't1',
    note: '房租',
    amount: 1,
    cat: '居住',
    account: '',
    day: 5,
    active: true,
  });
  // The spread is shallow: without lists of its own, this book would share those of `daily`, and
  // an entry pushed to one would show in both.
  S.books.trip = { ...S.books.daily, name: '旅行', entries: [], templates: [], colour: 'red' };
  S.accounts.push({
    id: 'a1',
    name: '微信',
    init: 0,
    createdAt: '2025-01-01',
    books: ['daily'],
    pinned: true,
  });
  S.adjust.push({
    id: 'j1',
    account: '微信',
    before: 0,
    after: 100,
    at: '2025-05-01T00:00:00.000Z',
    note: '',
  });
  // Set so that there is a view for the backup to leave out.
  S.view = 'stats';
  return S;
}

beforeEach(() => setMode('zh'));
afterEach(() => {
  vi.useRealTimers();
  setMode('zh');
});

describe('makeBackup', () => {
  it('writes a new Store field by field, in order', () => {
    // Compared as text and not as parsed data, so the order of the fields and the two-space indent
    // are held to as well.
    expect(backupText(makeBackup(emptyStore(), AT))).toBe(
      [
        '{',
        '  "app": "栗舟簿记",',
        '  "version": 2,',
        '  "kind": "full-backup",',
        '  "createdAt": "2025-06-01T03:04:05.067Z",',
        '  "note": "一份备份包含全部账本、支付账户与固定记账模板。",',
        '  "books": {',
        '    "daily": {',
        '      "name": "日常账本",',
        '      "entries": [],',
        '      "dismissed": {},',
        '      "monthlyBudget": null,',
        '      "catBudgets": {},',
        '      "headline": "month",',
        '      "templates": []',
        '    }',
        '  },',
        '  "accounts": [],',
        '  "adjust": [],',
        '  "active": "daily"',
        '}',
      ].join('\n'),
    );
  });

  it('holds every book, account and calibration with fields of their own, and nothing of the view', () => {
    const S = fullStore();
    const doc = JSON.parse(backupText(makeBackup(S, AT)));
    expect(Object.keys(doc.books)).toEqual(['daily', 'trip']);
    // The Store's side goes through JSON too, so both sides have lost whatever JSON cannot carry.
    expect(doc.books).toEqual(JSON.parse(JSON.stringify(S.books)));
    expect(doc.accounts).toEqual(S.accounts);
    expect(doc.adjust).toEqual(S.adjust);
    expect(doc.books.daily.entries[0].mood).toBe('ok');
    expect(doc.books.trip.colour).toBe('red');
    expect(Object.keys(doc)).not.toContain('view');
  });

  it('is a copy that later changes of the Store leave alone', () => {
    const S = fullStore();
    const doc = makeBackup(S, AT);
    // Three depths are changed: a field inside a book's entry, a field of an account and the
    // length of a list. A shallow copy would let at least one through.
    S.books.daily.entries[0].amount = 1;
    S.accounts[0].name = 'x';
    S.adjust.length = 0;
    expect([doc.books.daily.entries[0].amount, doc.accounts[0].name, doc.adjust.length]).toEqual([
      3800,
      '微信',
      1,
    ]);
  });

  it('gives the same text when written straight from the Store', () => {
    const S = fullStore();
    expect(backupTextOf(S, AT)).toBe(backupText(makeBackup(S, AT)));
  });

  it('keeps a book under the key "__proto__" as a book', () => {
    const S = emptyStore();
    // Plain assignment to `__proto__` would set the object's prototype and add no key. Defining it
    // makes a key of its own, and `enumerable` lets `Object.keys` and JSON see it.
    Object.defineProperty(S.books, '__proto__', {
      value: { ...S.books.daily, name: 'odd' },
      enumerable: true,
    });
    const doc = JSON.parse(backupText(makeBackup(S, AT)));
    // `JSON.parse` makes `__proto__` an ordinary key, so the book shows here if the backup wrote
    // it.
    expect(Object.keys(doc.books)).toEqual(['daily', '__proto__']);
  });

  it('writes the note in the language in force and the app name in Chinese always', () => {
    setMode('en');
    const doc = makeBackup(emptyStore(), AT);
    expect([doc.app, doc.note]).toEqual([
      '栗舟簿记',
      'A backup contains every book, payment account and recurring template.',
    ]);
  });

  it('stamps the moment of the export when given none', () => {
    // Freezes the clock at `AT`, so the default date can be compared to the millisecond.
    vi.useFakeTimers({ now: AT });
    expect(makeBackup(emptyStore()).createdAt).toBe('2025-06-01T03:04:05.067Z');
  });
});

describe('backupFileName', () => {
  it.each([
    { lang: 'zh', name: '栗舟簿记备份-20250601.json' },
    { lang: 'en', name: 'Quillfen-backup-20250601.json' },
  ] as const)('names a backup of 2025-06-01 in $lang', ({ lang, name }) => {
    // Local time, unlike `AT`: one minute before midnight, zones behind UTC already have 2 June in
    // UTC, so a name taken from the UTC day would fail there.
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 23, 59) });
    setMode(lang);
    expect(backupFileName()).toBe(name);
  });
});

describe('backupPieces', () => {
  const joined = (S: Store) => [...backupPieces(S, AT)].join('');

  it.each([
    { case: 'a new Store', store: emptyStore },
    { case: 'books, accounts and a calibration with fields of their own', store: fullStore },
    {
      case: 'awkward values: a book keyed __proto__, undefined fields, nested lists, quotes and breaks',
      // Holds what a hand-written serializer can easily get differently from `JSON.stringify`.
      store: () => {
        const S = fullStore();
        Object.defineProperty(S.books, '__proto__', {
          value: { ...S.books.trip, name: 'a "quoted"\nname' },
          enumerable: true,
        });
        // JSON drops a field that is undefined or a function, so neither `gone` nor `fn` may leave
        // a key or a stray comma. The empty list and object inside `parts` test the short forms.
        Object.assign(S.books.daily.entries[0], {
          gone: undefined,
          parts: [[1, { x: [] }], {}],
          fn: () => 1,
        });
        // In a list, unlike in an object, undefined keeps its place and is written as null.
        (S.books.daily.entries as unknown[]).push(undefined);
        S.accounts.push({ ...S.accounts[0], id: 'a2', extra: { deep: { deeper: [null, 'é'] } } } as never);
        return S;
      },
    },
  ])('join into exactly the backup text, for $case', ({ store }) => {
    const S = store();
    expect(joined(S)).toBe(backupTextOf(S, AT));
  });

  it('hold the lists as they were when asked, whatever is booked or deleted while they are read', () => {
    const S = fullStore();
    for (let i = 0; i < 20; i++) S.books.daily.entries.push({ ...S.books.daily.entries[0], id: `n${i}` });
    // Taken before anything changes: this is the text the pieces must still add up to.
    const before = backupTextOf(S, AT);
    // Stepped by hand, so that the Store can be changed between two pieces.
    const it = backupPieces(S, AT)[Symbol.iterator]();
    const got: string[] = [];
    for (let i = 0; i < 40; i++) got.push(it.next().value as string);
    // Removing from the front shifts the entries behind it, so a reader going by position in the
    // live list would skip some; the one pushed next would turn up at the end.
    S.books.daily.entries.splice(0, 3);
    S.books.daily.entries.push({ ...S.books.daily.entries[0], id: 'late' });
    for (let r = it.next(); !r.done; r = it.next()) got.push(r.value);
    expect(got.join('')).toBe(before);
  });

  it('come an entry at a time, so a long book is built in slices', () => {
    const S = fullStore();
    for (let i = 0; i < 500; i++) S.books.daily.entries.push({ ...S.books.daily.entries[0], id: `n${i}` });
    const sizes = [...backupPieces(S, AT)].map((p) => p.length);
    // There are 501 entries, so over 1000 pieces means about two for each. The limit on the
    // longest rules out a piece that holds the whole list.
    expect(sizes.length).toBeGreaterThan(1000);
    expect(Math.max(...sizes)).toBeLessThan(400);
    expect(joined(S)).toBe(backupTextOf(S, AT));
  });
});
