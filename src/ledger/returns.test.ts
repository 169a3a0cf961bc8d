/*
 * Checks money that comes back to a book: refunds of purchases, shares of split bills,
 * reimbursements, and what deleting or editing an entry does to them. Cases build a store, act on
 * it through the returns functions, then read the outcome from statistics, account balances and
 * the book's links. Those links come from an index that onBookChange keeps in step with entry
 * changes, so it is hooked up before any case runs. Amounts are whole fen. Two cases drive long
 * seeded random sequences and test the rules after each step, so a failure can be replayed from
 * its seed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountBalance } from './accounts.ts';
import { addEntry, updateEntry } from './entries.ts';
import {
  bookLinks,
  bookRefund,
  deleteEffects,
  deleteLinked,
  followPurchase,
  pendingReimb,
  receiveReimb,
  recentPurchases,
  refundFields,
  refundRoom,
  reimbOwed,
} from './returns.ts';
import { startPlan } from './installments.ts';
import { movementOf } from './movement.ts';
import { equalShares } from './people.ts';
import { bookStats, breakdown, catMonthExpense } from './stats.ts';
import { account, entry, storeOf } from './records.fixture.ts';
import { rng } from './random.fixture.ts';
import { runUndo, type Undo } from './undo.ts';
import type { Entry, Store } from './types.ts';
import { onBookChange } from './hooks.ts';
import { followBookIndex } from './ledgerIndex.ts';

// the index follows every entry change, as the app's start-up has it
onBookChange(followBookIndex);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 5 is June: the clock stands at noon on 20 June 2025, the same day
  // the cases pass as today.
  vi.setSystemTime(new Date(2025, 5, 20, 12, 0));
});
afterEach(() => vi.useRealTimers());

/** A book with a ¥100 purchase on 淘宝 in 购物 in May and ¥500 of food in June. */
function shop(): { S: Store; buy: Entry } {
  const buy = entry({
    id: 'buy',
    amount: 10000,
    cat: '购物',
    account: '支付宝',
    date: '2025-05-28',
    note: '淘宝',
  });
  // The last argument is the balance 支付宝 starts from, 100000 fen; the balance expected after a
  // refund is worked out from it.
  const S = storeOf({ daily: [buy, entry({ amount: 50000, date: '2025-06-02' })] }, [
    account('支付宝', ['daily'], 100000),
  ]);
  return { S, buy };
}

/**
 * Fields in `more` are spread last, so a case can replace the date, account or purchase, or add a
 * category.
 */
const refund = (S: Store, amount: number, more: object = {}) =>
  bookRefund(S, 'daily', { amount, account: '支付宝', date: '2025-06-10', purchaseId: 'buy', ...more });

