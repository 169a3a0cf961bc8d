import type { Entry, Fen } from './types.ts';

/** What one entry does to the balance of `name`. */
export function entryDelta(e: Entry, name: string): Fen {
  let d = 0;
  if (e.account === name) {
    if (e.type === 'expense') d -= e.amount;
    else if (e.type === 'income') d += e.amount;
  }
  if (e.type === 'transfer') {
    if (e.fromAccount === name) d -= e.amount;
    if (e.toAccount === name) d += e.amount;
  }
  return d;
}
