import {
  LOAN_OUT,
  MAX_AMOUNT,
  OTHER_CAT,
  addEntry,
  amountOf,
  findEntry,
  movementOf,
  refundRoom,
  removeEntries,
  type Entry,
  type EntryData,
  type Fen,
  type MoveFacts,
  type Store,
} from '../ledger/store.ts';
import type { ImportDraft, RowLink } from './types.ts';

/** What taking a whole import back needs: the book it went into and the entries it made. */
export interface ImportBooking {
  bookKey: string;
  ids: string[];
}

/** A draft the ledger can take: a real amount, and a transfer between two different accounts or a loan. */
export function canBook(d: ImportDraft): boolean {
  if (!Number.isSafeInteger(d.amount) || d.amount <= 0 || d.amount > MAX_AMOUNT) return false;
  if (d.type !== 'transfer' || d.kept?.loan) return true;
  return d.account !== '' && d.toAccount !== '' && d.account !== d.toAccount;
}

const byTime = (a: ImportDraft, b: ImportDraft): number =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.hm < b.hm ? -1 : a.hm > b.hm ? 1 : 0;

/**
 * The ticked drafts that can be booked, earliest first, so the book's list runs in time order
 * as if each had been typed on its day. Bills list the newest first.
 */
export function planBooking(ticked: readonly ImportDraft[]): ImportDraft[] {
  return afterTargets(ticked.filter(canBook).sort(byTime));
}

/** The rows of the file a draft points at. */
function rowLinks(d: ImportDraft): number[] {
  const k = d.kept;
  const links: RowLink[] = [...(k?.reimbOf ?? []), ...(k?.feeOf !== undefined ? [k.feeOf] : [])];
  if (d.refund && d.refundOf !== null) links.push(d.refundOf);
  return links.filter((l): l is number => typeof l === 'number');
}

/**
 * The plan in time order, but for a draft dated before an entry it points at, which waits
 * until that entry is booked: its link can only be made to an entry already in.
 */
function afterTargets(plan: ImportDraft[]): ImportDraft[] {
  const inPlan = new Set(plan.map((d) => d.row));
  const waiting = new Map<number, ImportDraft[]>();
  const done = new Set<number>();
  const out: ImportDraft[] = [];
  const put = (d: ImportDraft): void => {
    const missing = rowLinks(d).find((row) => inPlan.has(row) && !done.has(row) && row !== d.row);
    if (missing !== undefined) {
      waiting.set(missing, [...(waiting.get(missing) ?? []), d]);
      return;
    }
    out.push(d);
    done.add(d.row);
    const next = waiting.get(d.row);
    waiting.delete(d.row);
    for (const w of next ?? []) put(w);
  };
  for (const d of plan) put(d);
  // links in a circle, which no export writes: booked all the same, in time order
  for (const list of waiting.values()) out.push(...list);
  return out;
}

function entryData(d: ImportDraft, booked: ReadonlyMap<number, string>): EntryData {
  const data: EntryData = {
    type: d.type,
    amount: d.amount,
    cat: d.type === 'transfer' ? OTHER_CAT : d.cat,
    account: d.account,
    // no account chosen is none booked, never the book's first behind the user's back
    noAccount: true,
    note: d.note,
    date: d.date,
    hm: d.hm,
    importRef: d.importRef,
  };
  if (d.type === 'transfer') {
    data.fromAccount = d.account;
    data.toAccount = d.toAccount;
  } else if (d.transferKind) {
    data.transferKind = d.transferKind;
  }
  // a refund lowers its category, against its purchase when that was booked with it
  if (d.refund && d.type === 'income') {
    data.refundCat = d.cat;
    data.refundOf = d.refundOf === null ? (d.kept?.refundOfId ?? null) : (booked.get(d.refundOf) ?? null);
  }
  if (d.kept) Object.assign(data, keptData(d, booked, data));
  return data;
}

