// Random sequences of ledger operations, each followed by the figures computed afresh the
// plain way, so that any shortcut the ledger takes has to agree with the obvious answer.
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountBalance, accountsTotal, acctMonthSum, calibrate } from './accounts.ts';
import { CATS, DEFAULT_FIVE } from './categories.ts';
import { addEntry, catPicker, removeEntry, restoreEntry, updateEntry } from './entries.ts';
import { onBookChange, type EntryFacts } from './hooks.ts';
import { bookIndex, followBookIndex, prepareBookIndex, type BookIndex } from './ledgerIndex.ts';
import { confirmFixed, fixedDraft, skipFixed } from './recurring.ts';
import { bookStats, breakdown, buildSeries, type Granularity, type SeriesOptions } from './stats.ts';
import { account, book, storeOf, template } from './records.fixture.ts';
import type { Book, Entry, Store } from './types.ts';
import {
  plainCounts,
  plainOwedOf,
  randomKind,
  randomReturn,
  rng,
  whole,
  type Rng,
} from './random.fixture.ts';
import { bookRefund, deleteLinked, followPurchase, pendingReimb, receiveReimb } from './returns.ts';
import { equalShares, loanFields } from './people.ts';
import { runUndo, type Undo } from './undo.ts';

// the index follows every entry change, as the app's start-up has it
onBookChange(followBookIndex);

/** Thousands of comparisons: only a mismatch pays for Vitest's diff and the message. */
function agree(actual: unknown, where: () => string, expected: unknown): void {
  // toEqual has the last word: a value that fails the strict comparison only by a key set to
  // undefined still passes here.
  if (!isDeepStrictEqual(actual, expected)) expect(actual, where()).toEqual(expected);
}

// Plain calendar arithmetic on UTC days, independent of the ledger's own date helpers.
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Whole days since 1970-01-01, so '1970-01-02' gives 1. UTC has no clock changes, which keeps the
 * division exact and lets callers add and subtract days as integers.
 */
const toDay = (s: string) => Date.UTC(+s.slice(0, 4), +s.slice(5, 7) - 1, +s.slice(8, 10)) / 86400000;
const fromDay = (n: number) => new Date(n * 86400000).toISOString().slice(0, 10);
/**
 * Here `m` counts from 1 while Date.UTC counts months from 0, so day 0 falls on the last day of
 * month `m` itself: dim(2024, 2) is 29.
 */
const dim = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();
/**
 * Months on one continuous count, so that stepping back crosses a year by itself: '2025-01' is
 * 24300, and 24299 turns back into '2024-12'.
 */
const monthIdx = (mk: string) => +mk.slice(0, 4) * 12 + +mk.slice(5, 7) - 1;
const fromMonthIdx = (i: number) => `${pad(Math.floor(i / 12), 4)}-${pad((i % 12) + 1)}`;

/**
 * These must be the keys that startLedger creates, since every step and check looks them up
 * without a guard.
 */
const BOOKS = ['daily', 'trip'];
/**
 * '现金' and '' have no account in startLedger, so their balances take the path of a name that
 * belongs to no book.
 */
const NAMES = ['A', 'B', 'C', '现金', ''];
/**
 * The extra 居住 items make a pick land on it more often; the split between fixed and daily figures
 * turns on that category.
 */
const EXPENSE_CATS = [...CATS, '居住', '居住', '宠物'];

/**
 * The day is drawn within the real length of the month, so a date such as 2023-02-30 cannot arise.
 */
function randomDate(r: Rng): string {
  const y = r.int(2023, 2026);
  const m = r.int(1, 12);
  return `${y}-${pad(m)}-${pad(r.int(1, dim(y, m)))}`;
}

/** Now and then the largest amount, and often a round one, so that sums tie. */
function randomAmount(r: Rng): number {
  // One draw against rising limits: 5% take the largest amount, the next 25% a round one, the
  // remaining 70% anything in the wide range.
  const roll = r.next();
  return roll < 0.05 ? 9999999999 : roll < 0.3 ? r.pick([500, 1000]) : r.int(1, 300000);
}

/**
 * The odd memberships are deliberate input: B names 'daily' twice and must count it once, and C
 * names 'gone', a book that does not exist and must be passed over.
 */
function startLedger(): Store {
  return storeOf(
    {
      daily: book('daily', [], {
        templates: [
          template({ cat: '居住', day: 5, amount: 250000, account: 'A' }),
          template({ cat: '通讯', day: 20, amount: 5900, account: 'B', active: false }),
        ],
      }),
      trip: book('trip', [], { templates: [template({ cat: '通讯', day: 12, amount: 8000, account: 'C' })] }),
    },
    [
      account('A', ['daily'], 100000),
      account('B', ['daily', 'trip', 'daily']),
      account('C', ['trip', 'gone'], 5),
    ],
  );
}

/**
 * The book's key travels with the entry, because the step that restores it may have drawn the
 * other book.
 */
type Removed = { key: string; e: Entry }[];

/** The last action's undo, as its toast offers it: gone with the next action. */
const last: { undo: Undo | null } = { undo: null };

