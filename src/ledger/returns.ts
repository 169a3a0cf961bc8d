import { clipText } from './clip.ts';
import { shiftMonth } from './dates.ts';
import { NOTE_MAX, updateEntry } from './entries.ts';
import { bookIndex } from './ledgerIndex.ts';
import type { Links } from './links.ts';
import { amountOf } from './money.ts';
import { movementOf } from './movement.ts';
import { addNoted, newUndo, removeNoted, updateNoted, type Undo } from './undo.ts';
import type { Book, DateStr, Entry, Fen, Store } from './types.ts';

const bookOf = (S: Store, key: string): Book | undefined =>
  Object.hasOwn(S.books, key) ? S.books[key] : undefined;

/** The refunds, reimbursements and people of a book, kept by the entry operations. */
export function bookLinks(S: Store, bookKey: string): Links | null {
  const book = bookOf(S, bookKey);
  return book ? bookIndex(book).links : null;
}

/**
 * The entry with `id`, looked for in the months of the index from `near` backwards, then
 * forwards: what an entry points at mostly came shortly before it.
 */
export function findEntry(book: Book, id: string, near?: DateStr): Entry | null {
  const idx = bookIndex(book);
  const months = [...idx.months()].sort();
  const from = near ? near.slice(0, 7) : months[months.length - 1];
  const order = [...months.filter((m) => m <= from).reverse(), ...months.filter((m) => m > from)];
  for (const mk of order) for (const e of idx.month(mk)) if (e.id === id) return e;
  return null;
}

/** A purchase a refund may give back to: an expense. */
const isPurchase = (e: Entry): boolean => e.type === 'expense';

/** What may still come back for a purchase, leaving out the refund `except` (one being edited). */
export function refundRoom(S: Store, bookKey: string, purchase: Entry, except?: string | null): Fen {
  const links = bookLinks(S, bookKey);
  let back = links?.refunded(purchase.id) ?? 0;
  if (except)
    for (const r of links?.refundsOf(purchase.id) ?? []) if (r.id === except) back -= amountOf(r.amount);
  return Math.max(0, amountOf(purchase.amount) - back);
}

/** How many months back the refund's purchase picker looks. */
export const PICK_MONTHS = 3;

/**
 * The purchases a refund is most likely for: the last few months' expenses that have room left,
 * those on the refund's account first, then those whose amount is nearest above the refund's
 * (an exact match first), then the latest. Read from the month lists, never the whole book.
 */
export function recentPurchases(
  S: Store,
  bookKey: string,
  opts: { account: string; amount: Fen; today: DateStr; except?: string | null },
  limit = 30,
): Entry[] {
  const book = bookOf(S, bookKey);
  if (!book) return [];
  const idx = bookIndex(book);
  const mk = opts.today.slice(0, 7);
  const found: Entry[] = [];
  for (let i = 0; i < PICK_MONTHS; i++) {
    for (const e of idx.month(shiftMonth(mk, -i))) {
      if (!isPurchase(e) || e.date > opts.today) continue;
      if (refundRoom(S, bookKey, e, opts.except) <= 0) continue;
      found.push(e);
    }
  }
  const want = opts.amount;
  // a purchase smaller than the refund cannot take it: last
  const gap = (e: Entry): number => (e.amount >= want ? e.amount - want : Infinity);
  found.sort(
    (a, b) =>
      Number(b.account === opts.account) - Number(a.account === opts.account) ||
      (want > 0 ? gap(a) - gap(b) : 0) ||
      (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) ||
      (b.savedAt ?? 0) - (a.savedAt ?? 0),
  );
  return found.slice(0, limit);
}

export interface RefundData {
  amount: Fen;
  account: string;
  date: DateStr;
  note?: string | null;
  /** The purchase it gives back, when it is in the book. */
  purchaseId?: string | null;
  /** The category it lowers, when the purchase is not in the book. */
  cat?: string | null;
}

/** Why a refund is refused: more than its purchase has left, or nothing to give it back to. */
export type RefundFault = 'tooMuch' | 'noTarget';

/** The fields of a refund entry, or why it cannot be booked. `except`: the refund being edited. */
export function refundFields(
  S: Store,
  bookKey: string,
  d: RefundData,
  except?: string | null,
): { ok: true; fields: Partial<Entry> & { amount: Fen; date: DateStr } } | { ok: false; why: RefundFault } {
  const book = bookOf(S, bookKey);
  const found = book && d.purchaseId ? findEntry(book, d.purchaseId, d.date) : null;
  const purchase = found && isPurchase(found) ? found : null;
  const cat = purchase ? purchase.cat : d.cat;
  if (!cat) return { ok: false, why: 'noTarget' };
  if (purchase && d.amount > refundRoom(S, bookKey, purchase, except)) return { ok: false, why: 'tooMuch' };
  return {
    ok: true,
    fields: {
      type: 'income',
      amount: d.amount,
      // an older reader takes it for an income of the purchase's category
      cat,
      account: d.account,
      note: clipText(d.note ?? '', NOTE_MAX),
      date: d.date,
      refundOf: purchase ? purchase.id : null,
      refundCat: cat,
    },
  };
}

/** Books a refund; null when it is refused (see `refundFields`). */
export function bookRefund(S: Store, bookKey: string, d: RefundData): { entry: Entry; undo: Undo } | null {
  const r = refundFields(S, bookKey, d);
  if (!r.ok) return null;
  const u = newUndo(bookKey);
  const entry = addNoted(S, u, { ...r.fields, type: 'income' });
  return entry ? { entry, undo: u } : null;
}

/** A purchase's refunds follow its category when it is changed. */
export function followPurchase(S: Store, bookKey: string, purchase: Entry): void {
  for (const r of bookLinks(S, bookKey)?.refundsOf(purchase.id) ?? []) {
    if (r.refundCat !== purchase.cat)
      updateEntry(S, bookKey, r.id, { refundCat: purchase.cat, cat: purchase.cat });
  }
}