/** What a row of our own export kept, its links made to the entries booked from the file. */
function keptData(d: ImportDraft, booked: ReadonlyMap<number, string>, data: EntryData): Partial<EntryData> {
  const k = d.kept!;
  const link = (l: RowLink): string | null => (typeof l === 'number' ? (booked.get(l) ?? null) : l);
  const out: Partial<EntryData> = {};
  if (k.shares?.length) out.shares = k.shares;
  // the shares a refund gave back went with its purchase when that stayed out of the import
  if (d.refund && d.refundOf !== null && !data.refundOf) out.shares = null;
  if (k.reimburse) {
    out.reimburse = k.reimburse;
    if (k.reimburse === 'done') out.reimbursed = k.reimbursed ?? 0;
  }
  if (k.reimbOf) out.reimbOf = k.reimbOf.map(link).filter((id): id is string => id !== null);
  if (k.loan) {
    const away = LOAN_OUT[k.loan];
    Object.assign(out, {
      loan: k.loan,
      person: k.person ?? '',
      fromAccount: away ? d.account : '',
      toAccount: away ? '' : d.account,
    });
  }
  if (k.plan) out.plan = k.plan;
  const feeOf = k.feeOf === undefined ? null : link(k.feeOf);
  if (feeOf) Object.assign(out, { feeOf, feeNo: k.feeNo });
  return out;
}

/** What a draft counts as, as the book will count it once booked. */
function draftFacts(d: ImportDraft): MoveFacts {
  const k = d.kept;
  return {
    type: d.type,
    amount: d.amount,
    cat: d.cat,
    refundCat: d.refund ? d.cat : null,
    shares: k?.shares ?? null,
    reimburse: k?.reimburse ?? null,
    reimbursed: k?.reimbursed ?? null,
    reimbOf: k?.reimbOf ? [] : null,
    loan: k?.loan ?? null,
    person: k?.person ?? null,
  };
}

/**
 * Whether the purchase a refund row names has room for it: a file edited by hand may give
 * back more than it cost, in one refund row or in several. Else the refund lowers its
 * category alone.
 */
function takesRefund(S: Store, bookKey: string, data: EntryData): boolean {
  const purchase = findEntry(S.books[bookKey], data.refundOf!, data.date);
  return purchase?.type === 'expense' && refundRoom(S, bookKey, purchase) >= amountOf(data.amount);
}

/**
 * Books the drafts, in the order given, into the book through the ledger's own entry
 * operation, skipping any it cannot take. Saves nothing: the caller saves once after all of
 * them. A caller that books in slices (to keep the screen moving) joins the bookings' ids and
 * hands each slice the same `booked` (file row to entry id), so a refund finds its purchase.
 */
export function bookDrafts(
  S: Store,
  bookKey: string,
  drafts: readonly ImportDraft[],
  booked: Map<number, string> = new Map(),
): ImportBooking {
  const ids: string[] = [];
  for (const d of drafts) {
    if (!canBook(d)) continue;
    const data = entryData(d, booked);
    if (data.refundOf && !takesRefund(S, bookKey, data))
      Object.assign(data, { refundOf: null, shares: null });
    const e = addEntry(S, bookKey, data);
    if (!e) break;
    ids.push(e.id);
    booked.set(d.row, e.id);
  }
  return { bookKey, ids };
}

/** Takes a whole import back out of its book in one step; gives the entries taken out. */
export function undoImport(S: Store, booking: ImportBooking): Entry[] {
  return removeEntries(S, booking.bookKey, booking.ids);
}

export interface ImportTotals {
  rows: number;
  expense: Fen;
  income: Fen;
  transfer: Fen;
  /** Rows booked to no account. */
  noAccount: number;
}

/** What booking the drafts would add up to, for the preview's totals. */
export function importTotals(drafts: readonly ImportDraft[]): ImportTotals {
  const t: ImportTotals = { rows: 0, expense: 0, income: 0, transfer: 0, noAccount: 0 };
  for (const d of drafts) {
    if (!canBook(d)) continue;
    t.rows++;
    if (!d.account) t.noAccount++;
    if (d.type === 'transfer') {
      t.transfer += d.amount;
      continue;
    }
    // counted as the book will count it: a refund takes off spending, a split counts the own share
    const m = movementOf(draftFacts(d));
    t.expense += m.out;
    t.income += m.in;
  }
  return t;
}
