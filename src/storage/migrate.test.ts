/*
 * Feeds migrateDoc saved documents that are sound except for one spoiled part, and checks both the
 * state that comes out and what its repairs report. The record builders make whole records from
 * the rich fixture, docOf wraps them in a one-book document, and load passes that through JSON
 * before migrating it. Tests about identity or in-place changes call migrateDoc directly, because
 * the copy that load makes would hide what they look for. The last part checks the log line that
 * repairsNote builds from those repairs.
 */
import { describe, expect, it } from 'vitest';
import type { Entry, Store } from '../ledger/store.ts';
import { migrateDoc, repairsNote, type Migrated } from './migrate.ts';
import { richStore } from './restore.fixture.ts';

/**
 * Differs from the fixture entry's 2026-12-20, so an account dated by today instead of by its
 * first entry would show up in the expectations.
 */
const TODAY = '2026-12-23';

// Whole records of every kind, each holding what its fields should, to spoil one field of.
const rich = richStore();
/**
 * Each call clones the base, so a test that deletes or overwrites a field leaves the shared
 * fixture as it was. The given fields are spread last: null or undefined replaces the value but
 * keeps the key, so a test that wants the key gone has to delete it.
 */
const record =
  (base: object) =>
  (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
    ...structuredClone(base),
    ...fields,
  });
/** An expense of ¥38 on 2026-12-20. */
const entry = record(rich.books.daily.entries[0]);
/**
 * The list of books is cut down to daily because docOf builds no other book.
 */
const account = record({ ...rich.accounts[0], books: ['daily'] });
const template = record(rich.books.daily.templates[0]);
/**
 * The test that leaves out stray adjustments relies on this one having the id j1.
 */
const adjustment = record(rich.adjust[1]);

/** A saved document of one book holding `book`'s fields, and the Store's own given. */
function docOf(book: Record<string, unknown> = {}, store: Record<string, unknown> = {}) {
  // Both spreads come last, so a given list replaces the default one whole. Templates passed in
  // the first argument belong to the book; in the second they would be the store's own, which
  // migrate treats separately.
  return {
    S: {
      active: 'daily',
      books: { daily: { name: '日常账本', entries: [entry()], templates: [template()], ...book } },
      accounts: [account()],
      adjust: [adjustment()],
      ...store,
    },
    view: 'home',
  };
}

/**
 * The JSON round trip gives migrateDoc what a saved text could hold: undefined fields disappear
 * and Infinity arrives as null. It also means that the in-place repairs land on a copy, so tests
 * can compare the result with the document they built.
 */
function load(doc: unknown): Migrated {
  const next = migrateDoc(JSON.parse(JSON.stringify(doc)), TODAY);
  if (!next) throw new Error('refused');
  return next;
}

const daily = (S: Store) => S.books.daily;

