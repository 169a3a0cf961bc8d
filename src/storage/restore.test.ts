/*
 * Checks the way from a backup's text to a new Store: the text is parsed and accepted or refused,
 * summed up for display, then built into a Store or into null. The cases pair a full round trip of
 * the fixture Stores with small handmade documents that lack fields or hold wrong ones. Two grades
 * of damage are kept apart: an entry with a bad date or amount is left out and counted, while a
 * null entry or a book that is text stops the whole restore. Helpers at the top either go through
 * `readBackup` or step around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyBook, type Book, type Store } from '../ledger/store.ts';
import {
  MAX_BACKUP_BYTES,
  acceptBackup,
  buildRestored,
  readBackup,
  summarizeBackup,
  type BackupDoc,
} from './restore.ts';
import { serialize } from './persist.ts';
import { backupText, richStore } from './restore.fixture.ts';
import { returnsStore } from './returns.fixture.ts';

/**
 * Passed in place of the clock, so that what is built does not depend on the day the tests run. It
 * lies after every entry date in `richStore`.
 */
const TODAY = '2026-12-23';

/**
 * Throws with the reason when the text is refused, so a test that needs a document fails here
 * rather than on a missing `doc` later.
 */
function accepted(text: string): BackupDoc {
  const read = readBackup(text);
  if (!read.ok) throw new Error(`refused: ${read.why}`);
  return read.doc;
}

/** An accepted document holding `fields` beside the app's name. */
const doc = (fields: Record<string, unknown>): BackupDoc => ({ app: '栗舟簿记', ...fields }) as BackupDoc;

/**
 * The document is only cast, not checked by `readBackup` or `acceptBackup`, so malformed fields
 * reach `buildRestored` as they are.
 */
const restored = (fields: Record<string, unknown>): Store | null => buildRestored(doc(fields), TODAY);

/**
 * Narrows the null away; tests that expect a refusal call `restored` directly instead.
 */
const must = (S: Store | null): Store => {
  if (!S) throw new Error('no Store built');
  return S;
};

// Two refusals must stay distinct: `unreadable` for text that is not JSON, `refused` for JSON that
// is not a backup of an accepted app with at least one book.
describe('readBackup', () => {
  it.each([
    { what: 'a half document', text: '{"app": "栗舟簿记", "books": {' },
    { what: 'plain text', text: 'hello' },
    { what: 'an empty file', text: '' },
    { what: 'a spreadsheet', text: '\uFEFF日期,时间\r\n2026-12-20,12:05' },
  ])('calls $what unreadable', ({ text }) => {
    expect(readBackup(text)).toEqual({ ok: false, why: 'unreadable' });
  });

  it.each([
    { what: 'another app', doc: { app: 'Other ledger', books: { daily: {} } } },
    { what: 'no app name', doc: { books: { daily: {} } } },
    { what: "the app's English name", doc: { app: 'Quillfen', books: { daily: {} } } },
    { what: 'no books', doc: { app: '栗舟簿记' } },
    { what: 'an empty books map', doc: { app: '栗舟簿记', books: {} } },
    { what: 'books as a list', doc: { app: '栗舟簿记', books: [{ name: 'a' }] } },
    { what: 'books as null', doc: { app: '栗舟簿记', books: null } },
    { what: 'a saved state', doc: { S: { active: 'daily', books: { daily: {} } }, view: 'home' } },
    { what: 'a list', doc: [{ app: '栗舟簿记' }] },
    { what: 'null', doc: null },
    { what: 'a number', doc: 2 },
  ])('refuses $what', ({ doc }) => {
    // The parsed value is also given to `acceptBackup` alone, so both ways in must agree, also for
    // null, a list and a bare number.
    expect(readBackup(JSON.stringify(doc))).toEqual({ ok: false, why: 'refused' });
    expect(acceptBackup(doc)).toBe(false);
  });

  // The book here is null, so acceptance looks only at the app's name and at there being a book
  // key; what the book holds is left to `buildRestored`.
  it.each(['栗舟簿记', '朗月手札', '雾汀'])('accepts a backup of %s whatever its version and kind', (app) => {
    const text = JSON.stringify({ app, version: 99, kind: 'something', books: { daily: null } });
    expect(readBackup(text).ok).toBe(true);
  });

  // `JSON.parse` throws on a leading U+FEFF, so the mark has to be taken off before parsing.
  it('reads a file that an editor saved with a byte-order mark', () => {
    expect(readBackup('\uFEFF' + backupText(richStore())).ok).toBe(true);
  });

  // At about 300 bytes an entry, 48 MiB (50,331,648 bytes) has room for some 167,000 entries.
  it('caps the file at a size no real ledger reaches', () => {
    // 100,000 entries make a backup of some 30 MB
    expect(MAX_BACKUP_BYTES).toBeGreaterThanOrEqual(48 * 1024 * 1024);
  });
});

