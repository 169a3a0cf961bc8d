// Random days of a credit card's life (bookings, repayments, plans paid off or taken back, edits,
// calibrations, a statement day moved), each followed by its figures computed the plain way: every
// entry walked and every plan's schedule written out, on calendar arithmetic of the test's own.
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { calibrate } from './accounts.ts';
import { creditFigures } from './credit.ts';
import { addEntry, removeEntry, restoreEntry, updateEntry } from './entries.ts';
import {
  bookDueFees,
  payOffPlan,
  removePlan,
  startPlan,
  undoPlanStep,
  type PlanUndo,
} from './installments.ts';
import { account, book, inZone, storeOf } from './records.fixture.ts';
import { movementOf } from './movement.ts';
import { equalShares, loanFields } from './people.ts';
import { randomKind, randomReturn, rng, type Rng } from './random.fixture.ts';
import { bookRefund, pendingReimb, receiveReimb } from './returns.ts';
import type { CreditTerms, Entry, MonthDay, Store } from './types.ts';
import { onBookChange } from './hooks.ts';
import { followBookIndex } from './ledgerIndex.ts';

// the index follows every entry change, as the app's start-up has it
onBookChange(followBookIndex);

// The date helpers below count in UTC; the zone matters where a calibration's stamp is turned into
// a local day.
inZone('Asia/Shanghai');

/**
 * Compares cheaply first, since 40 lives of 160 steps make 25,600 comparisons; the message is a
 * function so that its text is built only on a difference. toEqual has the last word.
 */
function agree(actual: unknown, where: () => string, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual, where()).toEqual(expected);
}

// ---- calendar arithmetic on UTC days, apart from the ledger's ----
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const toDay = (s: string) => Date.UTC(+s.slice(0, 4), +s.slice(5, 7) - 1, +s.slice(8, 10)) / 86400000;
const fromDay = (n: number) => new Date(n * 86400000).toISOString().slice(0, 10);
/**
 * Day 0 of the following month is the last day of this one: index 24289, February 2024, gives 29.
 */
const dim = (i: number) => new Date(Date.UTC(Math.floor(i / 12), (i % 12) + 1, 0)).getUTCDate();
/**
 * Months as one running number, year times 12 plus the month from 0, so that December and January
 * are neighbours: "2024-01" is 24288.
 */
const monthIdx = (s: string) => +s.slice(0, 4) * 12 + +s.slice(5, 7) - 1;
const mkOf = (i: number) => `${pad(Math.floor(i / 12), 4)}-${pad((i % 12) + 1)}`;
const dateOf = (i: number, d: number) => `${mkOf(i)}-${pad(d)}`;
const dayIn = (i: number, d: MonthDay) => (d === 'last' ? dim(i) : Math.min(d, dim(i)));

const CARD = '卡';
/**
 * The card stands twice to draw more of the entries onto it.
 */
const NAMES = [CARD, CARD, '银行卡', '现金'];
const BOOKS = ['daily', 'trip'];

/** The statement period (a month index) of a date. */
function plainPeriod(t: CreditTerms, date: string): number {
  // A period bears the month its statement closes in, and the statement day still belongs to it:
  // with day 10, 10 March is March's and 11 March is April's.
  const i = monthIdx(date);
  return +date.slice(8, 10) <= dayIn(i, t.statementDay) ? i : i + 1;
}

function plainDue(t: CreditTerms, k: number): string {
  // Either a number of days after the close, or a fixed day: the first one strictly after the
  // close. Closing on the 5th with due day 20 stays in the month; closing on the 25th with due day
  // 12 goes to the next.
  const closes = dayIn(k, t.statementDay);
  if (t.dueAfter) return fromDay(toDay(dateOf(k, closes)) + t.dueAfter);
  const d = t.dueDay as MonthDay;
  return dayIn(k, d) > closes ? dateOf(k, dayIn(k, d)) : dateOf(k + 1, dayIn(k + 1, d));
}