describe('migrateDoc: every field to its type', () => {
  it.each([
    { field: 'note', value: { text: '午饭' }, want: '' },
    { field: 'note', value: 7, want: '' },
    { field: 'type', value: 'refund', want: 'expense' },
    { field: 'cat', value: ['餐饮'], want: '其他' },
    { field: 'account', value: false, want: '' },
    { field: 'hm', value: 1205, want: '' },
    { field: 'savedAt', value: '1766203500000', want: 0 },
    { field: 'savedAt', value: 1.5, want: 0 },
    { field: 'fromAccount', value: 3, want: undefined },
    { field: 'transferKind', value: 'sideways', want: undefined },
    { field: 'copiedFrom', value: {}, want: undefined },
    { field: 'refundCat', value: 3, want: undefined },
    { field: 'reimburse', value: 'maybe', want: undefined },
    { field: 'reimbursed', value: -100, want: undefined },
    { field: 'reimbOf', value: ['x1', 2], want: undefined },
    { field: 'loan', value: 'gift', want: undefined },
    { field: 'person', value: { name: '小王' }, want: undefined },
    { field: 'shares', value: [{ person: '小王', amount: 0.5 }], want: undefined },
    { field: 'shares', value: { person: '小王', amount: 100 }, want: undefined },
  ])("an entry's $field of $value becomes $want", ({ field, value, want }) => {
    const { S, repairs } = load(docOf({ entries: [entry({ [field]: value })] }));
    const e = daily(S).entries[0];
    // An absent field also reads as undefined, so the next check is needed to tell a removed key
    // from one left behind holding undefined.
    expect(e[field]).toEqual(want);
    expect(field in e).toBe(want !== undefined);
    // The whole tally is compared, so this also shows that no other field of the entry, template,
    // account or adjustment was counted as a repair.
    expect([...repairs.tally.counts]).toEqual([[`entry.${field}`, 1]]);
  });

  it('fills a field that is missing (absent or null) without a word', () => {
    // The note is null and hm is deleted below, which covers both forms of a missing field in one
    // entry.
    const e = entry({ note: null });
    delete e.hm;
    const { S, repairs } = load(docOf({ entries: [e] }));
    expect(daily(S).entries[0]).toMatchObject({ note: '', hm: '' });
    // With a total of 0, repairsToSave stays false, so missing fields alone do not cause the
    // copies on disk to be written again.
    expect(repairs.tally.total).toBe(0);
  });

  it.each([
    { kind: 'entry', doc: docOf({ entries: [entry({ id: null })] }), got: (S: Store) => daily(S).entries[0] },
    {
      kind: 'template',
      doc: docOf({ templates: [template({ id: null })] }),
      got: (S: Store) => daily(S).templates[0],
    },
    {
      kind: 'account',
      doc: docOf({}, { accounts: [account({ id: null })] }),
      got: (S: Store) => S.accounts[0],
    },
    {
      kind: 'adjustment',
      doc: docOf({}, { adjust: [adjustment({ id: null })] }),
      got: (S: Store) => S.adjust[0],
    },
  ])('gives $kind without an id a fresh one, counted, so that it is saved once and kept', ({ doc, got }) => {
    const { S, repairs } = load(doc);
    expect(got(S).id).toMatch(/^x[0-9a-z]+$/);
    // A missing id is counted, unlike a missing note, because the count makes repairsToSave true.
    // Uncounted, the new id would not by itself cause a save, and the next load would have to make
    // another.
    expect(repairs.tally.total).toBe(1);
  });

  // Both useless createdAt values become 2026-12-20, the date of the one entry booked on this
  // account, which earliestUse finds by account name. 2026-02-30 has the right form but is no day
  // of the calendar.
  it.each([
    { field: 'name', value: 12, want: '' },
    { field: 'init', value: '100', want: 0 },
    { field: 'init', value: 0.5, want: 0 },
    { field: 'createdAt', value: 20261101, want: '2026-12-20' },
    { field: 'createdAt', value: '2026-02-30', want: '2026-12-20' },
    { field: 'kind', value: 'cash', want: undefined },
    { field: 'bank', value: 7, want: undefined },
    { field: 'cardTail', value: 1234, want: undefined },
    { field: 'cardTail', value: '1234', want: '1234' },
  ])("an account's $field of $value becomes $want", ({ field, value, want }) => {
    const { S } = load(docOf({}, { accounts: [account({ [field]: value })] }));
    expect(S.accounts[0][field]).toEqual(want);
  });

  it("keeps the book keys of an account's list, and then repairs the membership", () => {
    const { S, repairs } = load(docOf({}, { accounts: [account({ books: [7, 'daily', null] })] }));
    expect(S.accounts[0].books).toEqual(['daily']);
    // The list counts as one value: it holds both 7 and null, yet the count is 1.
    expect(repairs.tally.counts.get('account.books')).toBe(1);
  });

  // The days 0 and 32 lie just outside a month at either end, and the text '3' is not read as a
  // number.
  it.each([
    { field: 'note', value: 7, want: '' },
    { field: 'day', value: 0, want: 1 },
    { field: 'day', value: 32, want: 1 },
    { field: 'day', value: '3', want: 1 },
    { field: 'active', value: 'yes', want: false },
    { field: 'name', value: [], want: undefined },
  ])("a template's $field of $value becomes $want", ({ field, value, want }) => {
    const { S } = load(docOf({ templates: [template({ [field]: value })] }));
    expect(daily(S).templates[0][field]).toEqual(want);
  });

  it.each([{ amount: 1250.5 }, { amount: 'NaN' }, { amount: -100 }, { amount: 1e13 }, { amount: null }])(
    'pauses a template of $amount at 0 for the user to give it an amount, and leaves it so at the next load',
    ({ amount }) => {
      // A template with a bad amount stays in the book, unlike an entry with one, which is left
      // out. Here even a null amount is counted.
      const first = load(docOf({ templates: [template({ amount })] }));
      expect(daily(first.S).templates[0]).toMatchObject({ amount: 0, active: false });
      expect(first.repairs.tally.counts.get('template.amount')).toBe(1);
      // Loads the repaired state once more: an amount of 0 on a paused template has to pass as it
      // is, or every later load would report a repair and ask for another save.
      expect(load({ S: first.S, view: 'home' }).repairs.tally.total).toBe(0);
    },
  );

  // Infinity becomes null in load's JSON text, so that row shows a null balance turning into 0.
  it.each([
    { field: 'before', value: 'x', want: 0 },
    { field: 'after', value: Infinity, want: 0 },
    { field: 'at', value: 5, want: '' },
    { field: 'note', value: {}, want: '校准余额' },
  ])("an adjustment's $field of $value becomes $want", ({ field, value, want }) => {
    expect(load(docOf({}, { adjust: [adjustment({ [field]: value })] })).S.adjust[0][field]).toEqual(want);
  });

  it('leaves out an adjustment that is no record, and says so', () => {
    const { S, repairs } = load(docOf({}, { adjust: [null, adjustment(), 'x'] }));
    expect(S.adjust.map((j) => j.id)).toEqual(['j1']);
    // Stray items are handed back as they were, in order. checkShape does not look at adjustments,
    // so they do not refuse the document as a non-object entry, template or account would.
    expect(repairs.strayAdjust).toEqual([null, 'x']);
  });

  // Maps are filtered item by item: of the three budgets 100000, 12.5 and 'x', the first stays and
  // the other two go. A value that is no map at all falls back to the field's default.
  it.each([
    { field: 'dismissed', value: 'x', want: {} },
    {
      field: 'dismissed',
      value: { '2026-12:居住': true, '2026-11:居住': 'yes' },
      want: { '2026-12:居住': true },
    },
    { field: 'monthlyBudget', value: '3000', want: null },
    { field: 'monthlyBudget', value: -100, want: null },
    { field: 'monthlyBudget', value: 300000, want: 300000 },
    { field: 'catBudgets', value: [1], want: {} },
    { field: 'catBudgets', value: { 餐饮: 100000, 交通: 12.5, 购物: 'x' }, want: { 餐饮: 100000 } },
    { field: 'headline', value: 5, want: 'month' },
    { field: 'name', value: { zh: '日常' }, want: '日常账本' },
    { field: 'entries', value: 'none', want: [] },
    { field: 'catRules', value: 'x', want: undefined },
    { field: 'catRules', value: null, want: undefined },
    {
      field: 'catRules',
      value: { 星巴克: { cat: '餐饮', uses: 2, at: 5 }, 盒马: { cat: '购物', uses: -1, at: 5 }, 坏: 7 },
      want: { 星巴克: { cat: '餐饮', uses: 2, at: 5 } },
    },
  ])("a book's $field of $value becomes $want", ({ field, value, want }) => {
    expect(load(docOf({ [field]: value })).S.books.daily[field]).toEqual(want);
  });

  it('keeps a budget of a category named "__proto__" a budget', () => {
    const doc = JSON.parse(JSON.stringify(docOf()));
    // JSON.parse makes "__proto__" an ordinary own key, while an object literal would treat it as
    // setting the prototype. The bad value beside it has to go, so the map cannot pass through
    // unchanged; copying it by plain assignment would lose the 5000.
    doc.S.books.daily.catBudgets = JSON.parse('{"__proto__": 5000, "交通": "x"}');
    const { S } = load(doc);
    expect(Object.keys(S.books.daily.catBudgets)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(S.books.daily.catBudgets)).toBe(Object.prototype);
  });

  it('changes nothing in a document that holds what it should', () => {
    const doc = docOf({
      dismissed: { '2026-12:居住': true },
      monthlyBudget: 300000,
      catBudgets: { 餐饮: 1 },
      headline: 'today',
      catRules: { 星巴克: { cat: '餐饮', account: '微信', uses: 2, at: 5 } },
    });
    const { S, repairs } = load(doc);
    // load migrated a copy, so doc is still the untouched original to compare with.
    expect({ S, view: 'home' }).toEqual(doc);
    expect(repairsNote(repairs)).toBeNull();
  });
});

