import { FINANCE_CAT } from './categories.ts';
import { creditTerms, periodOf, statementDate } from './creditTerms.ts';
import { isDateStr, monthKey, monthsBetween, shiftMonth } from './dates.ts';
import { addEntry, editEntry, removeEntries, restoreEntry } from './entries.ts';
import { bookIndex } from './ledgerIndex.ts';
import { accByName } from './accounts.ts';
import { MAX_AMOUNT, amountOf, isFen } from './money.ts';
import type { DateStr, Entry, Fen, InstallmentPlan, MonthKey, Store } from './types.ts';

export const MIN_PERIODS = 2;
export const MAX_PERIODS = 60;

const isMonthKey = (v: unknown): v is MonthKey => typeof v === 'string' && isDateStr(`${v}-01`);

export function isPlan(v: unknown): v is InstallmentPlan {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const p = v as InstallmentPlan;
  if (!Number.isInteger(p.periods) || p.periods < MIN_PERIODS || p.periods > MAX_PERIODS) return false;
  if (!isFen(p.fee) || p.fee < 0 || p.fee > MAX_AMOUNT || !isMonthKey(p.first)) return false;
  const booked = p.feesBooked;
  if (booked != null && !(Number.isInteger(booked) && booked >= 0 && booked <= p.periods)) return false;
  if (p.paidOff != null && !isMonthKey(p.paidOff)) return false;
  return p.feeWaived == null || typeof p.feeWaived === 'boolean';
}

/** The `k`th of `n` shares of `total` (k from 1): equal, the first taking what does not divide. */
export function shareOf(total: Fen, n: number, k: number): Fen {
  const base = Math.floor(total / n);
  return k === 1 ? total - base * (n - 1) : base;
}

/** The first `j` shares of `total` together. */
function sharesThrough(total: Fen, n: number, j: number): Fen {
  if (j <= 0) return 0;
  return j >= n ? total : total - Math.floor(total / n) * (n - j);
}

/** The period of the plan's `k`th share (k from 1). */
export const periodNo = (plan: InstallmentPlan, k: number): MonthKey => shiftMonth(plan.first, k - 1);

export const lastPeriod = (plan: InstallmentPlan): MonthKey => periodNo(plan, plan.periods);

/** Shares of the plan whose period is `key` or earlier, as a count before any payoff. */
const sharesDueBy = (plan: InstallmentPlan, key: MonthKey): number =>
  key < plan.first ? 0 : Math.min(plan.periods, monthsBetween(plan.first, key));

/** The purchase's amount billed by the statements of period `key` and those before it. */
export function principalThrough(plan: InstallmentPlan, amount: Fen, key: MonthKey): Fen {
  if (plan.paidOff && key >= plan.paidOff) return amount;
  return sharesThrough(amount, plan.periods, sharesDueBy(plan, key));
}

/** The plan's fee shares booked so far, together. */
export function feesBookedSum(plan: InstallmentPlan): Fen {
  return sharesThrough(plan.fee, plan.periods, plan.feesBooked ?? 0);
}

/** Statements still to bill a share after period `closed`: the count of shares to go. */
export function sharesToGo(plan: InstallmentPlan, closed: MonthKey): number {
  if (plan.paidOff) return plan.paidOff > closed ? 1 : 0;
  return plan.periods - sharesDueBy(plan, closed);
}

/** Whether a statement is still to bill the purchase's plan: the card's detail lists it while one is. */
export function planGoesOn(S: Store, purchase: Entry, today: DateStr): boolean {
  const terms = creditTerms(accByName(S, purchase.account));
  const plan = planOn(purchase, purchase.account);
  return !!terms && !!plan && sharesToGo(plan, shiftMonth(periodOf(terms, today), -1)) > 0;
}

/** The plan of an entry when it is an installment purchase on account `name`. */
export function planOn(e: Entry, name: string): InstallmentPlan | null {
  return e.type === 'expense' && e.account === name && amountOf(e.amount) > 0 && isPlan(e.plan)
    ? e.plan
    : null;
}

const feeId = (purchase: Entry, k: number): string => `${purchase.id}f${k}`;

/**
 * Books the plan's fee shares whose statements have closed by `today` (each dated on its
 * statement), or, with `now`, every share not yet booked, dated `today`. Shares of nothing
 * are counted as booked without an entry. The new fee entries, in order.
 */
function bookFees(S: Store, bookKey: string, purchase: Entry, today: DateStr, now = false): Entry[] {
  const plan = purchase.plan;
  const terms = creditTerms(accByName(S, purchase.account));
  if (!isPlan(plan) || !terms || planOn(purchase, purchase.account) === null) return [];
  const made: Entry[] = [];
  let booked = plan.feesBooked ?? 0;
  while (booked < plan.periods) {
    const k = booked + 1;
    const date = now ? today : statementDate(terms, periodNo(plan, k));
    if (date > today) break;
    const amount = shareOf(plan.fee, plan.periods, k);
    if (amount > 0) {
      const fee = addEntry(S, bookKey, {
        id: feeId(purchase, k),
        type: 'expense',
        amount,
        cat: FINANCE_CAT,
        account: purchase.account,
        note: '',
        date,
        feeOf: purchase.id,
        feeNo: k,
      });
      if (fee) made.push(fee);
    }
    booked = k;
  }
  if (booked !== (plan.feesBooked ?? 0))
    editEntry(S, bookKey, purchase, { plan: { ...plan, feesBooked: booked } });
  return made;
}

