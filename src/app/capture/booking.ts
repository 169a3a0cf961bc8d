import {
  MAX_AMOUNT,
  OTHER_CAT,
  recentPurchases,
  refundRoom,
  type Entry,
  type EntryData,
  type RefundData,
  type Store,
} from '../../ledger/store.ts';
import { isTextResult, type OutsideResult } from '../../quick/textResult.ts';

/** Whether the modal's result can be booked as it stands. */
export function canBook(r: OutsideResult): boolean {
  if (r.amount === null || r.amount <= 0 || r.overLimit || r.amount > MAX_AMOUNT) return false;
  if (!isTextResult(r)) return r.ok;
  if (r.missing.length) return false;
  return !r.isTransfer || (!!r.account && !!r.toAccount && r.account !== r.toAccount);
}

const isRefund = (r: OutsideResult): boolean => (isTextResult(r) ? r.refund : r.move === 'refund');

/**
 * The purchase a payment text's refund gives back: the likeliest of the last months' purchases
 * at the same shop on the same account with room for it (nearest in amount, then the latest).
 * None when the text names no shop or account, or the user chose the category themselves.
 */
export function refundTarget(S: Store, bookKey: string, r: OutsideResult, catChosen: boolean): Entry | null {
  if (!isTextResult(r) || !r.refund || catChosen || !r.merchant || !r.account || !r.note) return null;
  const amount = r.amount;
  if (amount === null || amount <= 0) return null;
  const found = recentPurchases(S, bookKey, { account: r.account, amount, today: r.date });
  return (
    found.find((e) => e.account === r.account && e.note === r.note && refundRoom(S, bookKey, e) >= amount) ??
    null
  );
}

/** The refund the modal books, through the refund model: of the purchase found, else of its category. */
export function refundBooking(
  r: OutsideResult & { amount: number },
  purchase: Entry | null,
): RefundData | null {
  if (!isRefund(r)) return null;
  return {
    amount: r.amount,
    account: r.account,
    date: r.date,
    hm: isTextResult(r) ? r.hm || null : null,
    note: r.note,
    purchaseId: purchase?.id ?? null,
    cat: r.cat,
  };
}

/** The entry the modal books, a refund aside. */
export function bookingOf(r: OutsideResult & { amount: number }): EntryData {
  // the account the modal showed, none when it showed none
  const base = { amount: r.amount, note: r.note, date: r.date, noAccount: true };
  if (!isTextResult(r)) {
    const data: EntryData = { ...base, type: r.type, cat: r.cat, account: r.account };
    // an expense marked waits for its money
    if (r.move === 'reimburse') data.reimburse = 'pending';
    return data;
  }
  const hm = r.hm || null;
  if (r.isTransfer) {
    return {
      ...base,
      hm,
      type: 'transfer',
      cat: OTHER_CAT,
      account: r.account,
      fromAccount: r.account,
      toAccount: r.toAccount,
    };
  }
  return { ...base, hm, type: r.type, cat: r.cat, account: r.account };
}