/** Each share of a plan by period, as its statements bill it. */
function plainShares(e: Entry): Map<number, number> {
  const p = e.plan!;
  // The first share takes what the division leaves over, so the shares add up to the amount: 100
  // over 3 gives 34, 33, 33.
  const base = Math.floor(e.amount / p.periods);
  const out = new Map<number, number>();
  for (let j = 0; j < p.periods; j++) {
    let k = monthIdx(p.first) + j;
    // Shares due after the payoff are all billed in the payoff's period, which is why the map adds
    // up instead of setting.
    if (p.paidOff && k > monthIdx(p.paidOff)) k = monthIdx(p.paidOff);
    out.set(k, (out.get(k) ?? 0) + (j === 0 ? e.amount - base * (p.periods - 1) : base));
  }
  if (p.paidOff && monthIdx(p.paidOff) < monthIdx(p.first)) {
    out.clear();
    out.set(monthIdx(p.paidOff), e.amount);
  }
  return out;
}

/**
 * Edits can move an entry to another account, so a plan counts only while its entry is an expense
 * on the card.
 */
const isPlanOn = (e: Entry) => e.type === 'expense' && e.account === CARD && !!e.plan;

/**
 * Computes the expected figures in passes: sort all money into charges and refunds by period and
 * one pool of payments, set refunds against charges, then spend the pool on the bills from the
 * oldest on. Nothing is kept between calls.
 */
function plainFigures(S: Store, today: string) {
  const acc = S.accounts.find((a) => a.name === CARD)!;
  const t = acc.credit!;
  const charges = new Map<number, number>();
  const credits = new Map<number, number>();
  let paid = 0;
  let balance = acc.init;
  const charge = (k: number, a: number) => charges.set(k, (charges.get(k) ?? 0) + a);
  // Money out is a charge of its date's period; money in joins the pool without a period. Days
  // after today do not count yet.
  const move = (date: string, d: number) => {
    if (date > today || !d) return;
    if (d < 0) charge(plainPeriod(t, date), -d);
    else paid += d;
  };
  const plans: Entry[] = [];
  for (const key of BOOKS) {
    for (const e of S.books[key].entries) {
      let d = 0;
      if (e.type === 'expense' && e.account === CARD) d -= e.amount;
      if (e.type === 'income' && e.account === CARD) d += e.amount;
      if (e.type === 'transfer' && e.fromAccount === CARD) d -= e.amount;
      if (e.type === 'transfer' && e.toAccount === CARD) d += e.amount;
      // The balance takes entries of any date, so what is owed can include a booking after today
      // that no bill shows.
      balance += d;
      // A plan is charged by its shares, not on the day of purchase. One dated after today falls
      // through to move, which ignores it.
      if (isPlanOn(e) && e.date <= today) {
        plans.push(e);
        for (const [k, a] of plainShares(e)) charge(k, a);
      } else if (e.type === 'income' && e.refundCat && e.account === CARD) {
        // a refund to the card is set against its own statement's bill
        const k = plainPeriod(t, e.date);
        if (e.date <= today) credits.set(k, (credits.get(k) ?? 0) + e.amount);
      } else move(e.date, d);
    }
  }
  // the opening on the day the card was added, each calibration on its own (local) day
  let opening = acc.init;
  // The account's init is taken to include every calibration, so each difference comes off the
  // opening and moves on its own day: init -500 after a calibration from -200 to -500 gives an
  // opening of -200 and a charge of 300. No account is checked, as life calibrates only the card.
  for (const j of S.adjust) {
    opening -= j.after - j.before;
    // The stamp is read as UTC but the day is taken locally: 16:30 on 1 March is already 2 March
    // in Shanghai.
    const at = new Date(j.at.replace(' ', 'T') + ':00Z');
    move(`${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`, j.after - j.before);
  }
  move(acc.createdAt, opening);

  const open = plainPeriod(t, today);
  // Starts at the last closed period at the latest, so there is one even without any charge.
  const firstKey = Math.min(open - 1, ...charges.keys(), ...credits.keys());
  // what came back beyond a statement's charges is paid in
  const bills = new Map<number, number>();
  // Must finish before any bill is paid, because a later period's surplus also pays older bills.
  // Charges of 200 with 300 refunded bill 0 and add 100 to the pool.
  for (let k = firstKey; k <= open; k++) {
    const spent = charges.get(k) ?? 0;
    const back = credits.get(k) ?? 0;
    bills.set(k, Math.max(0, spent - back));
    paid += Math.max(0, back - spent);
  }
  const periods: { key: string; bill: number; repaid: number; left: number }[] = [];
  let pay = paid;
  let toRepay = 0;
  let oldest: number | null = null;
  // Oldest first: bills of 100 and 50 with 120 paid in leave 0 and 30. The open period can take
  // payments too, but its rest is not yet to repay.
  for (let k = firstKey; k <= open; k++) {
    const bill = bills.get(k)!;
    const repaid = Math.min(bill, pay);
    pay -= repaid;
    periods.push({ key: mkOf(k), bill, repaid, left: bill - repaid });
    if (k < open) {
      toRepay += bill - repaid;
      if (bill > repaid && oldest === null) oldest = k;
    }
  }
  // what is left from before the year of periods read counts as due when the period before it fell due
  const due = oldest === null ? null : plainDue(t, Math.max(oldest, open - 13));
  const closedKey = open - 1;
  const planRows = plans
    .map((e) => {
      const p = e.plan!;
      let leftPrincipal = 0;
      // The open period's share still counts as principal to come, since its statement has not
      // closed.
      for (const [k, a] of plainShares(e)) if (k > closedKey) leftPrincipal += a;
      // A plan paid off has one bill to go until the payoff's period closes, then none. Otherwise
      // the periods not yet closed are counted: 3 shares starting in the last closed period leave
      // 2.
      const toGo = p.paidOff
        ? +(monthIdx(p.paidOff) > closedKey)
        : Array.from({ length: p.periods }, (_, j) => monthIdx(p.first) + j).filter((k) => k > closedKey)
            .length;
      // Fees split like the principal, the first taking the remainder: a fee of 10 over 3 is 4, 3,
      // 3, so with one booked 6 is left. A waived fee leaves nothing.
      const feeBase = Math.floor(p.fee / p.periods);
      let leftFee = 0;
      for (let j = p.feesBooked ?? 0; j < p.periods && !p.feeWaived; j++)
        leftFee += j === 0 ? p.fee - feeBase * (p.periods - 1) : feeBase;
      return { id: e.id, toGo, leftPrincipal, leftFee };
    })
    .filter((p) => p.toGo > 0);
  // what the bills so far left of the money paid in
  return { periods, toRepay, ahead: pay, due, owed: Math.max(0, -balance), plans: planRows };
}