describe('bookRefund', () => {
  it('lowers the purchase category in the month of the refund, counts no income, and moves the account', () => {
    const { S } = shop();
    expect(refund(S, 3800)).not.toBeNull();
    const june = bookStats(S, 'daily', '2025-06-20');
    // The purchase is in May and its refund in June, so June's spending falls to 46200 while May
    // keeps its full 10000. The refund is stored as an income entry, yet monthIncome must stay 0.
    expect(june).toMatchObject({ monthExpense: 50000 - 3800, monthIncome: 0 });
    expect(breakdown(S, 'daily', 'month', '2025-06').rows).toEqual([
      { name: '餐饮', amount: 50000 },
      { name: '购物', amount: -3800 },
    ]);
    expect(catMonthExpense(S.books.daily, '2025-05', '购物')).toBe(10000);
    expect(accountBalance(S, 'daily', '支付宝')).toBe(100000 - 10000 + 3800);
    expect(bookLinks(S, 'daily')!.refunded('buy')).toBe(3800);
  });

  // The limit is what is left, not the price: after 6000 of 10000 the room is 4000, so 4001 is
  // refused and exactly 4000 passes. The final 4 entries are the two of the shop and the two
  // accepted refunds; a refused one books nothing.
  it('refuses more than the purchase has left, counting the refunds it had', () => {
    const { S, buy } = shop();
    expect(refund(S, 10001)).toBeNull();
    expect(refund(S, 6000)).not.toBeNull();
    expect(refundRoom(S, 'daily', buy)).toBe(4000);
    expect(refund(S, 4001)).toBeNull();
    expect(refund(S, 4000)).not.toBeNull();
    expect(S.books.daily.entries).toHaveLength(4);
  });

  it('refuses a refund dated before its purchase, and takes one of the same day', () => {
    const { S } = shop();
    // refundFields gives the reason, while bookRefund turns any refusal into null, so the reason
    // has to be asked for here.
    expect(
      refundFields(S, 'daily', { amount: 100, account: '支付宝', date: '2025-05-27', purchaseId: 'buy' }),
    ).toEqual({ ok: false, why: 'early' });
    expect(refund(S, 100, { date: '2025-05-27' })).toBeNull();
    expect(refund(S, 100, { date: '2025-05-28' })).not.toBeNull();
  });

  it('gives back to a category when the purchase is not in the book, and refuses with neither', () => {
    const { S } = shop();
    // No entry has the id 'gone', so the category given takes the purchase's place. The booked
    // entry then has no refundOf, and there is no purchase to limit its amount or date.
    const r = refund(S, 2000, { purchaseId: 'gone', cat: '交通' });
    expect(r?.entry).toMatchObject({ refundCat: '交通', cat: '交通', type: 'income' });
    expect(r?.entry.refundOf).toBeUndefined();
    expect(refund(S, 2000, { purchaseId: null, cat: '' })).toBeNull();
  });

  it('lets its undo take it back whole', () => {
    const { S } = shop();
    runUndo(S, refund(S, 3800)!.undo);
    expect(bookStats(S, 'daily', '2025-06-20').monthExpense).toBe(50000);
    expect(bookLinks(S, 'daily')!.refunded('buy')).toBe(0);
  });
});

describe('deleting a purchase with refunds', () => {
  // The refund outlives its purchase because it carries its own refundCat: June's 购物 stands at
  // -3800 with nothing bought. Its refundOf is left in place too, so once the undo restores the
  // purchase under the same id, the link counts 3800 again.
  it('keeps the refunds in its category, and an undo brings the purchase back to them', () => {
    const { S } = shop();
    refund(S, 3800);
    expect(deleteEffects(S, 'daily', S.books.daily.entries[0], '2025-06-20')).toMatchObject({
      refunds: 3800,
    });
    const del = deleteLinked(S, 'daily', 'buy', '2025-06-20')!;
    expect(catMonthExpense(S.books.daily, '2025-06', '购物')).toBe(-3800);
    runUndo(S, del.undo);
    expect(bookLinks(S, 'daily')!.refunded('buy')).toBe(3800);
    expect(catMonthExpense(S.books.daily, '2025-05', '购物')).toBe(10000);
  });
});

/** A ¥300 dinner paid by the user for four: ¥75 each, so ¥225 is owed by the other three. */
function dinner(shares = equalShares(30000, ['小王', '小李', 'Ann'])): Store {
  const buy = entry({ id: 'buy', amount: 30000, cat: '餐饮', account: '支付宝', date: '2025-05-28', shares });
  return storeOf({ daily: [buy] }, [account('支付宝', ['daily'], 100000)]);
}

/** The user's spending on the dinner with its refunds, and what each person still owes. */
function dinnerFigures(S: Store) {
  // `mine` adds up the outgoing part of purchase and refunds together, a refund counting as
  // negative. For a refund of 10000 on the dinner, the user's part is 7500 - 2500 = 5000.
  const links = bookLinks(S, 'daily')!;
  let mine = 0;
  for (const e of S.books.daily.entries) mine += movementOf(e).out;
  const owed = Object.fromEntries(links.people().map((p) => [p, links.owed(p)]));
  return { mine, owed };
}

