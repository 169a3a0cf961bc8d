/*
 * Checks the merge rules, from single entries up to a whole Store changed on two devices. Stamps
 * here are short texts such as 's1' and 's5', which is enough because the rules compare them as
 * text. A typical Store case goes one way: flattenStore splits each side into items, stampItems
 * marks what differs from a common base, mergeStoreBodies joins the sides, and applyStoreBody
 * writes the result into another Store, which is then read. Edited copies come from
 * structuredClone, so a change on one side does not leak into the other or into the base.
 */
import { describe, expect, it } from 'vitest';
import {
  bookDueFees,
  dropRule,
  emptyBook,
  emptyStore,
  findRule,
  learnRule,
  startPlan,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import {
  applyStoreBody,
  canon,
  firstItems,
  flattenStore,
  mergeEntryLists,
  mergeStoreBodies,
  planMonth,
  renamedEntry,
  renamer,
  reviveBooks,
  stampItems,
} from './merge.ts';

/**
 * Entries made here differ only in what the caller passes, so a test's outcome rests on the stamp
 * and the named fields. `extra` is spread last and can override a default such as the date.
 */
const e = (id: string, st: string, note = '', extra: Partial<Entry> = {}): Entry =>
  ({
    id,
    type: 'expense',
    amount: 100,
    cat: '餐饮',
    account: '微信',
    note,
    date: '2025-06-03',
    hm: '12:00',
    savedAt: 1,
    st,
    ...extra,
  }) as Entry;

describe('mergeEntryLists', () => {
  it('keeps every entry either side booked, and the later edit of one both changed', () => {
    const a = [e('x1', 's1', 'a'), e('x2', 's5', 'edited on a')];
    const b = [e('x2', 's7', 'edited on b'), e('x3', 's2', 'b')];
    const merged = mergeEntryLists([a, b]);
    expect(merged.map((x) => [x.id, x.note])).toEqual([
      ['x1', 'a'],
      ['x2', 'edited on b'],
      ['x3', 'b'],
    ]);
  });

  // With both stamps 's1', the canonical texts decide: they first differ at the note, and "two"
  // sorts after "one", so b's version wins whichever list comes first.
  it('comes to the same pick in either order, equal stamps too', () => {
    const a = [e('x1', 's1', 'one')];
    const b = [e('x1', 's1', 'two')];
    expect(mergeEntryLists([a, b])).toEqual(mergeEntryLists([b, a]));
  });

  // The winner is taken whole, with no mixing of fields: x2 comes from b ('s5' over 's3'), while
  // x3 comes from a ('s4' over 's1') and so keeps the shares that b's version lacks.
  it('carries the fields of money that comes back with the version that wins', () => {
    const refund: Partial<Entry> = { type: 'income', refundOf: 'x1', refundCat: '购物' };
    const split: Partial<Entry> = { shares: [{ person: '小王', amount: 50 }], reimburse: 'pending' };
    const a = [e('x2', 's3', 'a', refund), e('x3', 's4', 'a', split)];
    const b = [e('x2', 's5', 'b', refund), e('x3', 's1', 'b')];
    expect(mergeEntryLists([a, b])).toEqual([e('x2', 's5', 'b', refund), e('x3', 's4', 'a', split)]);
  });

  it('an entry booked before sync loses to any stamped version', () => {
    const old = { ...e('x1', '', 'old') };
    // Removes the field itself, since an entry booked before sync has no `st`. stampOf then gives
    // the empty text, which sorts before 's0'.
    delete old.st;
    expect(mergeEntryLists([[e('x1', 's0', 'new')], [old]])[0].note).toBe('new');
  });
});

describe('installment fees booked on two devices', () => {
  it('are one entry: each statement books its fee under the same id everywhere', () => {
    const S = emptyStore();
    S.accounts.push({
      id: 'a1',
      name: '花呗',
      init: 0,
      createdAt: '2025-01-01',
      books: ['daily'],
      credit: { statementDay: 1, dueDay: 10 },
    });
    const bought = e('xbuy', 's1', '', { account: '花呗', amount: 30000, date: '2025-05-20' });
    S.books.daily.entries.push(bought);
    // The plan starts before the Store is copied, so both devices hold the same purchase and plan.
    // The fee of 900 over 3 periods makes the 300 expected for each entry below.
    startPlan(S, 'daily', bought, { periods: 3, fee: 900, first: '2025-06' }, '2025-05-20');
    const [A, B] = [structuredClone(S), structuredClone(S)];
    const fees = (X: Store) => X.books.daily.entries.filter((x) => x.feeOf === 'xbuy');
    bookDueFees(A, '2025-06-02');
    // B runs past the July statement and A only past the June one, so the first fee is in both
    // lists and the second in B's alone. Differing ids would leave the June fee in the merge
    // twice.
    bookDueFees(B, '2025-07-05');
    const merged = mergeEntryLists([fees(A), fees(B)]);
    expect(merged.map((x) => [x.id, x.date, x.amount])).toEqual([
      ['xbuyf1', '2025-06-01', 300],
      ['xbuyf2', '2025-07-01', 300],
    ]);
  });
});

describe('planMonth', () => {
  // Stands in for the lookup over the whole book; in the table below the Store holds nothing
  // beyond the month's local entries.
  const find = (list: Entry[]) => (id: string) => list.find((x) => x.id === id);

  // The two tombstone cases mirror each other around 's4'. A local entry stamped 's1' is older and
  // is removed; a synced one stamped 's5' is later, and as the Store no longer holds it, it is
  // planned as an addition and not as an update.
  it.each([
    {
      name: 'adds an entry booked elsewhere',
      synced: [e('x9', 's2')],
      local: [],
      tombs: {},
      add: ['x9'],
      update: [],
      remove: [],
    },
    {
      name: 'updates to a later edit',
      synced: [e('x1', 's3', 'new')],
      local: [e('x1', 's2', 'old')],
      tombs: {},
      add: [],
      update: ['x1'],
      remove: [],
    },
    {
      name: 'keeps its own later edit',
      synced: [e('x1', 's1', 'old')],
      local: [e('x1', 's2', 'new')],
      tombs: {},
      add: [],
      update: [],
      remove: [],
    },
    {
      name: 'a removal beats an older edit',
      synced: [e('x1', 's1')],
      local: [e('x1', 's1')],
      tombs: { x1: 's4' },
      add: [],
      update: [],
      remove: ['x1'],
    },
    {
      name: 'a later edit beats a removal: the entry comes back',
      synced: [e('x1', 's5', 'edited')],
      local: [],
      tombs: { x1: 's4' },
      add: ['x1'],
      update: [],
      remove: [],
    },
    {
      name: 'an entry missing from the synced month stays: absence removes nothing',
      synced: [],
      local: [e('x1', 's1')],
      tombs: {},
      add: [],
      update: [],
      remove: [],
    },
  ])('$name', ({ synced, local, tombs, add, update, remove }) => {
    const plan = planMonth(synced, local, find(local), tombs as Record<string, string>);
    expect(plan.add.map((x) => x.id)).toEqual(add);
    expect(plan.update.map((x) => x.id)).toEqual(update);
    expect(plan.remove).toEqual(remove);
  });

  it('an entry the Store holds in another month is found there, not added twice', () => {
    const moved = e('x1', 's3', '', { date: '2025-07-01' });
    // The local list is empty because the entry now lies in July, yet the lookup finds it. Its
    // stamp 's3' is later than the synced 's1', so there is no update either. Going by the local
    // list alone would book it a second time.
    const plan = planMonth([e('x1', 's1')], [], () => moved, {});
    expect(plan).toEqual({ add: [], update: [], remove: [] });
  });
});

describe('renames', () => {
  it('follows a chain of renames, and leaves a name an account has now', () => {
    // 微信 leads to 零钱 and on to 钱包, which has no rename of its own, so the walk ends there. 现金 is a
    // live account and is returned before any rename is looked at.
    const r = renamer({ 微信: { to: '零钱' }, 零钱: { to: '钱包' } }, new Set(['钱包', '现金']));
    expect(r('微信')).toBe('钱包');
    expect(r('现金')).toBe('现金');
    // From a the walk goes to b and back to a; meeting the starting name again, it gives that name
    // back unchanged.
    const loop = renamer({ a: { to: 'b' }, b: { to: 'a' } }, new Set());
    expect(loop('a')).toBe('a');
  });

  it('an entry booked under the old name takes the new one, transfers on both sides', () => {
    const r = renamer({ 微信: { to: '零钱' } }, new Set(['零钱']));
    const t = e('x1', 's1', '', {
      type: 'transfer',
      account: '微信',
      fromAccount: '微信',
      toAccount: '银行卡',
    });
    expect(renamedEntry(t, r)).toMatchObject({ account: '零钱', fromAccount: '零钱', toAccount: '银行卡' });
    const same = e('x2', 's1', '', { account: '银行卡' });
    // Identity matters here, not just equal content: renamedEntry copies only when a name really
    // changes, so a caller can tell by `===` that nothing was renamed.
    expect(renamedEntry(same, r)).toBe(same);
  });
});

function store(): Store {
  const S = emptyStore();
  S.accounts = [{ id: 'a1', name: '微信', init: 0, createdAt: '2025-01-01', books: ['daily'] }];
  S.books.daily.templates = [
    { id: 't1', note: '房租', amount: 300000, cat: '居住', account: '微信', day: 5, active: true },
  ];
  S.books.daily.catBudgets = { 餐饮: 50000 };
  return S;
}

describe('the Store as items', () => {
  it('round-trips: a Store put back from its own items reads the same', () => {
    const S = store();
    // The compared text covers the list orders as well as the items, so a reordered list would
    // fail this too.
    const before = canon(flattenStore(S));
    const T = emptyStore();
    applyStoreBody(T, stampItems(null, flattenStore(S), ''), emptyBook);
    expect(canon(flattenStore(T))).toBe(before);
  });

  it('merges changes to different items from both sides, and the later change of one item', () => {
    const S = store();
    const base = stampItems(null, flattenStore(S), 's1');
    const A = structuredClone(S);
    A.books.daily.catBudgets['交通'] = 20000;
    A.accounts[0].init = 500;
    const B = structuredClone(S);
    B.accounts[0].init = 900;
    B.books.daily.templates[0].amount = 310000;
    // Only what differs from the base gets the new stamp: here the added budget and the account.
    // The untouched template keeps 's1', so B's edit of it at 's3' wins without a contest.
    const a = stampItems(base, flattenStore(A), 's2');
    const b = stampItems(base, flattenStore(B), 's3');
    const both = [mergeStoreBodies([a, b]), mergeStoreBodies([b, a])];
    // Only the items are compared, because the list orders follow whichever body comes first.
    expect(canon(both[0].items)).toBe(canon(both[1].items));
    const out = emptyStore();
    applyStoreBody(out, both[0], emptyBook);
    expect(out.books.daily.catBudgets).toEqual({ 餐饮: 50000, 交通: 20000 });
    // The account is one item, so the sides compete for all of it: B's 's3' beats A's 's2', and
    // 500 is dropped.
    expect(out.accounts[0].init).toBe(900);
    expect(out.books.daily.templates[0].amount).toBe(310000);
  });

  it('a removal beats an older edit of the same item and loses to a later one', () => {
    const S = store();
    const base = stampItems(null, flattenStore(S), 's1');
    const gone = structuredClone(S);
    gone.books.daily.templates = [];
    const edited = structuredClone(S);
    edited.books.daily.templates[0].note = '房租 新';
    // The template missing from `gone` dies at 's5', after the edit at 's4', so it stays dead. The
    // second merge swaps the two stamps, and the edit outlives the death.
    const removedLater = mergeStoreBodies([
      stampItems(base, flattenStore(gone), 's5'),
      stampItems(base, flattenStore(edited), 's4'),
    ]);
    const editedLater = mergeStoreBodies([
      stampItems(base, flattenStore(gone), 's4'),
      stampItems(base, flattenStore(edited), 's5'),
    ]);
    const a = emptyStore();
    applyStoreBody(a, removedLater, emptyBook);
    expect(a.books.daily.templates).toEqual([]);
    const b = emptyStore();
    applyStoreBody(b, editedLater, emptyBook);
    expect(b.books.daily.templates.map((t) => t.note)).toEqual(['房租 新']);
  });

  it('keeps the categories each device learned apart, and a forgotten one stays forgotten', () => {
    const S = store();
    learnRule(S, 'daily', '星巴克', '餐饮', 1);
    learnRule(S, 'daily', '加油站', '交通', 1);
    const base = stampItems(null, flattenStore(S), 's1');
    const A = structuredClone(S);
    learnRule(A, 'daily', '美团', '餐饮', 2);
    // The base knows this rule, so its absence from A becomes a death at 's2'. B still carries it
    // with the base's 's1', which is older and cannot bring it back.
    dropRule(A, 'daily', '加油站');
    const B = structuredClone(S);
    learnRule(B, 'daily', '盒马', '购物', 3);
    const merged = mergeStoreBodies([
      stampItems(base, flattenStore(A), 's2'),
      stampItems(base, flattenStore(B), 's3'),
    ]);
    const out = emptyStore();
    applyStoreBody(out, merged, emptyBook);
    expect(Object.keys(out.books.daily.catRules ?? {}).sort()).toEqual(['星巴克', '盒马', '美团'].sort());
    expect(findRule(out.books.daily, '盒马鲜生')?.rule.cat).toBe('购物');
    // a book that learned nothing has no rules field, as before
    applyStoreBody(out, stampItems(null, flattenStore(store()), 's9'), emptyBook);
    expect(out.books.daily).not.toHaveProperty('catRules');
  });

  it('keeps the entry lists and the active book of the Store it goes into', () => {
    const S = store();
    S.books.trip = { ...emptyBook('旅行'), entries: [] };
    const T = emptyStore();
    T.active = 'daily';
    const list = T.books.daily.entries;
    applyStoreBody(T, stampItems(null, flattenStore(S), ''), emptyBook);
    // The list must be the very same object: applyStoreBody keeps the existing book, and entries
    // are not among the items, so replacing the list would lose bookings.
    expect(T.books.daily.entries).toBe(list);
    expect(Object.keys(T.books)).toEqual(['daily', 'trip']);
    expect(T.active).toBe('daily');
  });

  it('two accounts made apart under one name become one', () => {
    const A = store();
    const B = store();
    // Another id makes this a separate item, so both accounts survive the merge itself. The double
    // name is settled only in applyStoreBody, where the smaller id 'a0' stays whatever the stamps
    // are.
    B.accounts = [{ id: 'a0', name: '微信', init: 0, createdAt: '2025-01-02', books: ['daily'] }];
    const m = mergeStoreBodies([
      stampItems(null, flattenStore(A), 's1'),
      stampItems(null, flattenStore(B), 's2'),
    ]);
    const out = emptyStore();
    applyStoreBody(out, m, emptyBook);
    expect(out.accounts.map((a) => a.id)).toEqual(['a0']);
  });

  it('the same content in another field order is no change', () => {
    const S = store();
    const base = stampItems(null, flattenStore(S), 's1');
    const T = structuredClone(S);
    const [acc] = T.accounts;
    T.accounts = [{ books: acc.books, createdAt: acc.createdAt, init: acc.init, name: acc.name, id: acc.id }];
    // Items are compared by canonical text with sorted keys, so the account counts as unchanged
    // and keeps 's1' instead of taking 's9'.
    expect(stampItems(base, flattenStore(T), 's9').stamps).toEqual(base.stamps);
  });
});

describe('a first sync', () => {
  it('a new phone with nothing of its own takes the ledger it joins', () => {
    const A = store();
    A.books.daily.name = '家庭账本';
    A.books.daily.monthlyBudget = 500000;
    const theirs = firstItems(flattenStore(A), emptyStore(), 's5');
    // Everything here equals a fresh Store, so it gets the empty stamp despite the later 's9'.
    // Stamped 's9', the empty daily book would beat the real one at 's5'.
    const mine = firstItems(flattenStore(emptyStore()), emptyStore(), 's9');
    const out = emptyStore();
    applyStoreBody(out, mergeStoreBodies([theirs, mine]), emptyBook);
    expect(out.books.daily).toMatchObject({ name: '家庭账本', monthlyBudget: 500000 });
  });

  it('a device without the daily book kills it nowhere', () => {
    const S = store();
    S.books = { trip: emptyBook('旅行') };
    // Measured against a fresh Store, the missing daily book would count as removed; firstItems
    // clears the deaths, so another device's daily book survives the merge.
    expect(firstItems(flattenStore(S), emptyStore(), 's1').dead).toEqual({});
  });
});

describe('reviveBooks', () => {
  it('a book removed elsewhere comes back when this device booked into it after the removal', () => {
    const S = store();
    // Entries are not items, so the merge of items cannot see this booking. reviveBooks compares
    // its stamp 's7' with the book's death at 's5' and finds it later.
    S.books.daily.entries = [e('x1', 's7')];
    const base = stampItems(null, flattenStore(S), 's1');
    const gone = emptyStore();
    gone.books = { other: emptyBook('别的') };
    const theirs = stampItems(base, flattenStore(gone), 's5');
    const ours = stampItems(base, flattenStore(S), 's1');
    const merged = mergeStoreBodies([theirs, ours]);
    expect(Object.keys(merged.dead)).toContain(JSON.stringify(['b', 'daily']));
    expect(reviveBooks(S, merged, ours, 's8')).toEqual(['daily']);
    const out = emptyStore();
    // The merge has to run again: reviveBooks restamps the book's items in `ours` to 's8' and
    // leaves `merged` as it was. Now 's8' beats the death at 's5'.
    applyStoreBody(out, mergeStoreBodies([theirs, ours]), emptyBook);
    expect(Object.keys(out.books).sort()).toEqual(['daily', 'other']);
    // The template died with the book at 's5', so reviving must restamp the book's parts too, not
    // just its own fields.
    expect(out.books.daily.templates).toHaveLength(1);
  });

  it('leaves a book removed after the last booking into it removed', () => {
    const S = store();
    // The last booking, 's2', comes before the removal at 's5', so the remover's decision stands.
    S.books.daily.entries = [e('x1', 's2')];
    const base = stampItems(null, flattenStore(S), 's1');
    const gone = emptyStore();
    gone.books = { other: emptyBook('别的') };
    const merged = mergeStoreBodies([
      stampItems(base, flattenStore(gone), 's5'),
      stampItems(base, flattenStore(S), 's1'),
    ]);
    expect(reviveBooks(S, merged, stampItems(base, flattenStore(S), 's1'), 's8')).toEqual([]);
  });
});
