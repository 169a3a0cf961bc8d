import {
  LINK_FIELDS,
  LOAN_OUT,
  personName,
  type DateStr,
  type Entry,
  type EntryType,
} from '../../ledger/store.ts';
import { amountCents } from './amount.ts';
import { isLoanSub, type EntryPageState } from './state.ts';

/** The fields of the record; the ones that do not apply are null, so an edit clears them. */
export type RecordFields = { type: EntryType; cat: string; account: string; note: string } & Pick<
  Entry,
  | 'amount'
  | 'date'
  | 'transferKind'
  | 'fromAccount'
  | 'toAccount'
  | 'refundOf'
  | 'refundCat'
  | 'reimburse'
  | 'reimbursed'
  | 'reimbOf'
  | 'loan'
  | 'person'
  | 'shares'
>;

const NONE = {
  transferKind: null,
  fromAccount: null,
  toAccount: null,
  refundOf: null,
  refundCat: null,
  reimburse: null,
  reimbursed: null,
  reimbOf: null,
  loan: null,
  person: null,
  shares: null,
} as const;

/** The record the page's values make; a refund's category is the one chosen (its purchase's, on saving). */
export function recordFields(en: EntryPageState, t: DateStr): RecordFields {
  const base = { ...NONE, amount: amountCents(en.raw), note: en.note, date: en.date || t };
  if (en.type === 'transfer' && en.sub === 'internal') {
    return {
      ...base,
      type: 'transfer',
      cat: '其他',
      account: en.fromAccount,
      fromAccount: en.fromAccount,
      toAccount: en.toAccount,
    };
  }
  if (en.type === 'transfer' && isLoanSub(en.sub)) {
    // the account on one side and nowhere on the other: what an older reader makes of it too
    const out = LOAN_OUT[en.sub];
    return {
      ...base,
      type: 'transfer',
      cat: '其他',
      account: en.account,
      fromAccount: out ? en.account : '',
      toAccount: out ? '' : en.account,
      loan: en.sub,
      person: personName(en.person),
    };
  }
  if (en.type === 'transfer') {
    const out = en.sub === 'out';
    const type = out ? 'expense' : 'income';
    return { ...base, type, cat: en.cat, account: en.account, transferKind: out ? 'out' : 'in' };
  }
  if (en.type === 'refund') {
    return {
      ...base,
      type: 'income',
      cat: en.cat,
      account: en.account,
      refundOf: en.purchase,
      refundCat: en.cat,
    };
  }
  if (en.type === 'income')
    return { ...base, type: 'income', cat: en.cat, account: en.account, reimbOf: en.reimbOf };
  return {
    ...base,
    type: 'expense',
    cat: en.cat,
    account: en.account,
    reimburse: en.reimburse,
    reimbursed: en.reimburse === 'done' ? en.reimbursed : null,
    shares: en.shares.length ? en.shares : null,
  };
}

/** The changes an edit makes: a field of money that comes back is cleared only where the entry had it. */
export function editChanges(e: Entry, fields: RecordFields): Partial<Entry> {
  const out: Partial<Entry> = { ...fields };
  for (const f of LINK_FIELDS) if (out[f] == null && e[f] == null) delete out[f];
  return out;
}