describe('refunds of a split purchase', () => {
  // With four equal parts of 7500, one fen leaves equal remainders, and the tie goes to the first
  // room, the user's: 7499. The next fen sees the user with 7499 left against 7500 for the others,
  // so it goes to 小王, then 小李, then Ann. After four fen the others owe 22500 - 3 = 22497.
  it.each([
    { what: 'the whole bill', refunds: [30000], mine: 0, theirs: 0 },
    { what: 'a part, shared out like the bill', refunds: [10000], mine: 5000, theirs: 15000 },
    { what: 'the bill in two parts', refunds: [10000, 20000], mine: 0, theirs: 0 },
    { what: 'a fen that does not divide', refunds: [1], mine: 7499, theirs: 22500 },
    { what: 'a fen at a time', refunds: [1, 1, 1, 1], mine: 7499, theirs: 22497 },
  ])('give back $what in proportion to the shares', ({ refunds, mine, theirs }) => {
    const S = dinner();
    for (const amount of refunds) expect(refund(S, amount)).not.toBeNull();
    const got = dinnerFigures(S);
    expect(got.mine).toBe(mine);
    const owed = Object.values(got.owed);
    expect(owed.reduce((x, y) => x + y, 0)).toBe(theirs);
    // no one's share comes back more than a fen ahead of another's
    expect(Math.max(...owed) - Math.min(...owed)).toBeLessThanOrEqual(1);
  });

  it('gives back typed shares in their proportion, and the rest to the user', () => {
    // 小王 owes 20000 of 30000, which leaves the user 10000. A refund of 15000 splits two to one:
    // 10000 off the share of 小王 and 5000 off the user's part.
    const S = dinner([{ person: '小王', amount: 20000 }]);
    refund(S, 15000);
    expect(dinnerFigures(S)).toEqual({ mine: 5000, owed: { 小王: 10000 } });
    expect(S.books.daily.entries[1].shares).toEqual([{ person: '小王', amount: 10000 }]);
  });

  it('never takes the user or a share below nothing, whatever the refunds and in any order', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const r = rng(seed);
      const people = ['小王', '小李', 'Ann'].slice(0, r.int(1, 3));
      const amount = r.int(1, 40000);
      // Typed shares are at most a third of the amount for at most three people, so together they
      // cannot pass the bill. Zero shares are dropped before the dinner is built.
      const shares =
        r.next() < 0.5
          ? equalShares(amount, people)
          : people.map((person) => ({ person, amount: r.int(0, Math.floor(amount / 3)) }));
      const S = dinner(shares.filter((x) => x.amount > 0));
      // dinner() books a fixed 30000, so the amount drawn for this seed is set afterwards, before
      // any refund exists.
      updateEntry(S, 'daily', 'buy', { amount });
      for (let i = 0; i < 12; i++) {
        const room = refundRoom(S, 'daily', S.books.daily.entries[0]);
        const roll = r.next();
        const refunds = S.books.daily.entries.filter((e) => e.refundOf);
        // Some refunds take the whole room, to reach the fully refunded state; the others are
        // often tiny, capped at 3 or 50 fen, which is where rounding matters.
        if (roll < 0.6 && room > 0)
          refund(S, r.next() < 0.3 ? room : r.int(1, Math.max(1, Math.min(room, r.pick([3, 50, 9000])))));
        else if (roll < 0.8 && refunds.length) deleteLinked(S, 'daily', r.pick(refunds).id, '2025-06-20');
        else if (refunds.length) {
          // a refund edited to another amount, shared out again against the others
          const e = r.pick(refunds);
          // Passing e.id leaves this refund's own amount out of what has come back, so the room is
          // at least its present amount and the range is not empty. The same id goes to
          // refundFields, or the refund would be counted against itself.
          const to = r.int(1, refundRoom(S, 'daily', S.books.daily.entries[0], e.id));
          const f = refundFields(
            S,
            'daily',
            { amount: to, account: '支付宝', date: e.date, purchaseId: 'buy' },
            e.id,
          );
          if (f.ok) updateEntry(S, 'daily', e.id, f.fields);
        }
        const { mine, owed } = dinnerFigures(S);
        const at = `seed ${seed}, step ${i}`;
        expect(mine, at).toBeGreaterThanOrEqual(0);
        for (const [p, o] of Object.entries(owed)) expect(o, `${at}, ${p}`).toBeGreaterThanOrEqual(0);
        // With no room left the result must be exact: rounding may not leave a fen with the user
        // or with anyone else.
        if (refundRoom(S, 'daily', S.books.daily.entries[0]) === 0)
          expect({ mine, owed: Object.values(owed).filter(Boolean) }, at).toEqual({ mine: 0, owed: [] });
      }
    }
  });

  // The refund of 30000 was shared out for four. With Ann owing 15000, followPurchase gives her
  // 15000 back and the user the other 15000, so both stand at 0. Without a split the refund's
  // shares become null and all of it is the user's.
  it('are shared out again when the purchase is split otherwise, or no more', () => {
    const S = dinner();
    refund(S, 30000);
    updateEntry(S, 'daily', 'buy', { shares: [{ person: 'Ann', amount: 15000 }] });
    followPurchase(S, 'daily', S.books.daily.entries[0]);
    expect(dinnerFigures(S)).toEqual({ mine: 0, owed: { Ann: 0 } });
    updateEntry(S, 'daily', 'buy', { shares: null });
    followPurchase(S, 'daily', S.books.daily.entries[0]);
    expect(S.books.daily.entries[1].shares).toBeNull();
    expect(dinnerFigures(S)).toEqual({ mine: 0, owed: {} });
  });

  it('stay whole in the category when the purchase is deleted, and the undo gives the shares back', () => {
    const S = dinner();
    refund(S, 10000);
    const del = deleteLinked(S, 'daily', 'buy', '2025-06-20')!;
    // Deleting the purchase clears the refund's shares, so its full 10000 counts for the user
    // instead of 2500. The undo must restore those shares as well as the purchase, or the others
    // would owe 7500 again.
    expect(dinnerFigures(S)).toEqual({ mine: -10000, owed: {} });
    runUndo(S, del.undo);
    expect(dinnerFigures(S)).toEqual({ mine: 5000, owed: { 小王: 5000, 小李: 5000, Ann: 5000 } });
  });
});

