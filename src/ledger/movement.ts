import { amountOf } from './money.ts';
import type { Entry, Fen } from './types.ts';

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
