import { MAX_AMOUNT, OTHER_CAT, type EntryData } from '../../ledger/store.ts';
import { isTextResult, type OutsideResult } from '../../quick/textResult.ts';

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
  if (!isTextResult(r)) {
    const data: EntryData = { ...base, type: r.type, cat: r.cat, account: r.account };
    // a refund lowers the category it names; an expense marked waits for its money
    if (r.move === 'refund') data.refundCat = r.cat;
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
  // a refund gives back to the purchase's category: it lowers that spending and is no income
  return { ...base, hm, type: r.type, cat: r.cat, account: r.account, refundCat: r.refund ? r.cat : null };
}