describe('deleting a purchase in installments that came back in part', () => {
  /** A ¥600 phone on a card in three installments with their fees booked, reimbursed ¥200 and refunded ¥100. */
  function phone(): Store {
    const S = storeOf({ daily: [] }, [
      account('卡', ['daily'], 0, { credit: { statementDay: 20, dueAfter: 20 } }),
      account('银行卡', ['daily'], 500000),
    ]);
    // It has to be booked as pending, since receiveReimb pays back only pending expenses and
    // refuses when none of the chosen ones is.
    const p = addEntry(S, 'daily', {
      id: 'phone',
      amount: 60000,
      cat: '购物',
      account: '卡',
      date: '2025-03-25',
      reimburse: 'pending',
    })!;
    startPlan(S, 'daily', p, { periods: 3, fee: 300, first: '2025-04' }, '2025-06-20');
    // This pays 20000 of the 60000 and marks the phone done. The refund below is still measured
    // against the full price less earlier refunds, not against what the reimbursement left.
    receiveReimb(S, 'daily', { amount: 20000, account: '银行卡', date: '2025-04-02', ids: ['phone'] });
    refund(S, 10000, { purchaseId: 'phone', account: '卡' });
    return S;
  }
  // Sorting by id makes the comparison independent of where in the list an undo puts an entry
  // back.
  const sorted = (S: Store) => [...S.books.daily.entries].sort((a, b) => (a.id < b.id ? -1 : 1));

  it('takes its fees and the money received with it in one step, keeps the refund, and one undo puts it all back', () => {
    const S = phone();
    // sorted() copies only the array, and the entries in it are still the live ones, so a deep
    // copy is needed to hold their fields as they were before the delete.
    const before = structuredClone(sorted(S));
    expect(before.filter((e) => e.feeOf === 'phone')).toHaveLength(3);
    const fx = deleteEffects(S, 'daily', S.books.daily.entries[0], '2025-06-20');
    expect(fx).toMatchObject({ refunds: 10000, reimbursed: 20000, fees: 3 });
    const del = deleteLinked(S, 'daily', 'phone', '2025-06-20')!;
    const left = S.books.daily.entries;
    // Of six entries only the refund is left. The money received had paid for the phone alone, so
    // it goes entirely instead of shrinking, and the three fees go with their purchase.
    expect(left.map((e) => [e.type, e.amount, e.refundCat ?? null])).toEqual([['income', 10000, '购物']]);
    runUndo(S, del.undo);
    expect(sorted(S)).toEqual(before);
    expect(reimbOwed(S, 'daily')).toBe(0);
    expect(bookLinks(S, 'daily')!.refunded('phone')).toBe(10000);
  });
});

