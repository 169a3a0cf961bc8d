import { clipText } from './clip.ts';
import { shiftMonth } from './dates.ts';
import { NOTE_MAX, updateEntry } from './entries.ts';
import { feeEntries, isPlan } from './installments.ts';
import { bookIndex } from './ledgerIndex.ts';
import type { Links } from './links.ts';
import { amountOf } from './money.ts';
import { movementOf, owedOf } from './movement.ts';
import { addNoted, newUndo, removeNoted, updateNoted, type Undo } from './undo.ts';
import type { Book, DateStr, Entry, Fen, Share, Store } from './types.ts';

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

/**
 * `amount` shared out in proportion to `rooms`, none above its room; a fen that does not divide
 * goes where the most of one was cut off, the first room first. What is more than all the rooms
 * together goes to the first.
 */
function shareOut(amount: Fen, rooms: readonly Fen[]): Fen[] {
  const total = rooms.reduce((s, r) => s + r, 0);
  const take = Math.min(amount, total);
  const parts = rooms.map(() => 0);
  if (take > 0) {
    // products of two amounts pass the largest safe integer
    const cut: bigint[] = [];
    rooms.forEach((r, i) => {
      const whole = BigInt(take) * BigInt(r);
      parts[i] = Number(whole / BigInt(total));
      cut.push(whole % BigInt(total));
    });
    let left = take - parts.reduce((s, p) => s + p, 0);
    const order = rooms.map((_, i) => i).sort((a, b) => (cut[b] > cut[a] ? 1 : cut[b] < cut[a] ? -1 : a - b));
    for (const i of order) {
      if (left <= 0) break;
      if (parts[i] < rooms[i]) {
        parts[i]++;
        left--;
      }
    }
  }
  parts[0] += amount - take;
  return parts;
}

/**
 * What a refund of `amount` gives back of the others' shares of a split purchase: each share
 * and the user's own part in proportion to what is still to come back of it, counting the
 * purchase's other refunds (all but `except`). So a whole refund gives each share back whole,
 * and no part ever gets back more than it was: the user's spending on it never goes below zero.
 */
export function refundShares(
  S: Store,
  bookKey: string,
  purchase: Entry,
  amount: Fen,
  except?: string | null,
): Share[] {
  const others = (bookLinks(S, bookKey)?.refundsOf(purchase.id) ?? []).filter((r) => r.id !== except);
  return sharesAgainst(purchase, amount, others);
}

/** `refundShares` after the refunds `before`. */
function sharesAgainst(purchase: Entry, amount: Fen, before: readonly Entry[]): Share[] {
  const split = owedOf(purchase);
  if (!split.length) return [];
  const names: string[] = [];
  const rooms = new Map<string, Fen>();
  let own = amountOf(purchase.amount);
  for (const [person, part] of split) {
    if (!rooms.has(person)) names.push(person);
    rooms.set(person, (rooms.get(person) ?? 0) + part);
    own -= part;
  }
  for (const r of before) {
    own -= amountOf(r.amount);
    for (const [person, back] of owedOf(r)) {
      own -= back;
      if (rooms.has(person)) rooms.set(person, rooms.get(person)! + back);
    }
  }
  const parts = shareOut(amount, [Math.max(0, own), ...names.map((p) => Math.max(0, rooms.get(p)!))]);
  const out: Share[] = [];
  names.forEach((person, i) => {
    if (parts[i + 1] > 0) out.push({ person, amount: parts[i + 1] });
  });
  return out;
}

export interface RefundData {
  amount: Fen;
  account: string;
  date: DateStr;
  /** The time of day, when the caller knows it (a payment text's); else now. */
  hm?: string | null;
  note?: string | null;
  /** The purchase it gives back, when it is in the book. */
  purchaseId?: string | null;
  /** The category it lowers, when the purchase is not in the book. */
  cat?: string | null;
}

/** Why a refund is refused: more than its purchase has left, dated before it, or nothing to give it back to. */
export type RefundFault = 'tooMuch' | 'early' | 'noTarget';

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
  // it would lower a month that never had the purchase
  if (purchase && d.date < purchase.date) return { ok: false, why: 'early' };
  if (purchase && d.amount > refundRoom(S, bookKey, purchase, except)) return { ok: false, why: 'tooMuch' };
  const shares = purchase ? refundShares(S, bookKey, purchase, d.amount, except) : [];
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
      shares: shares.length ? shares : null,
    },
  };
}

