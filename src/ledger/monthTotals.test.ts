import { describe, expect, it } from 'vitest';
import { addEntry, removeEntry, updateEntry } from './entries.ts';
import { bookIndex } from './ledgerIndex.ts';
import { monthTotals } from './monthTotals.ts';
import { randomKind, rng } from './random.fixture.ts';
import { entry, storeOf } from './records.fixture.ts';
import type { Entry } from './types.ts';

const plain = (t: ReturnType<typeof monthTotals>) => ({
  out: t.out,
  in: t.in,
  cats: Object.fromEntries(t.cats),
  accounts: Object.fromEntries(t.accounts),
});

describe('monthTotals', () => {
  it.each([
    {
      what: 'an expense: spending of its category, out of its account',
      e: entry({ amount: 3800, cat: '餐饮', account: '微信' }),
      want: { out: 3800, in: 0, cats: { 餐饮: 3800 }, accounts: { 微信: -3800 } },
    },
    {
      what: 'an income: into its account, no category of spending',
      e: entry({ type: 'income', amount: 900000, cat: '工资', account: '卡' }),
      want: { out: 0, in: 900000, cats: {}, accounts: { 卡: 900000 } },
    },
    {
      what: 'a transfer: out of one side, into the other, in no figure',
      e: entry({
        type: 'transfer',
        amount: 500,
        cat: '其他',
        account: '卡',
        fromAccount: '卡',
        toAccount: '微信',
      }),
      want: { out: 0, in: 0, cats: {}, accounts: { 卡: -500, 微信: 500 } },
    },
    {
      what: 'a transfer to the account it left: a movement of nothing',
      e: entry({ type: 'transfer', amount: 500, fromAccount: '卡', toAccount: '卡' }),
      want: { out: 0, in: 0, cats: {}, accounts: {} },
    },
    {
      what: 'an amount no entry may hold: nothing',
      e: entry({ amount: 12.5, account: '卡' }),
      want: { out: 0, in: 0, cats: {}, accounts: {} },
    },
  ])('$what', ({ e, want }) => {
    expect(plain(monthTotals([e]))).toEqual(want);
  });

  it('counts nothing for holes and values that are no entry', () => {
    const list = [entry({ amount: 100 }), undefined, 7, null] as unknown as Entry[];
    expect(monthTotals(list).out).toBe(100);
  });

  // the index is what the screens read: what a month record keeps must be the same figures
  it('gives the ledger index’s month sums and account movements, over random changes', () => {
    const names = ['A', 'B', '现金', ''];
    for (let seed = 1; seed <= 20; seed++) {
      const r = rng(seed);
      const S = storeOf({ daily: [] });
      const date = () => `2025-0${r.int(1, 4)}-1${r.int(0, 9)}`;
      for (let step = 0; step < 150; step++) {
        const list = S.books.daily.entries;
        const roll = r.next();
        if (roll < 0.6 || !list.length)
          addEntry(S, 'daily', {
            amount: r.int(1, 50000),
            date: date(),
            ...randomKind(r, names, ['餐饮', '交通']),
          });
        else if (roll < 0.85)
          updateEntry(S, 'daily', r.pick(list).id, {
            ...(r.next() < 0.5 ? randomKind(r, names, ['餐饮', '购物']) : { date: date() }),
            amount: r.int(1, 50000),
          });
        else removeEntry(S, 'daily', r.pick(list).id);
        // now and then the index is read, so that it follows the changes rather than being built afresh
        if (r.next() < 0.3) bookIndex(S.books.daily);
      }
      const idx = bookIndex(S.books.daily);
      const moved = new Map<string, number>();
      for (const mk of idx.months()) {
        const t = monthTotals(idx.month(mk));
        expect({ out: t.out, in: t.in }, `seed ${seed} ${mk}`).toEqual(idx.monthSums(mk));
        for (const [name, d] of t.accounts) moved.set(name, (moved.get(name) ?? 0) + d);
      }
      for (const name of names) expect(moved.get(name) ?? 0, `seed ${seed} ${name}`).toBe(idx.delta(name));
    }
  });
});