/** The fields of a new or changed entry: one of the five kinds, or money that comes back. */
function randomFields(S: Store, r: Rng, key: string): Partial<Entry> {
  // The other 40% are given the ids already in the book, so that a refund or reimbursement can
  // point at a real entry.
  if (r.next() < 0.6) return randomKind(r, NAMES, EXPENSE_CATS) as Partial<Entry>;
  const ids = S.books[key].entries.map((e) => e.id);
  return randomReturn(r, NAMES, EXPENSE_CATS, ids) as Partial<Entry>;
}

/** One random operation on the Store; `removed` holds what an undo could bring back. */
function step(S: Store, r: Rng, removed: Removed): void {
  const key = r.pick(BOOKS);
  const roll = r.next();
  // Taken and cleared before anything else, so an undo can run only in the very next step. `last`
  // outlives a single test, but the first step on a fresh ledger finds its book empty, goes to
  // entryStep and leaves nothing of the earlier test behind.
  const undo = last.undo;
  last.undo = null;
  // Dividing by 0.65 stretches this branch over entryStep's own scale: 0.3 becomes about 0.46, an
  // update, and 0.63 about 0.97, a restore, which is why that last part needs something removed.
  // An empty book can pass a value above 1, which does no harm as entryStep then adds whatever the
  // roll.
  if (roll < 0.6 || !S.books[key].entries.length || (roll < 0.65 && removed.length)) {
    entryStep(S, r, removed, key, roll / 0.65);
  } else if (roll < 0.85) {
    returnStep(S, r, key);
  } else if (roll < 0.9 && undo) {
    // With no undo at hand, a roll in this range falls through to the fixed draft below.
    runUndo(S, undo);
  } else if (roll < 0.95) {
    const today = randomDate(r);
    // A draft is not always there; when it is, about half are confirmed and the others skipped, so
    // that both the entries and the dismissals feeding plainStats come about.
    const draft = fixedDraft(S, key, today);
    if (draft && r.next() < 0.5) confirmFixed(S, key, draft);
    else if (draft) skipFixed(S, key, draft, today);
  } else {
    calibrate(S, key, r.pick(['A', 'B', 'C']), r.int(-50000, 500000));
  }
}

/** One random entry operation, reading nothing derived: add, update, remove or undo a removal. */
function entryStep(S: Store, r: Rng, removed: Removed, key: string, roll = r.next() * 0.9): void {
  // Below 0.4 adds, below 0.65 updates, below 0.8 removes, and anything above restores. The
  // default roll stops at 0.9, so callers that pass none restore less often than they remove.
  const list = S.books[key].entries;
  // An empty book has nothing to pick from, so it gets an entry whatever the roll.
  if (roll < 0.4 || !list.length) {
    addEntry(S, key, {
      amount: randomAmount(r),
      date: randomDate(r),
      note: '',
      ...randomFields(S, r, key),
    });
  } else if (roll < 0.65) {
    const e = r.pick(list);
    // Here the new amount and date come after the spread and win over those among the random
    // fields, the reverse of the order in addEntry above. The single changes include a date moved
    // within its own month, with days up to 28 so that it is valid in February too: the entry's
    // day changes but its month does not.
    const changes: Partial<Entry> =
      r.next() < 0.4
        ? {
            ...randomFields(S, r, key),
            amount: randomAmount(r),
            date: randomDate(r),
          }
        : r.pick([
            { date: randomDate(r) },
            { date: e.date.slice(0, 8) + pad(r.int(1, 28)) },
            { amount: randomAmount(r) },
            { cat: r.pick(EXPENSE_CATS) },
            { account: r.pick(NAMES) },
            { reimburse: r.pick(['pending', 'done', null] as const) },
            { refundCat: r.pick([...EXPENSE_CATS, null]) },
          ]);
    updateEntry(S, key, e.id, changes);
  } else if (roll < 0.8) {
    // Only an entry that really came out is kept for restoring.
    const e = removeEntry(S, key, r.pick(list).id);
    if (e) removed.push({ key, e });
  } else if (removed.length) {
    // Splicing takes the entry out of `removed`, so one removal can be restored only once. Any of
    // them may be chosen, not just the latest, and it returns to the book it came from.
    const { key: from, e } = removed.splice(r.int(0, removed.length - 1), 1)[0];
    restoreEntry(S, from, e);
  } else {
    // With nothing to restore, the step adds an entry instead of passing idle.
    addEntry(S, key, {
      amount: randomAmount(r),
      date: randomDate(r),
      note: '',
      ...randomFields(S, r, key),
    });
  }
}