// ---- the random life ----

function randomTerms(r: Rng): CreditTerms {
  // Days are drawn up to 28 or as "last", so each month has the day. dueAfter starts at 1 because
  // plainDue reads 0 as not set.
  const statementDay: MonthDay = r.next() < 0.3 ? 'last' : r.int(1, 28);
  const due =
    r.next() < 0.5
      ? { dueAfter: r.int(1, 60) }
      : { dueDay: r.next() < 0.2 ? ('last' as const) : r.int(1, 28) };
  return { statementDay, ...due, limit: r.next() < 0.5 ? null : r.int(1, 9) * 1000000 };
}

function randomAmount(r: Rng): number {
  // Amounts under 10 can be smaller than the number of periods: 5 over 12 is a first share of 5
  // and then zeros.
  const roll = r.next();
  return roll < 0.1 ? r.int(1, 9) : roll < 0.3 ? r.pick([10000, 60000, 120000]) : r.int(1, 300000);
}

function life(seed: number, steps: number, check: (S: Store, today: string, step: number) => void): void {
  // All choices come from this one generator, so adding or moving a draw changes the rest of the
  // life for a given seed.
  const r = rng(seed);
  // The card must stay first in the list: the steps below and the final check reach it as
  // S.accounts[0].
  const S = storeOf({ daily: book('daily'), trip: book('trip') }, [
    account(CARD, ['daily', 'trip'], r.next() < 0.3 ? -r.int(1, 500000) : 0, {
      credit: randomTerms(r),
      createdAt: '2024-01-15',
    }),
    account('银行卡', ['daily'], 100000000),
    account('现金', ['trip']),
  ]);
  let day = toDay('2024-01-15');
  const undos: PlanUndo[] = [];
  const removed: { key: string; e: Entry }[] = [];
  for (let i = 0; i < steps; i++) {
    // Time only stands still or moves on, by up to 31 days, so a step may bring a new statement or
    // none.
    day += r.pick([0, 0, 1, 1, 2, 3, 5, 9, 17, 31]);
    const today = fromDay(day);
    const key = r.pick(BOOKS);
    const list = S.books[key].entries;
    // One draw picks the step by rising limits. A step that also needs something to work on falls
    // through when there is none: 0.78 without an undo waiting becomes an edit if the book has
    // entries.
    const roll = r.next();
    // something booked in the last two months, a February's end now and then
    const date = r.next() < 0.1 ? today : fromDay(day - r.int(0, 60));
    if (roll < 0.27) {
      addEntry(S, key, {
        amount: randomAmount(r),
        date,
        note: '',
        ...randomKind(r, NAMES, ['购物', '餐饮']),
      });
    } else if (roll < 0.35) {
      moneyBack(S, r, key, date);
    } else if (roll < 0.5) {
      addEntry(S, key, {
        type: 'transfer',
        cat: '其他',
        amount: randomAmount(r),
        date,
        account: '银行卡',
        fromAccount: '银行卡',
        toAccount: CARD,
      });
    } else if (roll < 0.62) {
      const e = list.filter((x) => x.type === 'expense' && x.account === CARD && !x.plan && !x.feeOf);
      if (e.length) {
        const bought = r.pick(e);
        // The first share falls in the purchase's own period or in the one after.
        const own = plainPeriod(S.accounts[0].credit!, bought.date);
        startPlan(
          S,
          key,
          bought,
          {
            periods: r.pick([2, 3, 6, 12, r.int(2, 24)]),
            fee: r.pick([0, 0, r.int(1, 20), r.int(100, 9000)]),
            first: mkOf(own + r.int(0, 1)),
          },
          today,
        );
      }
    } else if (roll < 0.7) {
      const plans = list.filter((x) => x.plan && !x.plan.paidOff);
      const p = plans.length ? r.pick(plans) : null;
      const u =
        p && payOffPlan(S, key, p, mkOf(plainPeriod(S.accounts[0].credit!, today)), today, r.next() < 0.4);
      if (u) undos.push(u);
    } else if (roll < 0.75) {
      const plans = list.filter((x) => x.plan);
      const u = plans.length ? removePlan(S, key, r.pick(plans), today) : null;
      if (u) undos.push(u);
    } else if (roll < 0.8 && undos.length) {
      // Steps are undone in random order and possibly long after, with other changes in between;
      // splice uses each of them once.
      undoPlanStep(S, undos.splice(r.int(0, undos.length - 1), 1)[0]);
    } else if (roll < 0.88 && list.length) {
      const e = r.pick(list);
      updateEntry(S, key, e.id, r.pick([{ date }, { amount: randomAmount(r) }, { account: r.pick(NAMES) }]));
    } else if (roll < 0.93 && list.length) {
      const e = removeEntry(S, key, r.pick(list).id);
      // The book's key is kept with the entry so that it is put back where it was.
      if (e) removed.push({ key, e });
    } else if (roll < 0.96 && removed.length) {
      const { key: from, e } = removed.splice(r.int(0, removed.length - 1), 1)[0];
      restoreEntry(S, from, e);
    } else if (roll < 0.985) {
      // The next step relies on the new calibration being first in S.adjust. Its stamp is today's
      // or yesterday's in UTC; today's from 16:00 on is tomorrow in Shanghai, so it stays out of
      // the bills until the day moves on.
      calibrate(S, key, CARD, -r.int(0, 900000));
      // the stamp of a moment of that day, as the clock would have written it
      S.adjust[0].at = `${fromDay(day - (r.next() < 0.5 ? 1 : 0))} ${pad(r.int(0, 23))}:${pad(r.int(0, 59))}`;
    } else {
      // New terms apply to the past as well: plainFigures sorts every entry again by the terms of
      // the moment.
      S.accounts[0].credit = randomTerms(r);
    }
    // Runs after every step, as the day may have moved past a fee's date even when the step
    // changed nothing.
    bookDueFees(S, today);
    check(S, today, i);
  }
}

