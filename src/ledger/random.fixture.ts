import { INCOME_CATS } from './categories.ts';
import type { EntryData } from './types.ts';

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