/** One random action of money that comes back, through the ledger's own operations. */
function returnStep(S: Store, r: Rng, key: string): void {
  // The list must not be empty, as some branches pick from it straight away; step keeps to this by
  // sending empty books to entryStep.
  const list = S.books[key].entries;
  const roll = r.next();
  const account = r.pick(NAMES);
  const date = randomDate(r);
  if (roll < 0.25) {
    const purchases = list.filter((e) => e.type === 'expense');
    // a split bill's refunds give back its shares too
    const splits = purchases.filter((e) => e.shares?.length);
    // Null stands for a refund without a known purchase and goes to bookRefund under the id
    // 'gone'. That happens in about 30% of cases, and whenever the book has no expense.
    const p =
      purchases.length && r.next() < 0.7
        ? r.pick(splits.length && r.next() < 0.5 ? splits : purchases)
        : null;
    // Mostly a part or all of the purchase's price; otherwise any amount, which may exceed what
    // was paid.
    const amount = p && r.next() < 0.8 ? r.int(1, p.amount) : randomAmount(r);
    const cat = r.pick([...EXPENSE_CATS, '']);
    // An action that yields no result leaves no undo for the next step.
    last.undo = bookRefund(S, key, { amount, account, date, purchaseId: p?.id ?? 'gone', cat })?.undo ?? null;
  } else if (roll < 0.4) {
    // Produces the pending expenses that receiveReimb needs: an expense picked is marked, and
    // anything else leads to a new expense already marked.
    const e = r.pick(list);
    if (e.type === 'expense') updateEntry(S, key, e.id, { reimburse: 'pending', reimbursed: null });
    else
      addEntry(S, key, {
        amount: randomAmount(r),
        date,
        account,
        cat: r.pick(EXPENSE_CATS),
        reimburse: 'pending',
      });
  } else if (roll < 0.6) {
    // A random part of what is pending, possibly none of it.
    const pending = pendingReimb(S, key).filter(() => r.next() < 0.6);
    const owed = pending.reduce((t, e) => t + plainCounts(e).pending, 0);
    // One time in five the amount is just above what is owed, as 5001 against 5000; otherwise it
    // lies between 1 and the debt. Math.max keeps that range valid when nothing was chosen and
    // `owed` is 0.
    const amount = r.next() < 0.2 ? owed + 1 : r.int(1, Math.max(1, owed));
    last.undo = receiveReimb(S, key, { amount, account, date, ids: pending.map((e) => e.id) })?.undo ?? null;
  } else if (roll < 0.75) {
    const loan = r.pick(['lend', 'borrow', 'collect', 'repay'] as const);
    // The names include one padded with spaces and one made of spaces only. Where loanFields gives
    // nothing back, no entry is added.
    const fields = loanFields({
      loan,
      person: r.pick([' 小王 ', 'Ann', '  ']),
      amount: randomAmount(r),
      account,
      date,
    });
    if (fields) addEntry(S, key, fields);
  } else if (roll < 0.82) {
    // The same amount goes to the entry and to equalShares, so the shares are worked out from the
    // bill they belong to.
    const amount = randomAmount(r);
    const people = ['小王', '小李', 'Ann'].slice(0, r.int(1, 3));
    addEntry(S, key, {
      amount,
      date,
      account,
      cat: r.pick(EXPENSE_CATS),
      shares: equalShares(amount, people),
    });
  } else if (roll < 0.85) {
    // a purchase split anew, or split no more, and its refunds following it
    const p = r.pick(list);
    if (p.type === 'expense') {
      // Drawing 0 leaves no people, and the shares are then set to null, which ends the split. The
      // order differs from the list above, so a split with one person falls on someone else.
      const people = ['小李', 'Ann', '小王'].slice(0, r.int(0, 3));
      updateEntry(S, key, p.id, { shares: people.length ? equalShares(p.amount, people) : null });
      followPurchase(S, key, p);
    }
  } else {
    // Takes an entry of any kind, so purchases go as well as the refunds or reimbursements tied to
    // them.
    last.undo = deleteLinked(S, key, r.pick(list).id, '2026-12-31')?.undo ?? null;
  }
}

// ---- the plain computations ----

const isExp = (e: Entry) => e.type === 'expense';
/**
 * What an entry counts for is decided by plainCounts alone; the sums of stats, series, breakdown
 * and months all pass through here and so rest on one rule.
 */
const sumOf = (es: readonly Entry[], f: 'out' | 'in' | 'pending') =>
  es.reduce((s, e) => s + plainCounts(e)[f], 0);
const sum = (es: readonly Entry[]) => sumOf(es, 'out');
const spends = (e: Entry) => plainCounts(e).spends;

/** What each person owes the user after the book's entries, the long way. */
function plainOwed(b: Book): Map<string, number> {
  const owed = new Map<string, number>();
  // A person whose debts cancel out stays in the map with 0, so linksAgree expects the index to go
  // on naming them.
  for (const e of b.entries) for (const [p, fen] of plainOwedOf(e)) owed.set(p, (owed.get(p) ?? 0) + fen);
  return owed;
}

/**
 * Everything is filtered again from the full list, with `today` choosing both the month and the
 * day; the order of todayList is that of the book.
 */