describe('followPurchase', () => {
  it('moves the refunds to the category the purchase was changed to', () => {
    const { S } = shop();
    refund(S, 3800);
    // The refund holds a copy of the category, which followPurchase rewrites; that is why June's
    // -3800 moves from 购物 to 日用.
    updateEntry(S, 'daily', 'buy', { cat: '日用' });
    followPurchase(S, 'daily', S.books.daily.entries[0]);
    expect(breakdown(S, 'daily', 'month', '2025-06').rows.map((r) => r.name)).toEqual(['餐饮', '日用']);
  });
});

describe('recentPurchases', () => {
  // The search covers June, May and April, so 'old' from February is out, as are the income and
  // the purchase dated after today. For 3800, 'late' and 'near' are both 200 above and the later
  // one wins; 'small' cannot hold the refund and ends its account's group. 'other' matches exactly
  // but is on another account, so it comes last.
  it('puts the same account first, then the nearest amount above, then the latest, and leaves out what cannot take it', () => {
    const e = (id: string, amount: number, account: string, date: string, more: Partial<Entry> = {}) =>
      entry({ id, amount, account, date, ...more });
    const S = storeOf({
      daily: [
        e('old', 5000, '微信', '2025-02-01'),
        e('far', 9000, '微信', '2025-06-01'),
        e('near', 4000, '微信', '2025-05-01'),
        e('exact', 3800, '微信', '2025-04-20'),
        e('late', 4000, '微信', '2025-06-05'),
        e('small', 100, '微信', '2025-06-06'),
        e('other', 3800, '支付宝', '2025-06-07'),
        e('inc', 3800, '微信', '2025-06-08', { type: 'income' }),
        e('future', 3800, '微信', '2025-06-30'),
      ],
    });
    const ids = recentPurchases(S, 'daily', { account: '微信', amount: 3800, today: '2025-06-20' }).map(
      (x) => x.id,
    );
    expect(ids).toEqual(['exact', 'late', 'near', 'far', 'small', 'other']);
  });
});

/** Three pending expenses of a trip and a ¥1,000 salary. */
function trip(): Store {
  // The three expenses come to 4500 + 60000 + 15000 = 79500 fen, against a starting balance of
  // 200000 on 卡.
  return storeOf(
    {
      daily: [
        entry({
          id: 'taxi',
          amount: 4500,
          cat: '交通',
          date: '2025-06-01',
          reimburse: 'pending',
          account: '卡',
        }),
        entry({
          id: 'hotel',
          amount: 60000,
          cat: '居住',
          date: '2025-06-02',
          reimburse: 'pending',
          account: '卡',
        }),
        entry({ id: 'meal', amount: 15000, date: '2025-06-03', reimburse: 'pending', account: '卡' }),
      ],
    },
    [account('卡', ['daily'], 200000)],
  );
}

