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
  refundRoom,
  reimbOwed,
} from './returns.ts';
import { bookStats, breakdown, catMonthExpense } from './stats.ts';
import { account, entry, storeOf } from './records.fixture.ts';
import { rng } from './random.fixture.ts';
import { runUndo, type Undo } from './undo.ts';
import type { Entry, Store } from './types.ts';

beforeEach(() => {
  vi.useFakeTimers();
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
  const S = storeOf({ daily: [buy, entry({ amount: 50000, date: '2025-06-02' })] }, [
    account('支付宝', ['daily'], 100000),
  ]);
  return { S, buy };
}

const refund = (S: Store, amount: number, more: object = {}) =>
  bookRefund(S, 'daily', { amount, account: '支付宝', date: '2025-06-10', purchaseId: 'buy', ...more });

describe('bookRefund', () => {
  it('lowers the purchase category in the month of the refund, counts no income, and moves the account', () => {
    const { S } = shop();
    expect(refund(S, 3800)).not.toBeNull();
    const june = bookStats(S, 'daily', '2025-06-20');
    expect(june).toMatchObject({ monthExpense: 50000 - 3800, monthIncome: 0 });
    expect(breakdown(S, 'daily', 'month', '2025-06').rows).toEqual([
      { name: '餐饮', amount: 50000 },
      { name: '购物', amount: -3800 },
    ]);
    expect(catMonthExpense(S.books.daily, '2025-05', '购物')).toBe(10000);
    expect(accountBalance(S, 'daily', '支付宝')).toBe(100000 - 10000 + 3800);
    expect(bookLinks(S, 'daily')!.refunded('buy')).toBe(3800);
  });

  it('refuses more than the purchase has left, counting the refunds it had', () => {
    const { S, buy } = shop();
    expect(refund(S, 10001)).toBeNull();
    expect(refund(S, 6000)).not.toBeNull();
    expect(refundRoom(S, 'daily', buy)).toBe(4000);
    expect(refund(S, 4001)).toBeNull();
    expect(refund(S, 4000)).not.toBeNull();
    expect(S.books.daily.entries).toHaveLength(4);
  });

  it('gives back to a category when the purchase is not in the book, and refuses with neither', () => {
    const { S } = shop();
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
  it('keeps the refunds in its category, and an undo brings the purchase back to them', () => {
    const { S } = shop();
    refund(S, 3800);
    expect(deleteEffects(S, 'daily', S.books.daily.entries[0])).toMatchObject({ refunds: 3800 });
    const del = deleteLinked(S, 'daily', 'buy')!;
    expect(catMonthExpense(S.books.daily, '2025-06', '购物')).toBe(-3800);
    runUndo(S, del.undo);
    expect(bookLinks(S, 'daily')!.refunded('buy')).toBe(3800);
    expect(catMonthExpense(S.books.daily, '2025-05', '购物')).toBe(10000);
  });
});

describe('followPurchase', () => {
  it('moves the refunds to the category the purchase was changed to', () => {
    const { S } = shop();
    refund(S, 3800);
    updateEntry(S, 'daily', 'buy', { cat: '日用' });
    followPurchase(S, 'daily', S.books.daily.entries[0]);
    expect(breakdown(S, 'daily', 'month', '2025-06').rows.map((r) => r.name)).toEqual(['餐饮', '日用']);
  });
});

describe('recentPurchases', () => {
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
    expect(accountBalance(S, 'daily', '卡')).toBe(200000);
    expect(pendingReimb(S, 'daily')).toEqual([]);
  });

  it('leave the difference as own spending when less came, the oldest paid first', () => {
    const S = trip();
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
    expect(receive(S, 4501, ['taxi'])).toBeNull();
    expect(receive(S, 100, [])).toBeNull();
    expect(S.books.daily.entries).toHaveLength(3);
  });

  it('go back to pending when the money received is deleted, and an undo pays them again', () => {
    const S = trip();
    const got = receive(S, 64500, ['taxi', 'hotel'])!;
    expect(deleteEffects(S, 'daily', got.entry).backToPending).toBe(2);
    const del = deleteLinked(S, 'daily', got.entry.id)!;
    expect(reimbOwed(S, 'daily')).toBe(79500);
    runUndo(S, del.undo);
    expect(reimbOwed(S, 'daily')).toBe(15000);
    expect(bookStats(S, 'daily', '2025-06-20').monthExpense).toBe(15000);
  });

  it('shrink the money received by a deleted expense part, and drop it when nothing is left', () => {
    const S = trip();
    const got = receive(S, 64500, ['taxi', 'hotel'])!;
    deleteLinked(S, 'daily', 'taxi');
    expect(got.entry).toMatchObject({ amount: 60000, reimbOf: ['hotel'] });
    const del = deleteLinked(S, 'daily', 'hotel')!;
    expect(S.books.daily.entries.map((e) => e.id)).toEqual(['meal']);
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
        expect(x?.reimburse, at).toBe('done');
        got += x!.reimbursed ?? 0;
        paidBy.set(id, (paidBy.get(id) ?? 0) + 1);
      }
      expect(a.amount, at).toBe(got);
    }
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
      undo = null;
      if (roll < 0.3 || !list.length) {
        addEntry(S, 'daily', { amount: r.int(1, 9000), date, reimburse: r.next() < 0.5 ? 'pending' : null });
      } else if (roll < 0.5) {
        const p = r.pick(list);
        undo = refund(S, r.int(1, 5000), { purchaseId: p.id, cat: '其他', date })?.undo ?? null;
      } else if (roll < 0.7) {
        const ids = pendingReimb(S, 'daily')
          .filter(() => r.next() < 0.5)
          .map((e) => e.id);
        undo = receive(S, r.int(1, 12000), ids)?.undo ?? null;
      } else if (roll < 0.9) {
        undo = deleteLinked(S, 'daily', r.pick(list).id)?.undo ?? null;
      } else if (last) {
        runUndo(S, last);
      }
      consistent(S, `seed ${seed}, step ${i}`);
    }
    expect(S.books.daily.entries.some((e) => e.reimburse === 'done')).toBe(true);
    expect(S.books.daily.entries.some((e) => e.refundOf)).toBe(true);
  });
});