function plainStats(b: Book, today: string) {
  const mk = today.slice(0, 7);
  const month = b.entries.filter((e) => e.date.slice(0, 7) === mk);
  const day = b.entries.filter((e) => e.date === today);
  const monthExpense = sum(month);
  // This takes the category the entry counts under, whereas hasHousing below reads the entry's own
  // `cat` and looks at expenses only.
  const fixedTotal = sum(month.filter((e) => plainCounts(e).cat === '居住'));
  const dailyTotal = monthExpense - fixedTotal;
  const days = +today.slice(8, 10);
  const dimNow = dim(+today.slice(0, 4), +today.slice(5, 7));
  // fixed + daily / days × dim in whole yuan, halves up: compare the remainder with half the divisor.
  const num = fixedTotal * days + dailyTotal * dimNow;
  // All in integers, to keep floating-point error out of the rounding. With 250000 fixed and 30000
  // daily on day 15 of 30, num is 4650000 and den 1500, giving 3100 yuan.
  const den = 100 * days;
  let yuan = Math.floor(num / den);
  const rem = num - yuan * den;
  // With 175 daily and nothing fixed on day 15 of 30, num is 5250: 3 yuan and a remainder of 750,
  // exactly half of 1500, so it becomes 4. As floor rounds downwards, the remainder is never
  // negative, and a negative total of -3.5 yuan becomes -3 by the same rule.
  if (2 * rem >= den) yuan++;
  const prev = fromMonthIdx(monthIdx(mk) - 1);
  const hasHousing = (m: string) =>
    b.entries.some((e) => isExp(e) && e.cat === '居住' && e.date.slice(0, 7) === m);
  // Only active templates for 居住 matter here; the paused one for 通讯 in startLedger has no say.
  const tpls = b.templates.filter((t) => t.active === true && t.cat === '居住');
  // Skipped means the category was dismissed for the month, or each of its active templates was.
  // The length test is needed because `every` is true for an empty list.
  const skipped =
    b.dismissed[`${mk}:居住`] || (tpls.length > 0 && tpls.every((t) => b.dismissed[`${mk}:tpl:${t.id}`]));
  // The row appears if there is housing this month or last, or an active template. An entry this
  // month makes it 'done' even if it was also dismissed.
  const fixedRows =
    !hasHousing(mk) && !hasHousing(prev) && !tpls.length
      ? []
      : [{ name: '居住', state: hasHousing(mk) ? 'done' : skipped ? 'skip' : 'pending' }];
  // The transfer count leaves out loans and their repayment, though these still show in todayCount
  // and todayList.
  return {
    mk,
    monthExpense,
    monthIncome: sumOf(month, 'in'),
    monthPending: sumOf(month, 'pending'),
    dailyTotal,
    fixedTotal,
    todayTotal: sum(day),
    todayIncome: sumOf(day, 'in'),
    todayTransferCount: day.filter(
      (e) => e.type === 'transfer' && !['lend', 'borrow', 'collect', 'repay'].includes(e.loan ?? ''),
    ).length,
    todayCount: day.length,
    todayList: day,
    fixedRows,
    estimate: { days, dim: dimNow, value: yuan * 100 },
  };
}

/**
 * Dates are zero-padded text from year to day, so a prefix is the bucket: '2025-06-15' lies in
 * '2025-06' and in '2025'.
 */
const bucketOf = (e: Entry, g: Granularity) =>
  g === 'day' ? e.date : g === 'month' ? e.date.slice(0, 7) : e.date.slice(0, 4);

/**
 * The keys come out in rising order without gaps, so empty buckets get their place in the series
 * too.
 */
function plainKeys(g: Granularity, o: SeriesOptions, today: string): string[] {
  const c = o.custom;
  // A span that does not start with a number falls back to the default for its granularity.
  const whole = (fallback: number) =>
    Number.isNaN(parseInt(String(o.span), 10)) ? fallback : parseInt(String(o.span), 10);
  if (g === 'day') {
    // Both ends count, hence the minus 1: a span of 14 starts 13 days before today.
    const start = c ? toDay(String(c.from)) : toDay(today) - (whole(14) - 1);
    const end = c ? toDay(String(c.to)) : toDay(today);
    // A long range of days keeps its beginning: all of 2024 stops at 92 days, on 2024-04-01.
    // Months and years below keep their end instead.
    return Array.from({ length: Math.min(end - start + 1, 92) }, (_, i) => fromDay(start + i));
  }
  if (g === 'month') {
    const last = monthIdx(c ? String(c.to) : today.slice(0, 7));
    // Counted back from the last month: span 6 ending in 2025-06 starts at 2025-01. Of a custom
    // range over 24 months, the latest 24 remain.
    const n = Math.min(c ? last - monthIdx(String(c.from)) + 1 : whole(6), 24);
    return Array.from({ length: n }, (_, i) => fromMonthIdx(last - n + 1 + i));
  }
  const last = c ? +c.to : +today.slice(0, 4);
  const n = Math.min(c ? last - +c.from + 1 : whole(6), 12);
  return Array.from({ length: n }, (_, i) => String(last - n + 1 + i));
}

function plainSeries(b: Book, g: Granularity, o: SeriesOptions, today: string) {
  const keys = plainKeys(g, o, today);
  // Day labels are thinned to about six: 14 days give a step of 3, so positions 0, 3, 6, 9 and 12
  // carry one and the others an empty string. Months and years are labelled throughout.
  const step = Math.max(2, Math.ceil(keys.length / 6));
  return keys.map((key, i) => {
    const inside = b.entries.filter((e) => bucketOf(e, g) === key);
    const label =
      g === 'day'
        ? i % step === 0
          ? `${+key.slice(5, 7)}.${+key.slice(8, 10)}`
          : ''
        : g === 'month'
          ? `${+key.slice(5, 7)}月`
          : key.slice(2);
    return { key, label, in: sumOf(inside, 'in'), out: sum(inside) };
  });
}