const byDate = (a: Entry, b: Entry): number =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : (a.savedAt ?? 0) - (b.savedAt ?? 0);

/** The expenses waiting for their money, oldest first. */
export function pendingReimb(S: Store, bookKey: string): Entry[] {
  const all = bookLinks(S, bookKey)?.reimbursable() ?? [];
  return all.filter((e) => e.reimburse === 'pending').sort(byDate);
}

/** What is still to be paid back: the pending expenses' own parts. */
export function reimbOwed(S: Store, bookKey: string): Fen {
  let s = 0;
  for (const e of pendingReimb(S, bookKey)) s += movementOf(e).pending;
  return s;
}

/** The oldest pending expenses that money of `amount` pays back; null when all of them count less. */
export function coverOldest(S: Store, bookKey: string, amount: Fen): string[] | null {
  const ids: string[] = [];
  let left = amount;
  for (const e of pendingReimb(S, bookKey)) {
    if (left <= 0) break;
    ids.push(e.id);
    left -= movementOf(e).pending;
  }
  return left > 0 ? null : ids;
}

export interface ReimbData {
  amount: Fen;
  account: string;
  date: DateStr;
  note?: string | null;
  /** The pending expenses it pays back. */
  ids: readonly string[];
}

/**
 * How the money received is shared out over the chosen pending expenses, oldest first, each
 * up to what it still counts; null when it is more than they count, or none is pending.
 */
export function shareOutReimb(S: Store, bookKey: string, d: ReimbData): { e: Entry; got: Fen }[] | null {
  const chosen = new Set(d.ids);
  const list = pendingReimb(S, bookKey).filter((e) => chosen.has(e.id));
  if (!list.length || !(d.amount > 0)) return null;
  let left = d.amount;
  const out = list.map((e) => {
    const got = Math.min(left, movementOf(e).pending);
    left -= got;
    return { e, got };
  });
  return left > 0 ? null : out;
}

/**
 * Books money received for reimbursements: one entry that counts in no figure, and each chosen
 * expense done with what came back for it (the rest stays the user's own spending).
 */
export function receiveReimb(S: Store, bookKey: string, d: ReimbData): { entry: Entry; undo: Undo } | null {
  const parts = shareOutReimb(S, bookKey, d);
  if (!parts) return null;
  const u = newUndo(bookKey);
  const entry = addNoted(S, u, {
    type: 'income',
    amount: d.amount,
    cat: '其他',
    account: d.account,
    note: d.note ?? '',
    date: d.date,
    reimbOf: parts.map((p) => p.e.id),
  });
  if (!entry) return null;
  for (const { e, got } of parts) updateNoted(S, u, e, { reimburse: 'done', reimbursed: got });
  return { entry, undo: u };
}

/** What deleting an entry takes with it, for the question asked first. */
export interface DeleteEffects {
  /** Refunds that stay, counted in the purchase's category. */
  refunds: Fen;
  /** The money received for it, which shrinks by its part or goes. */
  reimbursed: Fen;
  /** For money received: the expenses that go back to pending. */
  backToPending: number;
}

export function deleteEffects(S: Store, bookKey: string, e: Entry): DeleteEffects {
  const links = bookLinks(S, bookKey);
  const paid = links?.paidFor(e.id) ?? [];
  return {
    refunds: e.type === 'expense' ? (links?.refunded(e.id) ?? 0) : 0,
    reimbursed: e.type === 'expense' && e.reimburse === 'done' && paid.length ? amountOf(e.reimbursed) : 0,
    backToPending: Array.isArray(e.reimbOf) ? reimbursedBy(S, bookKey, e).length : 0,
  };
}

/** The expenses that money received paid back, as the book holds them now. */
function reimbursedBy(S: Store, bookKey: string, arrival: Entry): Entry[] {
  const links = bookLinks(S, bookKey);
  const ids = new Set(Array.isArray(arrival.reimbOf) ? arrival.reimbOf : []);
  return (links?.reimbursable() ?? []).filter((x) => ids.has(x.id) && x.reimburse === 'done');
}

/**
 * Deletes an entry and keeps what points at it right: the money received for a reimbursed
 * expense shrinks by its part (and goes when nothing is left); deleting money received puts its
 * expenses back to pending. Refunds of a deleted purchase stay, in its category.
 */
export function deleteLinked(S: Store, bookKey: string, id: string): { entry: Entry; undo: Undo } | null {
  const book = bookOf(S, bookKey);
  const e = book?.entries.find((x) => x.id === id);
  if (!book || !e) return null;
  const u = newUndo(bookKey);
  if (e.type === 'expense' && e.reimburse === 'done') {
    for (const a of bookLinks(S, bookKey)?.paidFor(e.id) ?? []) {
      const rest = (a.reimbOf ?? []).filter((x) => x !== e.id);
      const amount = amountOf(a.amount) - amountOf(e.reimbursed);
      if (rest.length && amount > 0) {
        updateNoted(S, u, a, { reimbOf: rest, amount });
        continue;
      }
      // nothing came for the others it settled: they wait again
      for (const x of reimbursedBy(S, bookKey, a)) {
        if (x !== e) updateNoted(S, u, x, { reimburse: 'pending', reimbursed: null });
      }
      removeNoted(S, u, a.id);
    }
  }
  if (Array.isArray(e.reimbOf)) {
    for (const x of reimbursedBy(S, bookKey, e))
      updateNoted(S, u, x, { reimburse: 'pending', reimbursed: null });
  }
  const entry = removeNoted(S, u, id);
  return entry ? { entry, undo: u } : null;
}
