import { amountOf } from './money.ts';
import type { Entry, EntryType, Fen } from './types.ts';

/**
 * What an entry counts as. Every figure of spending and income, and what people owe, is read
 * from here, so that no two screens can disagree; a new kind of movement is one more row of
 * `KINDS`.
 */
export type MoveKind =
  | 'expense'
  /** An expense that someone else pays back, in part or whole. */
  | 'reimbursable'
  /** An expense of which others owe their shares. */
  | 'split'
  | 'income'
  /** Money given back for a purchase: it lowers spending and is no income; of a split, the others' part lowers what they owe. */
  | 'refund'
  /** Money that paid back reimbursable expenses: neither, as those stop counting instead. */
  | 'reimbursement'
  | 'transfer'
  /** Lent, borrowed or paid back: it moves an account and what a person owes, never a figure. */
  | 'loan';

/** The fields that decide what an entry counts as. */
export type MoveFacts = Pick<
  Entry,
  | 'type'
  | 'amount'
  | 'cat'
  | 'refundCat'
  | 'reimburse'
  | 'reimbursed'
  | 'reimbOf'
  | 'loan'
  | 'person'
  | 'shares'
>;

export interface Movement {
  kind: MoveKind;
  /** Counted as spending in `cat`; below 0 for money given back. */
  out: Fen;
  in: Fen;
  /** The part of `out` still to be paid back by someone else. */
  pending: Fen;
  cat: string;
  /** The figure it belongs to: spending (refunds too, below 0), income, or neither. */
  side: Side;
}

export type Side = 'out' | 'in' | null;

/** A person and how much more they owe the user after an entry (below 0: the user owes them). */
export type Owed = [person: string, fen: Fen];

interface Kind {
  name: MoveKind;
  side: Side;
  is(f: MoveFacts): boolean;
  /** Spending, income and the pending part; none of them means the kind counts in no figure. */
  count?(f: MoveFacts, amount: Fen): { out?: Fen; in?: Fen; pending?: Fen; cat?: string };
  owed?(f: MoveFacts, amount: Fen): Owed[];
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The others' shares of a split (or a refund's parts of them), each at most what is left of the amount. */
function sharesOf(f: MoveFacts, amount: Fen): Owed[] {
  const out: Owed[] = [];
  if (!Array.isArray(f.shares)) return out;
  let left = amount;
  for (const s of f.shares) {
    const part = Math.min(left, amountOf(s?.amount));
    if (!part || !isText(s.person)) continue;
    out.push([s.person, part]);
    left -= part;
  }
  return out;
}

/** What of the amount is the user's own: less the others' shares. */
function unshared(f: MoveFacts, amount: Fen): Fen {
  let own = amount;
  for (const [, part] of sharesOf(f, amount)) own -= part;
  return own;
}

/** The user's own part of an expense: less the others' shares, less what came back. */
function ownPart(f: MoveFacts, amount: Fen): Fen {
  const own = unshared(f, amount);
  return f.reimburse === 'done' ? own - Math.min(own, amountOf(f.reimbursed)) : own;
}

function expenseCount(f: MoveFacts, amount: Fen) {
  const out = ownPart(f, amount);
  return { out, pending: f.reimburse === 'pending' ? out : 0 };
}

/** Lent and repaid raise what the person owes; borrowed and collected lower it. */
const LOAN_SIGN = { lend: 1, repay: 1, borrow: -1, collect: -1 } as const;

/** The kinds of each entry type, tried in order; the first whose test holds is the entry's. */
const KINDS: Record<EntryType, readonly Kind[]> = {
  expense: [
    {
      name: 'split',
      side: 'out',
      is: (f) => Array.isArray(f.shares) && f.shares.length > 0,
      count: expenseCount,
      owed: sharesOf,
    },
    {
      name: 'reimbursable',
      side: 'out',
      is: (f) => f.reimburse === 'pending' || f.reimburse === 'done',
      count: expenseCount,
    },
    { name: 'expense', side: 'out', is: () => true, count: (_f, amount) => ({ out: amount }) },
  ],
  income: [
    {
      name: 'refund',
      side: 'out',
      is: (f) => isText(f.refundCat),
      // only the own part of what came back was the user's spending
      count: (f, amount) => ({ out: -unshared(f, amount), cat: f.refundCat! }),
      owed: (f, amount) => sharesOf(f, amount).map(([person, part]): Owed => [person, -part]),
    },
    { name: 'reimbursement', side: null, is: (f) => Array.isArray(f.reimbOf) },
    { name: 'income', side: 'in', is: () => true, count: (_f, amount) => ({ in: amount }) },
  ],
  transfer: [
    {
      name: 'loan',
      side: null,
      is: (f) => Object.hasOwn(LOAN_SIGN, f.loan ?? ''),
      owed: (f, amount) => (isText(f.person) && amount ? [[f.person, LOAN_SIGN[f.loan!] * amount]] : []),
    },
    { name: 'transfer', side: null, is: () => true },
  ],
};

const NO_KINDS: readonly Kind[] = [];

function kindRow(f: MoveFacts): Kind | null {
  const rows = Object.hasOwn(KINDS, f.type) ? KINDS[f.type] : NO_KINDS;
  for (const k of rows) if (k.is(f)) return k;
  return null;
}

/** The kind of an entry; an entry of no known type counts as a transfer: in no figure. */
export function moveKind(f: MoveFacts): MoveKind {
  return kindRow(f)?.name ?? 'transfer';
}

/** What one entry counts in the figures of spending and income. */
export function movementOf(f: MoveFacts): Movement {
  const k = kindRow(f);
  const c = k?.count?.(f, amountOf(f.amount));
  return {
    kind: k?.name ?? 'transfer',
    out: c?.out ?? 0,
    in: c?.in ?? 0,
    pending: c?.pending ?? 0,
    cat: c?.cat ?? (typeof f.cat === 'string' ? f.cat : ''),
    side: k?.side ?? null,
  };
}

/** What an entry changes in what people owe the user. */
export function owedOf(f: MoveFacts): Owed[] {
  const k = kindRow(f);
  return k?.owed?.(f, amountOf(f.amount)) ?? [];
}

/** Spending, income and the pending part of a list of entries, as every figure counts them. */
export interface Tally {
  out: Fen;
  in: Fen;
  pending: Fen;
  /** Entries that belong to spending, refunds among them. */
  outCount: number;
}

export function tally(list: Iterable<MoveFacts>): Tally {
  const t: Tally = { out: 0, in: 0, pending: 0, outCount: 0 };
  for (const e of list) {
    const m = movementOf(e);
    t.out += m.out;
    t.in += m.in;
    t.pending += m.pending;
    if (m.side === 'out') t.outCount++;
  }
  return t;
}

/** What one entry does to the balance of `name`. */
export function entryDelta(e: Entry, name: string): Fen {
  const amount = amountOf(e.amount);
  let d = 0;
  if (e.account === name) {
    if (e.type === 'expense') d -= amount;
    else if (e.type === 'income') d += amount;
  }
  if (e.type === 'transfer') {
    if (e.fromAccount === name) d -= amount;
    if (e.toAccount === name) d += amount;
  }
  return d;
}
