import { INCOME_CATS } from './categories.ts';
import type { Entry, EntryData } from './types.ts';

/** mulberry32: small and seeded, so a failing sequence of a random test can be run again. */
export function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  return { next, int, pick };
}

export type Rng = ReturnType<typeof rng>;

/** The fields the entry page would pass for one of the five kinds, with accounts and expense categories from the lists. */
export function randomKind(
  r: Rng,
  names: readonly string[],
  expenseCats: readonly string[],
): Partial<EntryData> {
  const kind = r.pick(['expense', 'expense', 'income', 'transfer', 'out', 'in'] as const);
  const none = { transferKind: null, fromAccount: null, toAccount: null };
  switch (kind) {
    case 'expense':
      return { type: 'expense', cat: r.pick(expenseCats), account: r.pick(names), ...none };
    case 'income':
      return { type: 'income', cat: r.pick(INCOME_CATS), account: r.pick(names), ...none };
    case 'out':
      return {
        type: 'expense',
        cat: r.pick(expenseCats),
        account: r.pick(names),
        ...none,
        transferKind: 'out',
      };
    case 'in':
      return {
        type: 'income',
        cat: r.pick(INCOME_CATS),
        account: r.pick(names),
        ...none,
        transferKind: 'in',
      };
    case 'transfer': {
      const from = r.pick(names);
      return {
        type: 'transfer',
        cat: '其他',
        account: from,
        transferKind: null,
        fromAccount: from,
        toAccount: r.pick(names),
      };
    }
  }
}

export const PEOPLE = ['小王', '小李', 'Ann', ''];

/** Shares of anything, whether or not they fit the amount. */
const randomShares = (r: Rng) =>
  Array.from({ length: r.int(1, 3) }, () => ({ person: r.pick(PEOPLE), amount: r.int(0, 200000) }));

/**
 * The fields of one kind of money that comes back, as the ledger stores it, whether or not it
 * fits the rest of the book: a refund, an expense to be reimbursed or reimbursed, money received
 * for some, a loan, a split. `ids` are entries it may point at.
 */
export function randomReturn(
  r: Rng,
  names: readonly string[],
  expenseCats: readonly string[],
  ids: readonly string[],
): Partial<EntryData> {
  const kind = r.pick(['refund', 'refundOf', 'pending', 'done', 'paid', 'loan', 'split'] as const);
  const account = r.pick(names);
  const cat = r.pick(expenseCats);
  const none = { transferKind: null, fromAccount: null, toAccount: null };
  const id = () => (ids.length && r.next() < 0.8 ? r.pick(ids) : 'gone');
  switch (kind) {
    case 'refund':
    case 'refundOf':
      return {
        type: 'income',
        cat,
        account,
        ...none,
        refundCat: cat,
        refundOf: kind === 'refundOf' ? id() : null,
        shares: r.next() < 0.3 ? randomShares(r) : null,
      };
    case 'pending':
      return { type: 'expense', cat, account, ...none, reimburse: 'pending' };
    case 'done':
      return { type: 'expense', cat, account, ...none, reimburse: 'done', reimbursed: r.int(0, 400000) };
    case 'paid':
      return {
        type: 'income',
        cat: '其他',
        account,
        ...none,
        reimbOf: Array.from({ length: r.int(0, 3) }, id),
      };
    case 'loan': {
      const loan = r.pick(['lend', 'borrow', 'collect', 'repay'] as const);
      const out = loan === 'lend' || loan === 'repay';
      return {
        type: 'transfer',
        cat: '其他',
        account,
        transferKind: null,
        fromAccount: out ? account : '',
        toAccount: out ? '' : account,
        loan,
        person: r.pick(PEOPLE),
      };
    }
    case 'split':
      return {
        type: 'expense',
        cat,
        account,
        ...none,
        shares: randomShares(r),
        reimburse: r.next() < 0.2 ? 'pending' : null,
      };
  }
}

/** An amount as the figures take it: one that no entry may hold is nothing. */
export const whole = (v: unknown) =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 1 && v <= 9999999999 ? v : 0;

/** The others' parts that an entry names, each at most what is left of `a`, the long way. */
function plainParts(e: Entry, a: number): [string, number][] {
  const out: [string, number][] = [];
  let left = a;
  for (const sh of Array.isArray(e.shares) ? e.shares : []) {
    const part = Math.min(left, whole(sh.amount));
    if (!part || !sh.person) continue;
    out.push([sh.person, part]);
    left -= part;
  }
  return out;
}

const partsSum = (parts: [string, number][]) => parts.reduce((s, [, p]) => s + p, 0);

/** What one entry counts, worked out from its fields the long way. */
export function plainCounts(e: Entry) {
  const a = whole(e.amount);
  const none = { out: 0, in: 0, pending: 0, cat: e.cat, spends: false };
  if (e.type === 'income') {
    // a refund of a split gives the user back only the own part of it
    if (typeof e.refundCat === 'string' && e.refundCat)
      return { ...none, out: -(a - partsSum(plainParts(e, a))), cat: e.refundCat, spends: true };
    return Array.isArray(e.reimbOf) ? none : { ...none, in: a };
  }
  if (e.type !== 'expense') return none;
  let own = a - partsSum(plainParts(e, a));
  if (e.reimburse === 'done') own -= Math.min(own, whole(e.reimbursed));
  return { ...none, out: own, pending: e.reimburse === 'pending' ? own : 0, spends: true };
}

/** What one entry changes in what people owe, the long way: a loan's person, a split's shares, a refund's parts of them. */
export function plainOwedOf(e: Entry): [string, number][] {
  const a = whole(e.amount);
  if (e.type === 'transfer' && e.loan && e.person) {
    const sign = { lend: 1, repay: 1, borrow: -1, collect: -1 }[e.loan];
    return sign && a ? [[e.person, sign * a]] : [];
  }
  if (e.type === 'expense') return plainParts(e, a);
  if (e.type === 'income' && typeof e.refundCat === 'string' && e.refundCat)
    return plainParts(e, a).map(([p, part]) => [p, -part]);
  return [];
}