/** Gives an expense on a credit account its plan, and books the fees already due. */
export function startPlan(
  S: Store,
  bookKey: string,
  purchase: Entry,
  plan: Pick<InstallmentPlan, 'periods' | 'fee' | 'first'>,
  today: DateStr,
): Entry[] | null {
  const full: InstallmentPlan = { periods: plan.periods, fee: plan.fee, first: plan.first, feesBooked: 0 };
  if (!isPlan(full) || !creditTerms(accByName(S, purchase.account))) return null;
  if (planOn({ ...purchase, plan: full }, purchase.account) === null) return null;
  editEntry(S, bookKey, purchase, { plan: full });
  return bookFees(S, bookKey, purchase, today);
}

/** The installment purchase of the book with this id, found among the few the index keeps. */
export function planEntryById(S: Store, bookKey: string, id: string): Entry | null {
  const book = Object.hasOwn(S.books, bookKey) ? S.books[bookKey] : undefined;
  if (!book) return null;
  for (const e of bookIndex(book).planEntries()) if (e.id === id) return e;
  return null;
}

/**
 * Books every fee whose statement has closed by `today`, in every book. Plans are few and kept
 * apart by the index, so this reads no entry besides them.
 */
export function bookDueFees(S: Store, today: DateStr): Entry[] {
  const made: Entry[] = [];
  for (const key of Object.keys(S.books)) {
    for (const e of [...bookIndex(S.books[key]).planEntries()]) made.push(...bookFees(S, key, e, today));
  }
  return made;
}

/** What taking a plan's step back needs: the purchase as it was, and the fee entries it took out or made. */
export interface PlanUndo {
  bookKey: string;
  purchase: Entry;
  plan: InstallmentPlan;
  /** Fee entries the step took out, to bring back. */
  removed: Entry[];
  /** Fee entries the step made, to take out. */
  made: string[];
}

/**
 * Pays a plan off early in the period that holds `today`: its statement bills all the amount
 * still to come, and the fees not yet booked are booked now, or let off with `waive`.
 */
export function payOffPlan(
  S: Store,
  bookKey: string,
  purchase: Entry,
  period: MonthKey,
  today: DateStr,
  waive: boolean,
): PlanUndo | null {
  const plan = purchase.plan;
  if (!isPlan(plan) || plan.paidOff || period > lastPeriod(plan)) return null;
  const undo: PlanUndo = { bookKey, purchase, plan, removed: [], made: [] };
  if (waive) {
    editEntry(S, bookKey, purchase, {
      plan: { ...plan, paidOff: period, feeWaived: true, feesBooked: plan.periods },
    });
  } else {
    editEntry(S, bookKey, purchase, { plan: { ...plan, paidOff: period } });
    undo.made = bookFees(S, bookKey, purchase, today, true).map((e) => e.id);
  }
  return undo;
}

/** The fee entries of a purchase: they lie between its first statement and today. */
export function feeEntries(S: Store, bookKey: string, purchase: Entry, today: DateStr): Entry[] {
  const book = S.books[bookKey];
  const plan = purchase.plan;
  if (!book || !isPlan(plan)) return [];
  const idx = bookIndex(book);
  const out: Entry[] = [];
  // fees are dated on their statements, or on a payoff's day: never before the purchase or its first period
  const bought = monthKey(purchase.date);
  const end = monthKey(today);
  for (let mk = bought < plan.first ? bought : plan.first; mk <= end; mk = shiftMonth(mk, 1)) {
    for (const e of idx.month(mk)) if (e.feeOf === purchase.id) out.push(e);
  }
  return out;
}

/** Takes the plan off its purchase, and its fees out of the book. */
export function removePlan(S: Store, bookKey: string, purchase: Entry, today: DateStr): PlanUndo | null {
  const plan = purchase.plan;
  if (!isPlan(plan)) return null;
  const fees = feeEntries(S, bookKey, purchase, today);
  const removed = removeEntries(
    S,
    bookKey,
    fees.map((e) => e.id),
  );
  editEntry(S, bookKey, purchase, { plan: null });
  return { bookKey, purchase, plan, removed, made: [] };
}

/** Takes a payoff or a removal back: the purchase's plan as it was, its fees as they were. */
export function undoPlanStep(S: Store, undo: PlanUndo): boolean {
  const { bookKey, purchase } = undo;
  const book = S.books[bookKey];
  // the purchase may have gone in between; then there is nothing to put back on
  if (!book || !bookIndex(book).month(monthKey(purchase.date)).includes(purchase)) return false;
  if (undo.made.length) removeEntries(S, bookKey, undo.made);
  editEntry(S, bookKey, purchase, { plan: undo.plan });
  for (const e of undo.removed) restoreEntry(S, bookKey, e);
  return true;
}
