import { accountBalance, accountsFor, acctMembership } from './accounts.ts';
import { creditTerms, dueDate, periodOf, periodStart, statementDate } from './creditTerms.ts';
import {
  dateInMonth,
  dayOfMonth,
  daysInMonth,
  isDateStr,
  isoLocal,
  monthKey,
  monthsBetween,
  shiftDay,
  shiftMonth,
} from './dates.ts';
import { feesBookedSum, lastPeriod, planOn, principalThrough, shareOf, sharesToGo } from './installments.ts';
import { bookIndex } from './ledgerIndex.ts';
import { bookIn } from './loading.ts';
import { isFen } from './money.ts';
import { entryDelta, moveKind } from './movement.ts';
import type { Account, CreditTerms, DateStr, Entry, Fen, InstallmentPlan, MonthKey, Store } from './types.ts';

/** One statement period of a credit account. */
export interface CreditPeriod {
  /** The month its statement closes in. */
  key: MonthKey;
  start: DateStr;
  /** The statement day: the period's last. */
  end: DateStr;
  due: DateStr;
  /**
   * What its statement bills: what was spent in it, and the installment shares it bills, less
   * the refunds to the card in it (what came back beyond that counts as repaid).
   */
  bill: Fen;
  /** Of the bill, what repayments have covered; they pay the oldest bill first. */
  repaid: Fen;
  left: Fen;
  /** Its statement has closed (the statement day is past). */
  closed: boolean;
}

export interface PlanFigures {
  entry: Entry;
  bookKey: string;
  plan: InstallmentPlan;
  /** The purchase's amount, and its share in a period other than the first. */
  amount: Fen;
  last: MonthKey;
  /** Statements still to bill a share. */
  toGo: number;
  /** What closed statements have not billed yet. */
  leftPrincipal: Fen;
  leftFee: Fen;
}

export interface CreditFigures {
  terms: CreditTerms;
  /** What the account owes: its balance below zero. */
  owed: Fen;
  limit: Fen | null;
  /** What the limit still allows; below zero when the account is over it. */
  room: Fen | null;
  /** The period today lies in; its bill is what its statement will bill so far. */
  open: CreditPeriod;
  /** The period of the last statement that closed. */
  current: CreditPeriod;
  /** Left of every closed statement. */
  toRepay: Fen;
  /** Paid in beyond every bill so far, the open period's too: the bills to come are paid from it first. */
  ahead: Fen;
  /** When the oldest bill with something left falls due; null when nothing is left. */
  due: DateStr | null;
  overdue: boolean;
  /** The open period and the closed ones before it, newest first, as many as asked (fewer before the first use). */
  periods: CreditPeriod[];
  /** Plans with a statement still to bill them, the latest purchase first. */
  plans: PlanFigures[];
}

/** Periods read for every figure: the open one and a year of closed ones. */
const WINDOW = 13;

/** The books whose entries move the account, as its balance counts them. */
function cardBooks(S: Store, acc: Account): string[] {
  const member = [...new Set(acctMembership(S, acc))];
  return member.length ? member : [S.active];
}

/**
 * The account's statements can be told: every book that moves it has all its months in. Its
 * figures read a year of months and every plan, never the sums that stand in for months on disk.
 */
export function creditReady(S: Store, acc: Account): boolean {
  return cardBooks(S, acc).every((k) => bookIn(S.books[k]));
}

/** A calibration's stamp (UTC) as the local date it happened on. */
function stampDate(at: unknown): DateStr | null {
  const m = typeof at === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(at) : null;
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]));
  return Number.isNaN(d.getTime()) ? null : isoLocal(d);
}

/**
 * What the account's base moved by, with the day of each move: the opening on the day it was
 * added, then each calibration on its own day. A debt at the opening is spending the card had
 * before it came to the ledger.
 */
function baseMoves(S: Store, acc: Account): { date: DateStr | null; delta: Fen }[] {
  const base = isFen(acc.init) ? acc.init : 0;
  const moves: { date: DateStr | null; delta: Fen }[] = [];
  let opening = base;
  for (const j of S.adjust) {
    if (j.account !== acc.name || !isFen(j.before) || !isFen(j.after)) continue;
    opening -= j.after - j.before;
    moves.push({ date: stampDate(j.at), delta: j.after - j.before });
  }
  moves.push({ date: isDateStr(acc.createdAt) ? acc.createdAt : null, delta: opening });
  return moves;
}

interface Flows {
  out: Fen;
  in: Fen;
  /** Refunds to the card: a credit on their statement, set against what it bills. */
  back: Fen;
}