describe('migrateDoc: credit accounts and installments', () => {
  const card = () =>
    account({
      name: '信用卡',
      kind: 'other',
      credit: { statementDay: 'last', dueAfter: 20, limit: 5000000 },
    });
  // The numbers agree with the fee entry below: 7200 over 12 periods is 600 each, and feesBooked
  // is 1 because one fee is booked. That entry points back through feeOf, which holds this id.
  const purchase = () =>
    entry({
      id: 'xbuy',
      account: '信用卡',
      amount: 120000,
      plan: { periods: 12, fee: 7200, first: '2026-12', feesBooked: 1 },
    });
  const fee = () =>
    entry({ id: 'xbuyf1', account: '信用卡', cat: '金融', amount: 600, feeOf: 'xbuy', feeNo: 1 });

  // The loader before these fields knew none of them: a record's unknown fields ride along, so
  // a document of this version must read there as plain expenses on an account of kind "other".
  it('loads what this version saves with nothing to repair and every field as it was', () => {
    const { S, repairs } = load(docOf({ entries: [purchase(), fee()] }, { accounts: [card()] }));
    expect(daily(S).entries).toEqual([purchase(), fee()]);
    expect(S.accounts).toEqual([card()]);
    expect(repairsNote(repairs)).toBeNull();
  });

  // One bad part drops the whole plan, such as 13 fees booked out of 12 periods or a first month
  // of 2026-13. The entry itself stays in the book without the field.
  it.each([
    { field: 'plan', value: { periods: 1, fee: 0, first: '2026-12' } },
    { field: 'plan', value: { periods: 12, fee: -5, first: '2026-12' } },
    { field: 'plan', value: { periods: 12, fee: 0, first: '2026-13' } },
    { field: 'plan', value: { periods: 12, fee: 0, first: '2026-12', feesBooked: 13 } },
    { field: 'plan', value: '12期' },
    { field: 'feeOf', value: 7 },
    { field: 'feeNo', value: 0 },
  ])("drops an entry's $field of $value, and says so", ({ field, value }) => {
    const { S, repairs } = load(docOf({ entries: [entry({ [field]: value })] }));
    expect(field in daily(S).entries[0]).toBe(false);
    expect([...repairs.tally.counts]).toEqual([[`entry.${field}`, 1]]);
  });

  // Terms are dropped whole as well: a limit saved as text removes the statement day with it. A
  // statement day of 31 is refused, while 'last' in the card above is accepted.
  it.each([
    { credit: { statementDay: 31, dueDay: 5 } },
    { credit: { statementDay: 5, dueDay: 10, dueAfter: 20 } },
    { credit: { statementDay: 5, dueAfter: 20, limit: '5000' } },
    { credit: true },
  ])(
    'drops terms it cannot draw a statement from ($credit): the account reads as a plain one',
    ({ credit }) => {
      const { S, repairs } = load(docOf({}, { accounts: [account({ credit })] }));
      expect('credit' in S.accounts[0]).toBe(false);
      expect(repairs.tally.counts.get('account.credit')).toBe(1);
    },
  );
});

