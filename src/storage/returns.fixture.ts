// A Store holding every kind of money that comes back, booked through the ledger's own operations,
// as this version saves it.
import {
  addAccount,
  addEntry,
  bookRefund,
  emptyStore,
  equalShares,
  loanFields,
  receiveReimb,
  type Store,
} from '../ledger/store.ts';

/**
 * Entries are booked in call order, which is not date order. The purchase and the taxi ride must
 * come before the refund and the reimbursement that name their ids.
 */
export function returnsStore(): Store {
  const S = emptyStore();
  addAccount(S, '微信', 100000, '2026-11-01', ['daily']);
  addAccount(S, '招商银行', 500000, '2026-11-01', ['daily']);
  const book = (data: Parameters<typeof addEntry>[2]) => addEntry(S, 'daily', data)!;
  const buy = book({ amount: 12000, cat: '购物', account: '微信', note: '淘宝 耳机', date: '2026-12-02' });
  // A partial refund tied to its purchase: 3800 of 12000 comes back, leaving 8200 spent.
  bookRefund(S, 'daily', { amount: 3800, account: '微信', date: '2026-12-05', purchaseId: buy.id });
  // No purchaseId here, so this refund has to bring its own category and note.
  bookRefund(S, 'daily', {
    amount: 1500,
    account: '微信',
    date: '2026-12-06',
    cat: '餐饮',
    note: '外卖退款',
  });
  const taxi = book({
    amount: 4500,
    cat: '交通',
    account: '招商银行',
    date: '2026-12-03',
    reimburse: 'pending',
  });
  // No receipt below names this entry, so the fixture also holds a claim still waiting for its
  // money.
  book({
    amount: 120000,
    cat: '居住',
    account: '招商银行',
    note: '出差酒店',
    date: '2026-12-04',
    reimburse: 'pending',
  });
  // 4000 arrives for a claim of 4500, so the receipt is 500 short.
  receiveReimb(S, 'daily', { amount: 4000, account: '招商银行', date: '2026-12-10', ids: [taxi.id] });
  // 50000 lent and 20000 collected leave 30000 owed to the user.
  book(loanFields({ loan: 'lend', person: '小王', amount: 50000, account: '招商银行', date: '2026-12-07' })!);
  book(loanFields({ loan: 'collect', person: '小王', amount: 20000, account: '微信', date: '2026-12-12' })!);
  book(loanFields({ loan: 'borrow', person: 'Ann', amount: 30000, account: '微信', date: '2026-12-08' })!);
  book(loanFields({ loan: 'repay', person: 'Ann', amount: 10000, account: '微信', date: '2026-12-14' })!);
  book({
    amount: 30000,
    cat: '餐饮',
    account: '微信',
    note: '火锅 AA',
    date: '2026-12-15',
    shares: equalShares(30000, ['小王', 'Ann', '小李']),
  });
  return S;
}
