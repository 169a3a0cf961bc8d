import { monthTotals, type Entry, type MonthKey } from '../ledger/store.ts';
import { vetOne, type Repairs, type Vetted } from './migrate.ts';
import { sameTotals, savedTotals, type LoadedMonth } from './records.ts';
import { Tally } from './recordTypes.ts';
import { Slicer } from '../tasks.ts';

export interface MonthsVetted {
  /** For the load: each book's list as vetting left it. */
  vetted: Vetted;
  /** The order number of each entry of those lists, where the books gave theirs. */
  orders: Map<string, number[]>;
  /** Months to write again: vetted here, or their totals wrong or missing. */
  rewrite: [string, MonthKey][];
  /** Months whose record carried totals that their entries do not add up to. */
  disagree: [string, MonthKey][];
}

/**
 * Vets the loaded months as a load would, but for those this version wrote: a month marked as
 * vetted whose totals its entries add up to is taken as it is. Totals that disagree lose to the
 * entries. Pauses whenever a slice has run `budgetMs`.
 */
export async function vetMonths(
  books: ReadonlyMap<string, { list: Entry[]; orders?: number[]; months: LoadedMonth[] }>,
  pause: () => Promise<void>,
  budgetMs = 8,
): Promise<MonthsVetted> {
  const out: MonthsVetted = { vetted: new Map(), orders: new Map(), rewrite: [], disagree: [] };
  const slice = new Slicer(budgetMs, pause);
  const give = () => slice.check();
  for (const [key, { list, orders, months }] of books) {
    const repairs: Repairs = { tally: new Tally(), leftOut: [], strayAdjust: [], fixed: [] };
    let gone: Set<Entry> | null = null;
    for (const part of months) {
      await give();
      if (part.vetted) {
        const t = monthTotals(part.entries);
        if (sameTotals(part.sums, t)) {
          part.totals = savedTotals(t);
          continue;
        }
      }
      const kept: Entry[] = [];
      for (let i = 0; i < part.entries.length; i++) {
        if ((i & 255) === 255) await give();
        if (vetOne(key, part.entries, i, repairs)) (gone ??= new Set()).add(part.entries[i]);
        else kept.push(part.entries[i]);
      }
      const t = monthTotals(kept);
      if (kept.length === part.entries.length) part.totals = savedTotals(t);
      if (part.sums !== undefined && !sameTotals(part.sums, t)) out.disagree.push([key, part.month]);
      out.rewrite.push([key, part.month]);
    }
    const { leftOut, fixed, tally } = repairs;
    if (leftOut.length + fixed.length > 1) {
      // in the book's order, as a load in one go tells them
      const at = new Map<unknown, number>(list.map((e, i) => [e, i]));
      leftOut.sort((a, b) => at.get(a.entry)! - at.get(b.entry)!);
      fixed.sort((a, b) => at.get(a[1])! - at.get(b[1])!);
    }
    const left = gone;
    out.vetted.set(key, {
      from: list,
      list: left ? list.filter((e) => !left.has(e)) : list,
      leftOut,
      fixed,
      tally,
    });
    if (orders) out.orders.set(key, left ? orders.filter((_, i) => !left.has(list[i])) : orders);
  }
  return out;
}