describe('migrateDoc: entries that cannot be read', () => {
  // Amount and date have no default to fall back on, so even a null date makes the entry
  // unreadable, where a null note would just be filled. The sum 9999999999 + 1 tests a whole
  // number that is too large.
  it.each([
    { amount: 1250.5, why: 'amount' },
    { amount: 'NaN', why: 'amount' },
    { amount: '12', why: 'amount' },
    { amount: 1e308, why: 'amount' },
    { amount: 0, why: 'amount' },
    { amount: -500, why: 'amount' },
    { amount: 9999999999 + 1, why: 'amount' },
    { date: '9999-99-99', why: 'date' },
    { date: '2026-02-30', why: 'date' },
    { date: 20261220, why: 'date' },
    { date: null, why: 'date' },
  ])('leaves out an entry of $amount $date ($why), and keeps the rest in order', (fields) => {
    const { why, ...bad } = fields;
    // The bad entry sits in the middle to exercise both halves of readableEntries: 'a' comes from
    // the slice taken at the first fault, and 'c' is pushed afterwards.
    const list = [entry({ id: 'a' }), entry({ id: 'b', ...bad }), entry({ id: 'c' })];
    const { S, repairs } = load(docOf({ entries: list }));
    expect(daily(S).entries.map((e) => e.id)).toEqual(['a', 'c']);
    // The entry is reported with its values as loaded, because vetOne looks for a fault before
    // typeEntry changes anything.
    expect(repairs.leftOut).toEqual([{ book: 'daily', entry: entry({ id: 'b', ...bad }), why }]);
  });

  it('keeps the very list when none is left out, its entries set right in place', () => {
    const doc = JSON.parse(JSON.stringify(docOf({ entries: [entry({ note: 5 }), entry({ id: 'y' })] })));
    const list: Entry[] = doc.S.books.daily.entries;
    const { S, repairs } = migrateDoc(doc, TODAY)!;
    // Compares identity, not content: the records writer recognises a loaded list by being the
    // same array, so a copy with equal entries would not do.
    expect(daily(S).entries).toBe(list);
    expect(list[0].note).toBe('');
    // Entry 'y' needed no change and so is not listed; fixed names just the entries that were
    // altered, with their book's key.
    expect(repairs.fixed).toEqual([['daily', list[0]]]);
  });

  it("builds a new list when one is left out, and leaves the document's own as it was", () => {
    const doc = JSON.parse(JSON.stringify(docOf({ entries: [entry({ amount: 1.5 }), entry({ id: 'y' })] })));
    const list = doc.S.books.daily.entries;
    const { S } = migrateDoc(doc, TODAY)!;
    expect(daily(S).entries).not.toBe(list);
    // The unreadable entry is still in the caller's array, since the shorter list was built apart
    // from it.
    expect(list).toHaveLength(2);
  });

  it('dates an account by its first readable entry', () => {
    // As text, '1999-99-01' sorts before '2026-12-01', so it would win in earliestUse if it were
    // still in the book. Accounts are dated after the books are migrated, when that entry is
    // already gone.
    const list = [entry({ date: '1999-99-01' }), entry({ date: '2026-12-01' })];
    const { S } = load(docOf({ entries: list }, { accounts: [account({ createdAt: undefined })] }));
    expect(S.accounts[0].createdAt).toBe('2026-12-01');
  });
});

