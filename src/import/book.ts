import {
  MAX_AMOUNT,
  OTHER_CAT,
  addEntry,
  movementOf,
  removeEntries,
  type Entry,
  type EntryData,
  type Fen,
  type Store,
} from '../ledger/store.ts';
import type { ImportDraft } from './types.ts';

/** What taking a whole import back needs: the book it went into and the entries it made. */
export interface ImportBooking {
  bookKey: string;
  ids: string[];
}

/** A draft the ledger can take: a real amount, and a transfer between two different accounts. */
export function canBook(d: ImportDraft): boolean {
  if (!Number.isSafeInteger(d.amount) || d.amount <= 0 || d.amount > MAX_AMOUNT) return false;
  return d.type !== 'transfer' || (d.account !== '' && d.toAccount !== '' && d.account !== d.toAccount);
}

const byTime = (a: ImportDraft, b: ImportDraft): number =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.hm < b.hm ? -1 : a.hm > b.hm ? 1 : 0;

/**
 * The ticked drafts that can be booked, earliest first, so the book's list runs in time order
 * as if each had been typed on its day. Bills list the newest first.
 */
export function planBooking(ticked: readonly ImportDraft[]): ImportDraft[] {
  return ticked.filter(canBook).sort(byTime);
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
    data.refundOf = d.refundOf === null ? null : (booked.get(d.refundOf) ?? null);
  }
  return data;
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
    const e = addEntry(S, bookKey, entryData(d, booked));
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
    // counted as the book will count it: a refund takes off spending
    const m = movementOf({ type: d.type, amount: d.amount, cat: d.cat, refundCat: d.refund ? d.cat : null });
    t.expense += m.out;
    t.income += m.in;
  }
  return t;
}
