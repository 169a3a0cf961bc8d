import type { EntryFacts } from './hooks.ts';
import { amountOf } from './money.ts';
import type { Fen } from './types.ts';

/**
 * What a month's entries add up to, as the screens read a month: its spending and income,
 * the spending of each category, and what it moved on each account. Kept with the month's
 * record, so a figure can be had without the entries.
 */
export interface MonthTotals {
  out: Fen;
  in: Fen;
  cats: Map<string, Fen>;
  accounts: Map<string, Fen>;
}

export const emptyTotals = (): MonthTotals => ({ out: 0, in: 0, cats: new Map(), accounts: new Map() });

function add(map: Map<string, Fen>, name: unknown, d: Fen): void {
  if (typeof name !== 'string' || !d) return;
  const n = (map.get(name) ?? 0) + d;
  if (n) map.set(name, n);
  else map.delete(name);
}

/** Adds what one entry counts (or, with -1, takes it out): the same movements the ledger index counts. */
export function countTotals(t: MonthTotals, f: EntryFacts, sign: 1 | -1 = 1): void {
  const amt = sign * amountOf(f.amount);
  if (f.type === 'expense') {
    t.out += amt;
    add(t.cats, f.cat, amt);
    add(t.accounts, f.account, -amt);
  } else if (f.type === 'income') {
    t.in += amt;
    add(t.accounts, f.account, amt);
  } else if (f.type === 'transfer') {
    add(t.accounts, f.fromAccount, -amt);
    add(t.accounts, f.toAccount, amt);
  }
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