describe('migrateDoc: a refused document', () => {
  it('is left exactly as it was, though other records of it would have been set right', () => {
    // The faulty book b comes after daily, whose first entry has a note to repair. If shapes were
    // checked book by book during the repairs, that note would already be changed when b is
    // refused; checkShape goes through every book first.
    const doc = JSON.parse(
      JSON.stringify({
        S: { books: { daily: { entries: [entry({ note: 5 }), entry({ amount: 1.5 })] }, b: 7 } },
      }),
    );
    const before = JSON.stringify(doc);
    expect(migrateDoc(doc, TODAY)).toBeNull();
    expect(JSON.stringify(doc)).toBe(before);
  });
});

describe('repairsNote', () => {
  it('counts what was changed by field name, and never writes what the records hold', () => {
    const doc = docOf(
      {
        entries: [
          entry({ note: { secret: '工资条' } }),
          entry({ amount: 'NaN', note: '看病' }),
          entry({ date: '2026-02-30' }),
        ],
      },
      { accounts: [account({ name: 99, createdAt: 5 })], adjust: ['机密'] },
    );
    const note = repairsNote(load(doc).repairs);
    // Counts appear in the order they were first added: books are migrated before accounts, and
    // createdAt is settled in a later pass than the name. The left-out entries add nothing to the
    // 3 values and are grouped by reason instead.
    expect(note).toBe(
      "3 values set to their field's default (entry.note 1, account.name 1, account.createdAt 1); " +
        '2 entries left out (amount 1, date 1); 1 adjustments left out (not records)',
    );
    // Looks for the contents of repaired, left-out and stray records alike, since a log line may
    // carry field names and counts but not what the user wrote.
    for (const secret of ['工资条', '看病', '2026-02-30', '机密', '99']) expect(note).not.toContain(secret);
  });
});