/**
 * Money that comes back, on the card or off it: a refund of a purchase or of a category, an
 * expense to be reimbursed and the money for it, a loan, a split, or any of them as stored.
 */
function moneyBack(S: Store, r: Rng, key: string, date: string): void {
  const list = S.books[key].entries;
  const account = r.pick(NAMES);
  const roll = r.next();
  if (roll < 0.35) {
    const bought = list.filter((e) => e.type === 'expense' && !e.feeOf);
    const p = bought.length && r.next() < 0.8 ? r.pick(bought) : null;
    // Mostly within the purchase's amount, but now and then any amount, which may be more than was
    // paid.
    const amount = p && r.next() < 0.8 ? r.int(1, p.amount) : randomAmount(r);
    bookRefund(S, key, { amount, account, date, purchaseId: p?.id ?? null, cat: '购物' });
  } else if (roll < 0.55) {
    // Takes a random part of what is pending and receives from 1 up to its sum, so money can come
    // for some expenses or fall short. With nothing pending, a new expense to be reimbursed is
    // booked instead.
    const pending = pendingReimb(S, key).filter(() => r.next() < 0.6);
    const owed = pending.reduce((t, e) => t + movementOf(e).pending, 0);
    if (owed > 0)
      receiveReimb(S, key, { amount: r.int(1, owed), account, date, ids: pending.map((e) => e.id) });
    else addEntry(S, key, { amount: randomAmount(r), date, account, cat: '交通', reimburse: 'pending' });
  } else if (roll < 0.7) {
    const fields = loanFields({
      loan: r.pick(['lend', 'borrow', 'collect', 'repay'] as const),
      person: r.pick(['小王', 'Ann']),
      amount: randomAmount(r),
      account,
      date,
    });
    if (fields) addEntry(S, key, fields);
  } else if (roll < 0.8) {
    const amount = randomAmount(r);
    addEntry(S, key, { amount, date, account, cat: '餐饮', shares: equalShares(amount, ['小王', 'Ann']) });
  } else {
    const ids = list.map((e) => e.id);
    addEntry(S, key, { amount: randomAmount(r), date, note: '', ...randomReturn(r, NAMES, ['购物'], ids) });
  }
}

