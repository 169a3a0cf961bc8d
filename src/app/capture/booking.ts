import { MAX_AMOUNT, OTHER_CAT, type EntryData } from '../../ledger/store.ts';
import { isTextResult, type OutsideResult } from '../../quick/outside.ts';

/** Whether the modal's result can be booked as it stands. */
export function canBook(r: OutsideResult): boolean {
  if (r.amount === null || r.amount <= 0 || r.overLimit || r.amount > MAX_AMOUNT) return false;
  if (!isTextResult(r)) return r.ok;
  if (r.missing.length) return false;
  return !r.isTransfer || (!!r.account && !!r.toAccount && r.account !== r.toAccount);
}

/** The entry the modal books. */
export function bookingOf(r: OutsideResult & { amount: number }): EntryData {
  // the account the modal showed, none when it showed none
  const base = { amount: r.amount, note: r.note, date: r.date, noAccount: true };
  if (!isTextResult(r)) return { ...base, type: r.type, cat: r.cat, account: r.account };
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
  // a refund books as an income in the purchase's category (r.refund) until the ledger has refunds
  return { ...base, hm, type: r.type, cat: r.cat, account: r.account };
}