const receive = (S: Store, amount: number, ids: string[]) =>
  receiveReimb(S, 'daily', { amount, account: '卡', date: '2025-06-15', ids });

describe('reimbursements', () => {
  it('count as spending while pending, with the pending part told apart', () => {
    const S = trip();
    expect(bookStats(S, 'daily', '2025-06-20')).toMatchObject({ monthExpense: 79500, monthPending: 79500 });
    expect(reimbOwed(S, 'daily')).toBe(79500);
    expect(pendingReimb(S, 'daily').map((e) => e.id)).toEqual(['taxi', 'hotel', 'meal']);
  });

  it('stop counting once the money came for all of them; the money counts in no figure', () => {
    const S = trip();
    const got = receive(S, 79500, ['taxi', 'hotel', 'meal'])!;
    expect(got.entry).toMatchObject({ type: 'income', amount: 79500, reimbOf: ['taxi', 'hotel', 'meal'] });
    expect(bookStats(S, 'daily', '2025-06-20')).toMatchObject({
      monthExpense: 0,
      monthIncome: 0,
      monthPending: 0,
    });
    // 79500 went out and the same came in, so the account is back at its start although the money
    // received is in neither income nor spending.
    expect(accountBalance(S, 'daily', '卡')).toBe(200000);
    expect(pendingReimb(S, 'daily')).toEqual([]);
  });

  it('leave the difference as own spending when less came, the oldest paid first', () => {
    const S = trip();
    // The order of the ids does not matter, the dates do: the hotel of 2 June takes all 50000 and
    // the meal of 3 June gets 0. Both are done all the same, leaving 10000 and 15000 as own
    // spending, while the taxi was not chosen and stays pending.
    receive(S, 50000, ['meal', 'hotel']);
    const by = Object.fromEntries(S.books.daily.entries.map((e) => [e.id, [e.reimburse, e.reimbursed]]));
    expect(by).toMatchObject({ taxi: ['pending', undefined], hotel: ['done', 50000], meal: ['done', 0] });
    expect(bookStats(S, 'daily', '2025-06-20')).toMatchObject({
      monthExpense: 4500 + 10000 + 15000,
      monthPending: 4500,
    });
  });

  it('refuse more than the chosen ones count, or none chosen', () => {
    const S = trip();
    // One fen over the taxi's 4500 refuses the whole receipt; nothing is booked in part.
    expect(receive(S, 4501, ['taxi'])).toBeNull();
    expect(receive(S, 100, [])).toBeNull();
    expect(S.books.daily.entries).toHaveLength(3);
  });

  it('go back to pending when the money received is deleted, and an undo pays them again', () => {
    const S = trip();
    const got = receive(S, 64500, ['taxi', 'hotel'])!;
    // deleteEffects only reports what a delete would do, so it has to be asked while the two
    // expenses are still marked done.
    expect(deleteEffects(S, 'daily', got.entry, '2025-06-20').backToPending).toBe(2);
    const del = deleteLinked(S, 'daily', got.entry.id, '2025-06-20')!;
    expect(reimbOwed(S, 'daily')).toBe(79500);
    runUndo(S, del.undo);
    // With taxi and hotel paid again, only the meal's 15000 is still owed.
    expect(reimbOwed(S, 'daily')).toBe(15000);
    expect(bookStats(S, 'daily', '2025-06-20').monthExpense).toBe(15000);
  });

  it('shrink the money received by a deleted expense part, and drop it when nothing is left', () => {
    const S = trip();
    const got = receive(S, 64500, ['taxi', 'hotel'])!;
    deleteLinked(S, 'daily', 'taxi', '2025-06-20');
    // The receipt is changed in place, so got.entry shows the new state: 64500 - 4500 = 60000,
    // with the taxi's id gone from reimbOf.
    expect(got.entry).toMatchObject({ amount: 60000, reimbOf: ['hotel'] });
    const del = deleteLinked(S, 'daily', 'hotel', '2025-06-20')!;
    expect(S.books.daily.entries.map((e) => e.id)).toEqual(['meal']);
    // Only the hotel's delete is undone and the taxi stays deleted. The hotel's 60000 and the
    // money received for it cancel out, which leaves the account short of the meal alone.
    runUndo(S, del.undo);
    expect(got.entry).toMatchObject({ amount: 60000, reimbOf: ['hotel'] });
    expect(accountBalance(S, 'daily', '卡')).toBe(200000 - 15000);
  });
});