function plainBreakdown(b: Book, g: Granularity, key: string) {
  const inside = b.entries.filter((e) => bucketOf(e, g) === key);
  // Entries that count as spending, which may be more than those of type 'expense'; income is
  // summed from the whole bucket instead.
  const exps = inside.filter(spends);
  const catOf = (e: Entry) => plainCounts(e).cat;
  const daily = exps.filter((e) => catOf(e) !== '居住');
  // A Set keeps the order of first appearance, and that order settles ties: of two categories at
  // 1000 each, the one met first in the book comes first.
  const cats = [...new Set(daily.map(catOf))];
  const rows = cats
    .map((name, first) => ({ name, amount: sum(daily.filter((e) => catOf(e) === name)), first }))
    .filter((x) => x.amount !== 0)
    .sort((x, y) => y.amount - x.amount || x.first - y.first)
    .map(({ name, amount }) => ({ name, amount }));
  // `total` and the rows leave out 居住, whose sum stands apart in fixedTotal, while `count` covers
  // both. An entry in a category that nets to 0 has no row but is still counted.
  return {
    rows,
    total: sum(daily),
    fixedTotal: sum(exps.filter((e) => catOf(e) === '居住')),
    income: sumOf(inside, 'in'),
    count: exps.length,
    pending: sumOf(exps, 'pending'),
  };
}

function plainPicker(b: Book) {
  const exps = b.entries.filter(isExp);
  // The ranking goes by how many expenses use a category, not by their amounts, and 居住 is dropped
  // before it starts.
  const cats = [...new Set(exps.map((e) => e.cat))].filter((c) => c !== '居住');
  const count = (c: string) => exps.filter((e) => e.cat === c).length;
  const ranked = cats
    .map((c, first) => ({ c, n: count(c), first }))
    .sort((x, y) => y.n - x.n || x.first - y.first);
  const five = ranked.slice(0, 5).map((x) => x.c);
  // Defaults fill only the places left: with two categories in use, the first three defaults not
  // among them are added. The length is tested at each turn, so the list stops at five.
  for (const c of DEFAULT_FIVE) if (five.length < 5 && !five.includes(c)) five.push(c);
  return { five, rest: CATS.filter((c) => !five.includes(c)) };
}

/**
 * Accounts move by the full amount, whatever part of it plainCounts treats as the user's own
 * spending. A transfer from an account to itself gives plus and minus the same amount, so 0.
 */
function plainMove(e: Entry, name: string): number {
  if (e.type === 'transfer')
    return (e.toAccount === name ? e.amount : 0) - (e.fromAccount === name ? e.amount : 0);
  if (e.account !== name) return 0;
  return e.type === 'expense' ? -e.amount : e.type === 'income' ? e.amount : 0;
}

function memberBooks(S: Store, name: string): string[] {
  const acc = S.accounts.find((a) => a.name === name);
  // Repeated books count once and unknown ones are dropped, so B yields daily and trip, and C only
  // trip. A name without an account yields an empty list.
  return acc ? [...new Set(acc.books)].filter((k) => k in S.books) : [];
}

function plainBalance(S: Store, key: string, name: string): number {
  const acc = S.accounts.find((a) => a.name === name);
  const member = memberBooks(S, name);
  // An account's balance spans all its books, whichever one is asked about. A name that belongs to
  // none is counted within the current book alone, starting from 0 if it has no account.
  const books = member.length ? member : [key];
  return (
    (acc?.init ?? 0) +
    books.reduce((s, k) => s + S.books[k].entries.reduce((t, e) => t + plainMove(e, name), 0), 0)
  );
}

function randomOptions(r: Rng, g: Granularity, today: string): SeriesOptions {
  if (r.next() < 0.5)
    return { span: g === 'day' ? r.pick(['14', '30']) : g === 'month' ? r.pick(['6', '12']) : '6' };
  const a = randomDate(r);
  const b = randomDate(r);
  // Comparing as text sorts these dates correctly because they are zero-padded with the year
  // first.
  const [from, to] = a <= b ? [a, b] : [b, a];
  // The second form starts at `today` and runs up to 40 days past it, so a series can also reach
  // beyond the current day.
  if (g === 'day')
    return {
      span: 'custom',
      custom: r.next() < 0.5 ? { from, to } : { from: today, to: fromDay(toDay(today) + r.int(0, 40)) },
    };
  if (g === 'month') return { span: 'custom', custom: { from: from.slice(0, 7), to: to.slice(0, 7) } };
  return { span: 'custom', custom: { from: from.slice(0, 4), to: to.slice(0, 4) } };
}