describe('summarizeBackup', () => {
  it('lists each book with its name, entry count and latest date, then accounts and templates', () => {
    expect(summarizeBackup(accepted(backupText(richStore())))).toEqual({
      books: [
        { key: 'daily', name: '日常账本', entries: 4, latest: '2026-12-22' },
        { key: 'b1k2', name: '装修', entries: 1, latest: '2026-11-30' },
      ],
      accounts: 2,
      credit: 0,
      plans: 0,
      templates: 2,
      unreadable: { count: 0, first: [] },
    });
  });

  // Of three accounts only the one with `statementDay` 'last' and `dueDay` 10 counts as credit;
  // `statementDay` 40 does not. Of two purchases only the plan with 3 periods counts. The accounts
  // still number three, since a credit part that cannot be read does not remove its account.
  it('counts the credit accounts and the installment purchases it can read', () => {
    const card = (credit: unknown) => ({ id: 'a', name: '卡', init: 0, books: ['daily'], credit });
    const bought = (plan: unknown) => ({ id: 'e', amount: 100, date: '2026-12-01', account: '卡', plan });
    const sum = summarizeBackup(
      doc({
        books: {
          daily: { entries: [bought({ periods: 3, fee: 0, first: '2026-12' }), bought({ periods: 0 })] },
        },
        accounts: [card({ statementDay: 'last', dueDay: 10 }), card({ statementDay: 40 }), card(undefined)],
      }),
    );
    expect([sum.accounts, sum.credit, sum.plans]).toEqual([3, 1, 1]);
  });

  // The fallback name depends on the key: `daily` and `shared` have their own, any other key gets
  // the general one. An empty name counts as none, but a real name wins even under `shared`.
  it.each([
    { key: 'daily', raw: { entries: [] }, name: '日常账本' },
    { key: 'shared', raw: { name: '' }, name: '旅游账本' },
    { key: 'b9', raw: null, name: '账本' },
    { key: 'shared', raw: { name: '周末' }, name: '周末' },
  ])('names the book under $key without a name of its own "$name"', ({ key, raw, name }) => {
    expect(summarizeBackup(doc({ books: { [key]: raw } })).books[0].name).toBe(name);
  });

  // 1 in `daily`, 2 in `b` and 1 at Store level make 4, though all share one id: nothing is merged
  // by id.
  it("counts a book's templates and an older backup's Store-level ones together", () => {
    const tpl = { id: 't', note: '房租', amount: 1, cat: '居住', account: 'A', day: 1, active: true };
    const sum = summarizeBackup(
      doc({ books: { daily: { templates: [tpl] }, b: { templates: [tpl, tpl] } }, templates: [tpl] }),
    );
    expect(sum.templates).toBe(4);
  });

  // The text 'x' has a length of 1 but must count as 0 entries, so `entries` has to be a list
  // before its length means anything.
  it('gives no latest date to a book without entries, and counts what is missing as none', () => {
    expect(summarizeBackup(doc({ books: { daily: { entries: 'x' } } }))).toEqual({
      books: [{ key: 'daily', name: '日常账本', entries: 0, latest: null }],
      accounts: 0,
      credit: 0,
      plans: 0,
      templates: 0,
      unreadable: { count: 0, first: [] },
    });
  });
});

