/*
 * Holds the month totals to two measures: figures written by hand for single entries, and the
 * ledger index's own sums after long runs of random edits. The table and the test of stray values
 * call `monthTotals` on plain arrays and need no store. The random test changes a store entry by
 * entry, then recounts each month of the index from its entries and compares. `followBookIndex` is
 * registered once, as the module loads, so it is in place before a store changes.
 */
import { describe, expect, it } from 'vitest';
import { addEntry, removeEntry, updateEntry } from './entries.ts';
import { onBookChange } from './hooks.ts';
import { bookIndex, followBookIndex } from './ledgerIndex.ts';
import { monthTotals } from './monthTotals.ts';
import { randomKind, randomReturn, rng } from './random.fixture.ts';
import { entry, storeOf } from './records.fixture.ts';
import type { Entry } from './types.ts';

// the index follows every entry change, as the app's start-up has it
onBookChange(followBookIndex);

/**
 * Turns the two maps into plain objects, so that a row can state its figures as a literal. A sum
 * that comes to 0 is deleted from its map, so `{}` in a row demands that the name is gone, not
 * that it stands at 0.
 */
const plain = (t: ReturnType<typeof monthTotals>) => ({
  out: t.out,
  in: t.in,
  pending: t.pending,
  cats: Object.fromEntries(t.cats),
  accounts: Object.fromEntries(t.accounts),
});

describe('monthTotals', () => {
  // In the transfer from 卡 to 卡, -500 is set and +500 brings it back to 0, which removes the name.
  // 12.5 is no whole fen, so `amountOf` makes it 0 and neither map gets a name.
  it.each([
    {
      what: 'an expense: spending of its category, out of its account',
      e: entry({ amount: 3800, cat: '餐饮', account: '微信' }),
      want: { out: 3800, in: 0, pending: 0, cats: { 餐饮: 3800 }, accounts: { 微信: -3800 } },
    },
    {
      what: 'an income: into its account, no category of spending',
      e: entry({ type: 'income', amount: 900000, cat: '工资', account: '卡' }),
      want: { out: 0, in: 900000, pending: 0, cats: {}, accounts: { 卡: 900000 } },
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
      want: { out: 0, in: 0, pending: 0, cats: {}, accounts: { 卡: -500, 微信: 500 } },
    },
    {
      what: 'a transfer to the account it left: a movement of nothing',
      e: entry({ type: 'transfer', amount: 500, fromAccount: '卡', toAccount: '卡' }),
      want: { out: 0, in: 0, pending: 0, cats: {}, accounts: {} },
    },
    {
      what: 'an amount no entry may hold: nothing',
      e: entry({ amount: 12.5, account: '卡' }),
      want: { out: 0, in: 0, pending: 0, cats: {}, accounts: {} },
    },
    {
      what: 'a refund: into its account, and spending of its category given back, no income',
      e: entry({ type: 'income', amount: 1200, cat: '购物', refundCat: '购物', account: '卡' }),
      want: { out: -1200, in: 0, pending: 0, cats: { 购物: -1200 }, accounts: { 卡: 1200 } },
    },
    {
      what: 'an expense someone will pay back: spending, and pending until they do',
      e: entry({ amount: 5000, cat: '交通', account: '卡', reimburse: 'pending' }),
      want: { out: 5000, in: 0, pending: 5000, cats: { 交通: 5000 }, accounts: { 卡: -5000 } },
    },
  ])('$what', ({ e, want }) => {
    expect(plain(monthTotals([e]))).toEqual(want);
  });

  it('counts nothing for holes and values that are no entry', () => {
    // `null` needs a check of its own, as its `typeof` is 'object' too.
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
        // An empty book has nothing to edit or remove, so it gets an entry whatever the roll.
        // Otherwise a roll below 0.6 adds, one below 0.85 edits and the rest remove.
        if (roll < 0.6 || !list.length) {
          // now and then money that comes back: a refund, a reimbursement, a loan, a split
          const kind =
            r.next() < 0.3
              ? randomReturn(
                  r,
                  names,
                  ['餐饮', '交通'],
                  list.map((e) => e.id),
                )
              : randomKind(r, names, ['餐饮', '交通']);
          addEntry(S, 'daily', { amount: r.int(1, 50000), date: date(), ...kind });
        } else if (roll < 0.85)
          updateEntry(S, 'daily', r.pick(list).id, {
            ...(r.next() < 0.5 ? randomKind(r, names, ['餐饮', '购物']) : { date: date() }),
            amount: r.int(1, 50000),
          });
        else removeEntry(S, 'daily', r.pick(list).id);
        // now and then the index is read, so that it follows the changes rather than being built afresh
        if (r.next() < 0.3) bookIndex(S.books.daily);
      }
      const idx = bookIndex(S.books.daily);
      // `delta` is compared for the whole book while the totals are per month, so the months are
      // added up first.
      const moved = new Map<string, number>();
      for (const mk of idx.months()) {
        const t = monthTotals(idx.month(mk));
        expect({ out: t.out, in: t.in, pending: t.pending }, `seed ${seed} ${mk}`).toEqual(idx.monthSums(mk));
        for (const [name, d] of t.accounts) moved.set(name, (moved.get(name) ?? 0) + d);
      }
      // An account that no month moved has no name in `moved`, hence the 0.
      for (const name of names) expect(moved.get(name) ?? 0, `seed ${seed} ${name}`).toBe(idx.delta(name));
    }
  });
});