/**
 * The figures of a credit account on `today`, `shown` periods of them listed; null for an
 * account that is not one. Reads the index's sums by month and the entries of about a year
 * of months, never the whole ledger.
 */
export function creditFigures(S: Store, acc: Account, today: DateStr, shown = 2): CreditFigures | null {
  const terms = creditTerms(acc);
  if (!terms) return null;
  const name = acc.name;
  const open = periodOf(terms, today);
  const span = Math.max(shown, WINDOW);
  const from = shiftMonth(open, -(span - 1));
  const winStart = periodStart(terms, from);
  const walkFrom = monthKey(winStart);
  const thisMonth = monthKey(today);

  const before: Flows = { out: 0, in: 0, back: 0 };
  const per = new Map<MonthKey, Flows>();
  for (let k = from; k <= open; k = shiftMonth(k, 1)) per.set(k, { out: 0, in: 0, back: 0 });
  const add = (date: DateStr, delta: Fen, refund = false): void => {
    if (!delta || date > today) return;
    // before the periods read only the sum counts, where a refund is as good as a repayment
    const f = date < winStart ? before : per.get(periodOf(terms, date))!;
    if (delta < 0) f.out -= delta;
    else if (refund && f !== before) f.back += delta;
    else f.in += delta;
  };

  const plans: { entry: Entry; bookKey: string; plan: InstallmentPlan; amount: Fen }[] = [];
  for (const bookKey of cardBooks(S, acc)) {
    const book = S.books[bookKey];
    if (!book) continue;
    const idx = bookIndex(book);
    const inPlan = new Set<Entry>();
    for (const e of idx.planEntries()) {
      const plan = planOn(e, name);
      if (!plan || e.date > today) continue;
      inPlan.add(e);
      plans.push({ entry: e, bookKey, plan, amount: e.amount });
      // the month sums hold the purchase whole; its statements bill it in shares instead
      if (monthKey(e.date) < walkFrom) before.out -= e.amount;
    }
    for (const mk of idx.months()) {
      if (mk >= walkFrom) continue;
      const f = idx.monthFlow(mk, name);
      before.out += f.out;
      before.in += f.in;
    }
    for (let mk = walkFrom; mk <= thisMonth; mk = shiftMonth(mk, 1)) {
      for (const e of idx.month(mk)) {
        if (!inPlan.has(e) && typeof e.date === 'string')
          add(e.date, entryDelta(e, name), moveKind(e) === 'refund');
      }
    }
  }
  for (const m of baseMoves(S, acc)) {
    if (m.date === null) {
      if (m.delta < 0) before.out -= m.delta;
      else before.in += m.delta;
    } else add(m.date, m.delta);
  }

  const beforeFrom = shiftMonth(from, -1);
  // each period bills what was spent in it and the plans' shares, less the refunds to the card
  // in it; what came back beyond that is paid in, as a repayment is
  let paid = before.in;
  let prevPlans = new Map(plans.map((p) => [p, principalThrough(p.plan, p.amount, beforeFrom)]));
  const bills = new Map<MonthKey, Fen>();
  for (let k = from; k <= open; k = shiftMonth(k, 1)) {
    const f = per.get(k)!;
    let spent = f.out;
    const now = new Map<(typeof plans)[number], Fen>();
    for (const p of plans) {
      const through = principalThrough(p.plan, p.amount, k);
      spent += through - prevPlans.get(p)!;
      now.set(p, through);
    }
    prevPlans = now;
    bills.set(k, Math.max(0, spent - f.back));
    paid += f.in + Math.max(0, f.back - spent);
  }
  let billed = before.out;
  for (const p of plans) billed += principalThrough(p.plan, p.amount, beforeFrom);

  const leftBefore = Math.max(0, billed - paid);
  const list: CreditPeriod[] = [];
  for (let k = from; k <= open; k = shiftMonth(k, 1)) {
    const bill = bills.get(k)!;
    const repaid = Math.min(bill, Math.max(0, paid - billed));
    billed += bill;
    const end = statementDate(terms, k);
    list.push({
      key: k,
      start: periodStart(terms, k),
      end,
      due: dueDate(terms, k),
      bill,
      repaid,
      left: bill - repaid,
      closed: end < today,
    });
  }
  const ahead = Math.max(0, paid - billed);
  const closed = list.filter((p) => p.closed);
  const toRepay = leftBefore + closed.reduce((s, p) => s + p.left, 0);
  const oldest = closed.find((p) => p.left > 0);
  const due = toRepay <= 0 ? null : leftBefore > 0 ? dueDate(terms, beforeFrom) : oldest!.due;

  const owed = Math.max(0, -accountBalance(S, S.active, name));
  const limit = terms.limit ?? null;
  const current = list[list.length - 2];
  return {
    terms,
    owed,
    limit,
    room: limit === null ? null : limit - owed,
    open: list[list.length - 1],
    current,
    toRepay,
    ahead,
    due,
    overdue: due !== null && due < today,
    periods: trimUnused(list).reverse().slice(0, shown),
    plans: plans
      .map((p) => planFigures(p, current.key))
      .filter((p) => p.toGo > 0)
      .sort((a, b) => (a.entry.date < b.entry.date ? 1 : a.entry.date > b.entry.date ? -1 : 0)),
  };
}