describe('summarizeBackup: entries that cannot be read', () => {
  const ok = (date: string) => ({ id: date, type: 'expense', amount: 100, date, note: '' });

  // In `daily` one entry is readable, two are not and the null is in neither count; in `b1` both
  // are unreadable, so its latest date is null. Compared as text, '9999-99-99' would beat every
  // real date, so the latest may only come from readable entries.
  it('counts them apart from the book, names the first three, and takes no date of theirs as the latest', () => {
    const sum = summarizeBackup(
      doc({
        books: {
          daily: {
            entries: [
              ok('2026-12-01'),
              { ...ok('9999-99-99'), note: '未来' },
              { ...ok('2026-12-02'), amount: 1250.5 },
              null,
            ],
          },
          b1: {
            name: '装修',
            entries: [
              { ...ok('2026-02-30'), amount: 'NaN' },
              { ...ok('2026-11-03'), date: 20261103 },
            ],
          },
        },
      }),
    );
    // the null makes the restore refuse, as before: it is no entry left out
    expect(sum.books.map((b) => [b.name, b.entries, b.latest])).toEqual([
      ['日常账本', 2, '2026-12-01'],
      ['装修', 0, null],
    ]);
    // The count covers all 2 + 2 entries while the list stops at three, in book order. The third
    // has both a wrong amount and a day that does not exist, and `amount` is the reason given, so
    // the amount takes precedence over the date.
    expect(sum.unreadable).toEqual({
      count: 4,
      first: [
        { book: '日常账本', date: '9999-99-99', note: '未来', why: 'date' },
        { book: '日常账本', date: '2026-12-02', note: '', why: 'amount' },
        { book: '装修', date: '2026-02-30', note: '', why: 'amount' },
      ],
    });
  });

  // Ten characters are the length of a YYYY-MM-DD date. The cut keeps a damaged file from filling
  // the screen with one field.
  it('shows at most a date and a note of their length', () => {
    const long = { ...ok('x'.repeat(500)), note: '长'.repeat(300) };
    const [first] = summarizeBackup(doc({ books: { daily: { entries: [long] } } })).unreadable.first;
    expect([first.date.length, first.note.length]).toEqual([10, 40]);
  });

  it('leaves them out of the restored Store, and logs how many', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const S = must(restored({ books: { daily: { entries: [ok('2026-12-01'), ok('2026-02-30')] } } }));
    expect(S.books.daily.entries.map((e) => e.date)).toEqual(['2026-12-01']);
    // The log gives the total first and then the count for each reason. '2026-02-30' has the right
    // shape but is no calendar day, so a check of the pattern alone would let it in.
    expect(warn.mock.calls).toEqual([['restoring: 1 entries left out (date 1)']]);
    warn.mockRestore();
  });
});