/** Every figure of both books; the series, which cost the most, only when `series` is set. */
function check(S: Store, r: Rng, where: string, series: boolean): void {
  for (const key of BOOKS) {
    const b = S.books[key];
    // Usually the date of an existing entry, as a free date would mostly meet an empty day.
    const today = b.entries.length && r.next() < 0.7 ? r.pick(b.entries).date : randomDate(r);
    const at = `${where}, book ${key}, today ${today}`;
    agree(bookStats(S, key, today), () => at, plainStats(b, today));
    for (const g of ['day', 'month', 'year'] as const) {
      // Only the date is read by bucketOf, so an object holding nothing else can stand for an
      // entry here.
      let bucket = bucketOf(
        r.next() < 0.8 && b.entries.length ? r.pick(b.entries) : ({ date: today } as Entry),
        g,
      );
      if (series) {
        const o = randomOptions(r, g, today);
        // The locale is fixed to 'zh' because plainSeries writes its month labels with 月.
        const got = buildSeries(S, key, g, o, today, 'zh');
        agree(got, () => `${at}, ${g} series ${JSON.stringify(o)}`, plainSeries(b, g, o, today));
        // Series keys include buckets without entries, so the breakdown of an empty period is
        // tried as well.
        if (got.length && r.next() < 0.5) bucket = r.pick(got).key;
      }
      agree(
        breakdown(S, key, g, bucket),
        () => `${at}, ${g} breakdown ${bucket}`,
        plainBreakdown(b, g, bucket),
      );
    }
    agree(catPicker(S, key), () => at, plainPicker(b));
    for (const name of NAMES) {
      agree(accountBalance(S, key, name), () => `${at}, balance of "${name}"`, plainBalance(S, key, name));
    }
    // Accounts belonging to this book, each with its balance over all its books: B enters in full
    // into the totals of both daily and trip.
    const total = S.accounts
      .filter((a) => memberBooks(S, a.name).includes(key))
      .reduce((s, a) => s + plainBalance(S, key, a.name), 0);
    agree(accountsTotal(S, key), () => at, total);
    for (const acc of S.accounts) {
      // The month's sum covers all books of the account, like its balance, so the result is the
      // same whichever `key` the loop is on.
      const mine = memberBooks(S, acc.name).flatMap((k) => S.books[k].entries);
      for (const type of ['income', 'expense'] as const) {
        const want = sumOf(
          mine.filter((e) => e.account === acc.name && e.date.startsWith(today.slice(0, 7))),
          type === 'income' ? 'in' : 'out',
        );
        agree(acctMonthSum(S, acc, type, today.slice(0, 7)), () => `${at}, ${type} of ${acc.name}`, want);
      }
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so this is noon on 15 June 2025, local time.
  vi.setSystemTime(new Date(2025, 5, 15, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Failure messages name the seed and the step, which is enough to replay the same sequence.
 */
const SEEDS = [1, 2, 3, 20250615];
const STEPS = 200;

describe('the figures after random operations', () => {
  it.each(SEEDS.map((seed) => ({ seed })))('agree with the plain computation (seed $seed)', ({ seed }) => {
    // One generator feeds both the operations and the checks. An extra draw anywhere, even in
    // check, changes every later step for that seed.
    const r = rng(seed);
    const S = startLedger();
    const removed: Removed = [];
    for (let i = 0; i < STEPS; i++) {
      step(S, r, removed);
      // Up to a minute and a half passes between steps, and sometimes no time at all, so
      // neighbouring steps may share an instant.
      vi.advanceTimersByTime(r.int(0, 90_000));
      check(S, r, `seed ${seed}, step ${i}`, i % 4 === 0);
    }
    // Guards against a run that agrees only because removals left hardly anything to compare.
    expect(S.books.daily.entries.length + S.books.trip.entries.length).toBeGreaterThan(30);
  });
});

/** Every reading of the index against the book's list, walked the plain way. */
function indexAgrees(b: Book, idx: BookIndex, at: string): void {
  // The months named by the index are added to those of the book, so one it still holds after its
  // last entry left is compared with an empty list.
  const months = new Set([...b.entries.map((e) => e.date.slice(0, 7)), ...idx.months()]);
  for (const mk of months) {
    const inMonth = b.entries.filter((e) => e.date.slice(0, 7) === mk);
    agree(idx.month(mk), () => `${at}, ${mk}`, inMonth);
    agree(idx.monthSums(mk), () => `${at}, sums of ${mk}`, {
      in: sumOf(inMonth, 'in'),
      out: sum(inMonth),
      pending: sumOf(inMonth, 'pending'),
    });
  }
  for (const name of NAMES) {
    // The net movement within this one book, without the account's initial amount.
    agree(
      idx.delta(name),
      () => `${at}, delta of "${name}"`,
      b.entries.reduce((t, e) => t + plainMove(e, name), 0),
    );
  }
  linksAgree(b, idx, at);
  const counts = new Map<string, number>();
  for (const e of b.entries.filter(isExp)) counts.set(e.cat, (counts.get(e.cat) ?? 0) + 1);
  // as lists: a Map compares equal whatever its order, and the order is the point
  agree([...idx.expenseCounts()], () => `${at}, expense counts`, [...counts]);
  // the positions beside each month's entries rise along the book's list, across months too
  const seq = new Map<Entry, number>();
  // Relies on month and monthSeqs being parallel: position i of one belongs to entry i of the
  // other.
  for (const mk of idx.months()) idx.month(mk).forEach((e, i) => seq.set(e, idx.monthSeqs(mk)[i]));
  // An entry the index has lost becomes NaN, and every comparison with NaN is false, so its
  // neighbours fail the test below. Gaps are allowed, as in 3, 8, 15; equal or falling positions
  // are not.
  const seqs = b.entries.map((e) => seq.get(e) ?? NaN);
  agree(
    seqs.every((q, i) => i === 0 || q > seqs[i - 1]),
    () => `${at}, list positions ${seqs.join()}`,
    true,
  );
}

/**
 * Puts both sides in one order before comparing, so the order in which the index returns linked
 * entries is left open.
 */
const byId = (a: Entry, b: Entry) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The refunds, reimbursements and people the index files, against the book's list. */
function linksAgree(b: Book, idx: BookIndex, at: string): void {
  const links = idx.links;
  const refunds = new Map<string, Entry[]>();
  const paid = new Map<string, Entry[]>();
  const file = (m: Map<string, Entry[]>, id: string, e: Entry) => m.set(id, [...(m.get(id) ?? []), e]);
  for (const e of b.entries) {
    if (e.type !== 'income') continue;
    // A refund is filed only with both a category and a non-empty purchase id.
    if (e.refundCat && typeof e.refundOf === 'string' && e.refundOf) file(refunds, e.refundOf, e);
    // An id named twice in one reimbursement files the entry once.
    if (Array.isArray(e.reimbOf)) for (const id of new Set(e.reimbOf)) file(paid, id, e);
  }
  // Ids that are only referred to are checked too: a refund may point at 'gone' or at a purchase
  // since removed.
  for (const id of new Set([...b.entries.map((e) => e.id), ...refunds.keys(), ...paid.keys()])) {
    const mine = refunds.get(id) ?? [];
    agree(
      links.refunded(id),
      () => `${at}, refunded of ${id}`,
      mine.reduce((t, e) => t + whole(e.amount), 0),
    );
    agree(links.refundsOf(id).sort(byId), () => `${at}, refunds of ${id}`, mine.sort(byId));
    agree(links.paidFor(id).sort(byId), () => `${at}, paid for ${id}`, (paid.get(id) ?? []).sort(byId));
  }
  // Settled expenses count as reimbursable along with the pending ones; an expense never marked
  // does not.
  const marked = b.entries.filter((e) => isExp(e) && (e.reimburse === 'pending' || e.reimburse === 'done'));
  agree(links.reimbursable().sort(byId), () => `${at}, reimbursable`, marked.sort(byId));
  const owed = plainOwed(b);
  agree(links.people().sort(), () => `${at}, people`, [...owed.keys()].sort());
  for (const [p, fen] of owed) agree(links.owed(p), () => `${at}, owed by ${p}`, fen);
}

describe('bookIndex', () => {
  it.each(SEEDS.map((seed) => ({ seed })))(
    'follows random operations like a fresh recount (seed $seed)',
    ({ seed }) => {
      const r = rng(seed);
      const S = startLedger();
      const removed: Removed = [];
      // Both indexes are built while the books are empty, so whatever they hold later has come
      // from following the changes, not from a late recount.
      for (const key of BOOKS) bookIndex(S.books[key]);
      for (let i = 0; i < STEPS; i++) {
        step(S, r, removed);
        for (const key of BOOKS)
          indexAgrees(S.books[key], bookIndex(S.books[key]), `seed ${seed}, step ${i}, book ${key}`);
      }
    },
  );
});

describe('prepareBookIndex', () => {
  /** Enough entries for a dozen slices of the smallest size; no index built yet. */
  function biggerLedger(r: Rng, n = 3000): Store {
    const S = startLedger();
    for (let i = 0; i < n; i++) {
      // One entry in ten goes to trip: of 3000, daily gets 2700 and trip 300.
      const key = i % 10 ? 'daily' : 'trip';
      addEntry(S, key, {
        amount: randomAmount(r),
        date: randomDate(r),
        note: '',
        ...randomKind(r, NAMES, EXPENSE_CATS),
      });
    }
    return S;
  }

  it.each(SEEDS.map((seed) => ({ seed })))(
    'builds in slices, following the entry changes made between them (seed $seed)',
    async ({ seed }) => {
      const r = rng(seed);
      const S = biggerLedger(r);
      const book = S.books.daily;
      const removed: Removed = [];
      let slices = 0;
      await prepareBookIndex(
        book,
        async () => {
          slices++;
          // entryStep, not step, because a reader of the index between slices would finish the
          // build at once, as a later test shows. About a fifth of the changes go to trip and must
          // leave daily's build unaffected.
          for (let k = r.int(1, 5); k > 0; k--) entryStep(S, r, removed, r.next() < 0.8 ? 'daily' : 'trip');
        },
        0,
      );
      // Shows that the build really was interrupted, with changes falling between its slices.
      expect(slices).toBeGreaterThanOrEqual(10);
      indexAgrees(book, bookIndex(book), `seed ${seed}, built`);
      check(S, r, `seed ${seed}, built`, true);
      // from here on it follows changes as one built at once does
      for (let i = 0; i < 20; i++) {
        entryStep(S, r, removed, 'daily');
        indexAgrees(book, bookIndex(book), `seed ${seed}, step ${i} after`);
      }
    },
  );

  /** `list` behind a proxy that counts the entries read from it. */
  function counting(list: Entry[]): { list: Entry[]; reads: number } {
    // The counter lives on the returned object so that a test can set it back to 0 between phases.
    const out = { list, reads: 0 };
    out.list = new Proxy(list, {
      get(target, key, receiver) {
        // A proxy receives array positions as strings of digits. 'length' and method names do not
        // match, so one full walk counts exactly the number of entries.
        if (typeof key === 'string' && /^\d+$/.test(key)) out.reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    return out;
  }

  it('begins afresh on a list replaced between slices, as a load does, and has it ready', async () => {
    const r = rng(5);
    const S = biggerLedger(r);
    const book = S.books.daily;
    // the same entries as new objects: what reading the saved state again gives
    const loaded = counting(book.entries.map((e) => ({ ...e })));
    let slices = 0;
    await prepareBookIndex(
      book,
      async () => {
        // By the third pause part of the old list has been worked through, and none of that may
        // remain in the result.
        if (++slices === 3) book.entries = loaded.list;
      },
      0,
    );
    // Exactly one walk of the new list. The same count after bookIndex shows that it found the
    // index ready; indexAgrees must come last, since it reads the list itself and would raise the
    // count.
    expect(loaded.reads).toBe(loaded.list.length);
    const idx = bookIndex(book);
    expect(loaded.reads).toBe(loaded.list.length);
    indexAgrees(book, idx, 'after the replacement');
  });

  it('is finished at once by a reader between slices, and then stops', async () => {
    const r = rng(6);
    const S = biggerLedger(r);
    const book = S.books.daily;
    let slices = 0;
    let read: BookIndex | undefined;
    await prepareBookIndex(
      book,
      async () => {
        // The empty list passed for `removed` means nothing can be restored, so such rolls add an
        // entry.
        entryStep(S, r, [], 'daily');
        if (++slices === 2) read = bookIndex(book);
      },
      0,
    );
    // No third pause came, so the build ended once the reader had completed it; the reader and
    // later calls share the same index object.
    expect(slices).toBe(2);
    expect(bookIndex(book)).toBe(read);
    indexAgrees(book, read!, 'read between slices');
  });

  it('leaves the index ready: reading it afterwards walks no entry', async () => {
    const S = biggerLedger(rng(7));
    const book = S.books.daily;
    const counted = counting(book.entries);
    book.entries = counted.list;
    await prepareBookIndex(book, async () => {}, 0);
    // Preparing walks the list once, and resetting the counter then leaves only the reads of the
    // figures below.
    expect(counted.reads).toBe(book.entries.length);
    counted.reads = 0;
    catPicker(S, 'daily');
    breakdown(S, 'daily', 'year', '2024');
    buildSeries(S, 'daily', 'month', { span: '12' }, '2025-06-15');
    accountBalance(S, 'daily', 'A');
    expect(counted.reads).toBe(0);
  });
});

describe('the change reports', () => {
  const CORE = ['date', 'type', 'amount', 'cat', 'account', 'fromAccount', 'toAccount'];
  const LINKS = ['refundOf', 'refundCat', 'reimburse', 'reimbursed', 'reimbOf', 'loan', 'person', 'shares'];
  // the fields a change can move the entry's figures by: those of money that comes back when set
  const facts = (e: Entry): EntryFacts =>
    Object.fromEntries([
      ...CORE.map((k) => [k, e[k]]),
      ...LINKS.filter((k) => e[k] !== undefined).map((k) => [k, e[k]]),
    ]) as EntryFacts;

  it.each(SEEDS.map((seed) => ({ seed })))(
    'carry the filed fields of an updated entry as they were (seed $seed)',
    ({ seed }) => {
      const r = rng(seed);
      const S = startLedger();
      const removed: Removed = [];
      // what each entry looked like at its last report
      const last = new Map<Entry, EntryFacts>();
      let updates = 0;
      // Registered while the books are still empty, so each entry is first met through its own
      // report and has a snapshot before any update.
      const off = onBookChange((_S, key, { kind, entry, prevDate, before }) => {
        const at = `seed ${seed}, ${kind} in ${key} of ${entry.id}`;
        if (kind === 'update') {
          updates++;
          agree(before, () => at, last.get(entry));
          agree(prevDate, () => at, last.get(entry)?.date);
        } else {
          agree(before, () => at, undefined);
        }
        // Stored after the comparison, as the entry already carries its new values by now. The map
        // is keyed by the object itself, so an update must change the entry in place.
        last.set(entry, facts(entry));
      });
      try {
        for (let i = 0; i < STEPS; i++) step(S, r, removed);
      } finally {
        // Listeners are shared across the whole module, so one left behind by a failed run would
        // go on checking the next seed's ledger.
        off();
      }
      // Makes sure the update branch was reached often enough for its comparisons to mean
      // something.
      expect(updates).toBeGreaterThan(20);
    },
  );
});