/** Books a refund; null when it is refused (see `refundFields`). */
export function bookRefund(S: Store, bookKey: string, d: RefundData): { entry: Entry; undo: Undo } | null {
  const r = refundFields(S, bookKey, d);
  if (!r.ok) return null;
  const u = newUndo(bookKey);
  // to the account given, none when none was
  const entry = addNoted(S, u, { ...r.fields, type: 'income', hm: d.hm ?? null, noAccount: true });
  return entry ? { entry, undo: u } : null;
}

const byDate = (a: Entry, b: Entry): number =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : (a.savedAt ?? 0) - (b.savedAt ?? 0);

const sameShares = (a: unknown, b: readonly Share[]): boolean =>
  Array.isArray(a)
    ? a.length === b.length &&
      a.every((s: Share, i) => s?.person === b[i].person && s?.amount === b[i].amount)
    : b.length === 0;

/**
 * A purchase's refunds follow it when it is changed: its category, and what each gives back
 * of its shares, shared out again oldest first as if each had been booked in turn.
 */
export function followPurchase(S: Store, bookKey: string, purchase: Entry): void {
  const refunds = (bookLinks(S, bookKey)?.refundsOf(purchase.id) ?? []).sort(byDate);
  refunds.forEach((r, i) => {
    const changes: Partial<Entry> = {};
    if (r.refundCat !== purchase.cat) Object.assign(changes, { refundCat: purchase.cat, cat: purchase.cat });
    const shares = sharesAgainst(purchase, amountOf(r.amount), refunds.slice(0, i));
    if (!sameShares(r.shares, shares)) changes.shares = shares.length ? shares : null;
    if (Object.keys(changes).length) updateEntry(S, bookKey, r.id, changes);
  });
}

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
  /** For an installment purchase: the fee entries that go with it. */
  fees: number;
}

/** The fee entries of an installment purchase, which are part of it. */
const feesOf = (S: Store, bookKey: string, e: Entry, today: DateStr): Entry[] =>
  isPlan(e.plan) ? feeEntries(S, bookKey, e, today) : [];

export function deleteEffects(S: Store, bookKey: string, e: Entry, today: DateStr): DeleteEffects {
  const links = bookLinks(S, bookKey);
  const paid = links?.paidFor(e.id) ?? [];
  return {
    refunds: e.type === 'expense' ? (links?.refunded(e.id) ?? 0) : 0,
    reimbursed: e.type === 'expense' && e.reimburse === 'done' && paid.length ? amountOf(e.reimbursed) : 0,
    backToPending: Array.isArray(e.reimbOf) ? reimbursedBy(S, bookKey, e).length : 0,
    fees: feesOf(S, bookKey, e, today).length,
  };
}

/** The expenses that money received paid back, as the book holds them now. */
function reimbursedBy(S: Store, bookKey: string, arrival: Entry): Entry[] {
  const links = bookLinks(S, bookKey);
  const ids = new Set(Array.isArray(arrival.reimbOf) ? arrival.reimbOf : []);
  return (links?.reimbursable() ?? []).filter((x) => ids.has(x.id) && x.reimburse === 'done');
}

/**
 * Deletes an entry, wherever it is deleted from, and keeps what points at it right, all in one
 * undo: an installment purchase takes its fee entries with it; the money received for a
 * reimbursed expense shrinks by its part (and goes when nothing is left); deleting money received
 * puts its expenses back to pending. Refunds of a deleted purchase stay, whole in its category,
 * as the shares they gave back of it went with it.
 */
export function deleteLinked(
  S: Store,
  bookKey: string,
  id: string,
  today: DateStr,
): { entry: Entry; undo: Undo } | null {
  const book = bookOf(S, bookKey);
  const e = book?.entries.find((x) => x.id === id);
  if (!book || !e) return null;
  const u = newUndo(bookKey);
  const fees = feesOf(S, bookKey, e, today);
  if (e.type === 'expense') {
    for (const r of bookLinks(S, bookKey)?.refundsOf(e.id) ?? [])
      if (r.shares != null) updateNoted(S, u, r, { shares: null });
  }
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
  // after the purchase, so that an undo puts them back behind it, as they were booked
  for (const f of fees) removeNoted(S, u, f.id);
  return entry ? { entry, undo: u } : null;
}