describe('money that comes back, after random actions and undos', () => {
  /** Every money received equals what its expenses got; each reimbursed expense was paid once. */
  function consistent(S: Store, at: string): void {
    const list = S.books.daily.entries;
    const byId = new Map(list.map((e) => [e.id, e]));
    const paidBy = new Map<string, number>();
    for (const a of list.filter((e) => Array.isArray(e.reimbOf))) {
      let got = 0;
      for (const id of a.reimbOf!) {
        const x = byId.get(id);
        // An id in reimbOf whose expense was deleted gives undefined here and fails, so this also
        // catches receipts that point at nothing.
        expect(x?.reimburse, at).toBe('done');
        got += x!.reimbursed ?? 0;
        paidBy.set(id, (paidBy.get(id) ?? 0) + 1);
      }
      expect(a.amount, at).toBe(got);
    }
    // An expense marked done that no receipt names has no count at all, so it fails just as one
    // paid twice does.
    for (const e of list.filter((x) => x.reimburse === 'done')) expect(paidBy.get(e.id), at).toBe(1);
    for (const p of list.filter((e) => e.type === 'expense')) {
      expect(bookLinks(S, 'daily')!.refunded(p.id), at).toBeLessThanOrEqual(p.amount);
    }
  }

  it.each([1, 2, 3])('stays consistent (seed %i)', (seed) => {
    const r = rng(seed);
    const S = storeOf({ daily: [] }, [account('A', ['daily'])]);
    let undo: Undo | null = null;
    for (let i = 0; i < 300; i++) {
      const list = S.books.daily.entries;
      const roll = r.next();
      const date = `2025-0${r.int(1, 6)}-1${r.int(0, 9)}`;
      const last = undo;
      // An undo is kept for one step only: it runs directly after its own action or is dropped, so
      // it is not replayed over later changes.
      undo = null;
      if (roll < 0.3 || !list.length) {
        addEntry(S, 'daily', { amount: r.int(1, 9000), date, reimburse: r.next() < 0.5 ? 'pending' : null });
      } else if (roll < 0.5) {
        // The pick may be any entry. If it is an expense, its own category counts and the refund
        // can be refused as too early or too large; otherwise the refund goes to 其他 without a
        // purchase.
        const p = r.pick(list);
        undo = refund(S, r.int(1, 5000), { purchaseId: p.id, cat: '其他', date })?.undo ?? null;
      } else if (roll < 0.7) {
        const ids = pendingReimb(S, 'daily')
          .filter(() => r.next() < 0.5)
          .map((e) => e.id);
        // The random choice may be empty or add up to less than the amount. receive then returns
        // null, and there is nothing to undo in the next step.
        undo = receive(S, r.int(1, 12000), ids)?.undo ?? null;
      } else if (roll < 0.9) {
        undo = deleteLinked(S, 'daily', r.pick(list).id, '2025-06-20')?.undo ?? null;
      } else if (last) {
        runUndo(S, last);
      }
      consistent(S, `seed ${seed}, step ${i}`);
    }
    // These two guard against an empty pass: the run must end with a reimbursed expense and a
    // linked refund still in the book, or the checks above might have had nothing to look at.
    expect(S.books.daily.entries.some((e) => e.reimburse === 'done')).toBe(true);
    expect(S.books.daily.entries.some((e) => e.refundOf)).toBe(true);
  });
});
