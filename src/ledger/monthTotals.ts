import type { EntryFacts } from './hooks.ts';
import { amountOf } from './money.ts';
import { movementOf } from './movement.ts';
import type { Fen } from './types.ts';

/**
 * What a month's entries add up to, as the screens read a month: its spending and income, the
 * part of its spending still to be paid back, the spending of each category, and what it moved
 * on each account. Kept with the month's record, so a figure can be had without the entries.
 */
export interface MonthTotals {
  out: Fen;
  in: Fen;
  pending: Fen;
  cats: Map<string, Fen>;
  accounts: Map<string, Fen>;
}

export const emptyTotals = (): MonthTotals => ({
  out: 0,
  in: 0,
  pending: 0,
  cats: new Map(),
  accounts: new Map(),
});

function add(map: Map<string, Fen>, name: unknown, d: Fen): void {
  if (typeof name !== 'string' || !d) return;
  const n = (map.get(name) ?? 0) + d;
  if (n) map.set(name, n);
  else map.delete(name);
}

/**
 * Adds what one entry counts (or, with -1, takes it out): its figures as `movementOf` counts
 * them, every kind of movement included, and its accounts' balances as the ledger index moves them.
 */
export function countTotals(t: MonthTotals, f: EntryFacts, sign: 1 | -1 = 1): void {
  const amt = sign * amountOf(f.amount);
  if (f.type === 'expense') add(t.accounts, f.account, -amt);
  else if (f.type === 'income') add(t.accounts, f.account, amt);
  else if (f.type === 'transfer') {
    add(t.accounts, f.fromAccount, -amt);
    add(t.accounts, f.toAccount, amt);
  }
  const mv = movementOf(f);
  t.out += sign * mv.out;
  t.in += sign * mv.in;
  t.pending += sign * mv.pending;
  // a refund's spending is below 0, in the category it gives back to
  add(t.cats, mv.cat, sign * mv.out);
}

export function monthTotals(entries: readonly EntryFacts[]): MonthTotals {
  const t = emptyTotals();
  for (let i = 0; i < entries.length; i++) {
    // a list edited behind the ledger may hold holes and values that are no entry: they count nothing
    const e = entries[i] as EntryFacts | null | undefined;
    if (typeof e === 'object' && e !== null) countTotals(t, e);
  }
  return t;
}