describe('buildRestored', () => {
  it('restores an exported Store to the very text it was saved as', () => {
    const S = richStore();
    const next = must(buildRestored(accepted(backupText(S)), TODAY));
    // `toEqual` passes whatever the order of the fields, so the texts are compared as well.
    expect(next).toEqual(S);
    // field order included: the saved text is the same text
    expect(serialize({ S: next, view: 'home' })).toBe(serialize({ S, view: 'home' }));
  });

  it('restores refunds, reimbursements, loans and splits with every field they carry', () => {
    const S = returnsStore();
    const next = must(buildRestored(accepted(backupText(S)), TODAY));
    expect(serialize({ S: next, view: 'home' })).toBe(serialize({ S, view: 'home' }));
  });

  // The fee entry follows from the plan: 12000 over 12 periods is 1000 each, and `feesBooked` 1
  // matches the one entry with `feeNo` 1. `plan: undefined` overrides the plan that the spread
  // would copy from the purchase.
  it('restores a credit account, an installment plan and its fees as they were', () => {
    const S = richStore();
    S.accounts[1].credit = { statementDay: 'last', dueDay: 10, limit: 3000000 };
    const [bought] = S.books.b1k2.entries;
    bought.plan = { periods: 12, fee: 12000, first: '2026-11', feesBooked: 1 };
    S.books.b1k2.entries.push({
      ...bought,
      id: 'x5f1',
      amount: 1000,
      cat: '金融',
      note: '',
      plan: undefined,
      feeOf: 'x5',
      feeNo: 1,
    });
    // Taken through JSON as the backup is, so the fee entry has no `plan` key on the expected side
    // either.
    const saved = JSON.parse(JSON.stringify(S)) as Store;
    expect(must(buildRestored(accepted(backupText(S)), TODAY))).toEqual(saved);
  });

  // The document is changed after the build, at each nested level: entry, dismissed map, category
  // budgets, template, account and adjustment. A shallow copy anywhere would let one of these show
  // up in `next`.
  it('copies everything, so that the file and the Store share nothing', () => {
    const d = accepted(backupText(richStore()));
    const next = must(buildRestored(d, TODAY));
    const raw = d.books.daily as Book;
    raw.entries[0].amount = 1;
    raw.dismissed.x = true;
    raw.catBudgets.餐饮 = 1;
    raw.templates[0].day = 9;
    (d.accounts as Store['accounts'])[0].init = 1;
    (d.adjust as Store['adjust'])[0].after = 1;
    expect(next).toEqual(richStore());
  });

  // This holds for the book's own fields only. Extras on an entry, such as `mood` in `richStore`,
  // must survive the round trip.
  it('builds each book from the fields it knows and leaves the others out', () => {
    const next = must(
      restored({ books: { daily: { name: '日常账本', entries: [], colour: 'red', headline: 'month' } } }),
    );
    expect(next.books.daily).toEqual(emptyBook('日常账本'));
  });

  // A null book counts as an empty one here, whereas a book that is text makes the whole restore
  // yield null.
  it('fills a book that lacks fields as a new book has them', () => {
    const next = must(restored({ books: { daily: {}, shared: { name: '' }, b7: null } }));
    expect(next.books).toEqual({
      daily: emptyBook('日常账本'),
      shared: emptyBook('旅游账本'),
      b7: emptyBook('账本'),
    });
  });

  it.each([
    { headline: 'today', kept: 'today' },
    { headline: 'month', kept: 'month' },
    { headline: 'week', kept: 'month' },
    { headline: undefined, kept: 'month' },
  ])('turns the headline $headline into $kept', ({ headline, kept }) => {
    expect(must(restored({ books: { daily: { headline } } })).books.daily.headline).toBe(kept);
  });

  describe('an older backup with templates for the whole Store', () => {
    const tpl = { id: 't1', note: '房租', amount: 250000, cat: '居住', account: 'A', day: 1, active: true };
    const own = { ...tpl, id: 't2', note: '话费' };

    // `b1` stands first in both cases, so the first one shows that `daily` is preferred to the
    // order of the keys.
    it.each([
      { what: 'the daily book', books: { b1: {}, daily: {} }, target: 'daily' },
      { what: 'the first book when there is no daily one', books: { b1: {}, b2: {} }, target: 'b1' },
    ])('gives them to $what when no book has templates', ({ books, target }) => {
      const next = must(restored({ books, templates: [tpl] }));
      expect(next.books[target].templates).toEqual([tpl]);
      // Counted over all books, so that a copy given to every book would fail.
      expect(Object.values(next.books).flatMap((b) => b.templates)).toHaveLength(1);
      expect(next).not.toHaveProperty('templates');
    });

    // One book with templates is enough, even when it is not the book that would have received the
    // older ones.
    it('drops them when a book has templates of its own', () => {
      const next = must(restored({ books: { daily: {}, b1: { templates: [own] } }, templates: [tpl] }));
      expect(next.books.daily.templates).toEqual([]);
      expect(next.books.b1.templates).toEqual([own]);
      expect(next).not.toHaveProperty('templates');
    });
  });

  // A key that is missing or not text falls back to `daily`, then to the first book. 'toString' is
  // found on every plain object through its prototype, so only the books' own keys may count.
  it.each([
    { active: 'b2', books: ['daily', 'b2'], is: 'b2' },
    { active: 'gone', books: ['b1', 'daily'], is: 'daily' },
    { active: undefined, books: ['b1', 'b2'], is: 'b1' },
    { active: 'toString', books: ['b1', 'b2'], is: 'b1' },
    { active: 7, books: ['daily'], is: 'daily' },
  ])('makes $is active for an active of $active', ({ active, books, is }) => {
    const next = must(restored({ active, books: Object.fromEntries(books.map((k) => [k, {}])) }));
    expect(next.active).toBe(is);
  });

  // Built from text because `JSON.parse` makes "__proto__" an ordinary own key, while an object
  // literal would set the prototype. A plain assignment while copying would do the same and lose
  // the book, hence the check of the prototype.
  it('keeps a book keyed "__proto__" as a book', () => {
    const next = must(buildRestored(accepted('{"app":"雾汀","books":{"__proto__":{"name":"怪"}}}'), TODAY));
    expect(Object.keys(next.books)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(next.books)).toBe(Object.prototype);
    expect(next.active).toBe('__proto__');
  });

  it.each([{ accounts: undefined }, { accounts: [] }, { accounts: 'none' }])(
    'starts with no accounts when the file has $accounts',
    ({ accounts }) => {
      expect(must(restored({ books: { daily: {} }, accounts })).accounts).toEqual([]);
    },
  );

  it("repairs the accounts' books as a load does", () => {
    const entry = {
      id: 'e',
      type: 'expense',
      amount: 100,
      cat: '餐饮',
      account: '现金',
      note: '',
      date: '2026-05-03',
    };
    // `a1` loses the unknown book and the duplicate, leaving `b1`. `a2` lists no books but gets
    // `b1`, where an entry names it. `a3` has no list and no entries, so it goes to `daily`.
    const next = must(
      restored({
        books: { daily: {}, b1: { entries: [entry] } },
        accounts: [
          { id: 'a1', name: '微信', init: 0, createdAt: '2026-01-01', books: ['b1', 'gone', 'b1'] },
          { id: 'a2', name: '现金', init: 0, books: [] },
          { id: 'a3', name: '饭卡', init: 0, createdAt: '2026-01-01' },
        ],
      }),
    );
    expect(next.accounts.map((a) => a.books)).toEqual([['b1'], ['b1'], ['daily']]);
    // a start-up load would date it by its first entry; the restore must already have
    expect(next.accounts[1].createdAt).toBe('2026-05-03');
  });

  it('keeps the adjustments, filling in the fields they lack, or starts with none', () => {
    expect(must(restored({ books: { daily: {} } })).adjust).toEqual([]);
    expect(must(restored({ books: { daily: {} }, adjust: [{ id: 'j' }] })).adjust).toEqual([
      { id: 'j', account: '', before: 0, after: 0, at: '', note: '校准余额' },
    ]);
  });

  // Null is returned rather than an error thrown or a partial Store built, so a caller has nothing
  // half restored to put in force.
  it.each([
    { what: 'a book that is text', fields: { books: { daily: 'daily' } } },
    { what: 'a null entry', fields: { books: { daily: { entries: [null] } } } },
    { what: 'a template that is a number', fields: { books: { daily: { templates: [3] } } } },
    { what: 'a null account', fields: { books: { daily: {} }, accounts: [null] } },
    { what: 'a Store-level template that is text', fields: { books: { daily: {} }, templates: ['房租'] } },
  ])('yields nothing for $what', ({ fields }) => {
    expect(restored(fields)).toBeNull();
  });
});