describe('creditFigures against the plain computation', () => {
  it.each(Array.from({ length: 40 }, (_, i) => ({ seed: 7001 + i * 13 })))(
    'agrees over a random life (seed $seed)',
    ({ seed }) => {
      life(seed, 160, (S, today, step) => {
        const f = creditFigures(S, S.accounts[0], today, 13)!;
        const want = plainFigures(S, today);
        const where = () => `seed ${seed}, step ${step}, today ${today}, terms ${JSON.stringify(f.terms)}`;
        // Reversed, because the expected periods run from the oldest to the newest.
        const got = f.periods.map(({ key, bill, repaid, left }) => ({ key, bill, repaid, left })).reverse();
        // The list may hold fewer than 13 periods, so only as many of the newest are compared.
        agree(got, where, want.periods.slice(-got.length));
        // what of the year was left out billed nothing and took in nothing
        const unlisted = want.periods.slice(-13, -got.length);
        agree(
          unlisted.filter((p) => p.bill || p.repaid),
          where,
          [],
        );
        // These totals cover the whole life, so debts older than the 13 periods are checked here.
        agree([f.toRepay, f.ahead, f.due, f.owed], where, [want.toRepay, want.ahead, want.due, want.owed]);
        // Sorted by id on both sides, so the order in which plans are listed is not part of the
        // check.
        agree(
          f.plans
            .map((p) => ({
              id: p.entry.id,
              toGo: p.toGo,
              leftPrincipal: p.leftPrincipal,
              leftFee: p.leftFee,
            }))
            .sort((a, b) => (a.id < b.id ? -1 : 1)),
          where,
          want.plans.sort((a, b) => (a.id < b.id ? -1 : 1)),
        );
      });
    },
  );
});