/** Leaves out the closed periods before the first that billed or took in anything; keeps the last two. */
function trimUnused(list: CreditPeriod[]): CreditPeriod[] {
  let i = 0;
  while (i < list.length - 2 && list[i].bill === 0 && list[i].repaid === 0) i++;
  return list.slice(i);
}

function planFigures(
  p: { entry: Entry; bookKey: string; plan: InstallmentPlan; amount: Fen },
  closed: MonthKey,
): PlanFigures {
  const { plan, amount } = p;
  return {
    ...p,
    last: lastPeriod(plan),
    toGo: sharesToGo(plan, closed),
    leftPrincipal: amount - principalThrough(plan, amount, closed),
    leftFee: plan.feeWaived ? 0 : plan.fee - feesBookedSum(plan),
  };
}

/** Days before a due date from which the bill is brought up. */
export const REMIND_DAYS = 5;

export interface RepayDue {
  acc: Account;
  due: DateStr;
  toRepay: Fen;
  overdue: boolean;
}

/** The book's credit accounts with a bill left to repay that falls due within `REMIND_DAYS`, or is late. */
export function repaysDue(S: Store, bookKey: string, today: DateStr): RepayDue[] {
  const out: RepayDue[] = [];
  for (const acc of accountsFor(S, bookKey)) {
    const cf = creditTerms(acc) && creditReady(S, acc) ? creditFigures(S, acc, today, 2) : null;
    if (!cf?.due || shiftDay(cf.due, -REMIND_DAYS) > today) continue;
    out.push({ acc, due: cf.due, toRepay: cf.toRepay, overdue: cf.overdue });
  }
  return out.sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : 0));
}

/** A due date to come, with what it will take as far as is known today; null when nothing is yet. */
export interface DueDate {
  period: MonthKey;
  date: DateStr;
  amount: Fen | null;
}

/** The fee shares of the plans not booked yet that period `key`'s statement will bill. */
function feesToBook(plans: readonly PlanFigures[], key: MonthKey): Fen {
  let sum = 0;
  for (const { plan } of plans) {
    if (plan.feeWaived || plan.paidOff || key < plan.first) continue;
    const k = monthsBetween(plan.first, key);
    if (k <= plan.periods && k > (plan.feesBooked ?? 0)) sum += shareOf(plan.fee, plan.periods, k);
  }
  return sum;
}

/**
 * The account's due dates from `today` for `months` months: those of the closed bills not yet
 * due while something is left of them, the open period's, and those after, which bill what the
 * plans will; each less what was paid in ahead of it.
 */
export function upcomingDues(S: Store, acc: Account, today: DateStr, months = 12): DueDate[] {
  // a grace of up to 60 days leaves as many as three closed bills not yet due
  const cf = creditFigures(S, acc, today, 4);
  if (!cf) return [];
  const target = shiftMonth(monthKey(today), months);
  const limit = dateInMonth(target, Math.min(dayOfMonth(today), daysInMonth(target)));
  const out: DueDate[] = [];
  const { open, plans } = cf;
  let ahead = cf.ahead;
  const waiting = cf.periods.filter((p) => p.closed && p.due >= today).reverse();
  // what is late is asked for with the first bill still to come
  let late = cf.toRepay - waiting.reduce((s, p) => s + p.left, 0);
  for (const p of waiting) {
    const amount = p.left + late;
    late = 0;
    if (amount > 0) out.push({ period: p.key, date: p.due, amount });
  }
  for (let k = open.key; ; k = shiftMonth(k, 1)) {
    const date = dueDate(cf.terms, k);
    if (date >= limit) break;
    let amount = feesToBook(plans, k);
    if (k === open.key) amount += open.left;
    else
      for (const p of plans)
        amount +=
          principalThrough(p.plan, p.amount, k) - principalThrough(p.plan, p.amount, shiftMonth(k, -1));
    const covered = Math.min(Math.max(0, amount), ahead);
    amount -= covered;
    ahead -= covered;
    if (date >= today) out.push({ period: k, date, amount: amount > 0 ? amount : null });
  }
  return out;
}
