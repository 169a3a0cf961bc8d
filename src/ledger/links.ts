import type { EntryFacts } from './hooks.ts';
import { amountOf } from './money.ts';
import { owedOf } from './movement.ts';
import type { Entry, Fen } from './types.ts';

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function fileIn<K>(map: Map<K, Set<Entry>>, key: K, e: Entry, sign: 1 | -1): void {
  let set = map.get(key);
  if (sign > 0) {
    if (!set) map.set(key, (set = new Set()));
    set.add(e);
  } else if (set) {
    set.delete(e);
    if (!set.size) map.delete(key);
  }
}

/**
 * The entries of one book that point at others or at a person, filed by what they point at, so
 * that a purchase's refunds, the expenses waiting for their money and what each person owes are
 * read without walking the book. Sums are read from the filed entries as they are now.
 */
export class Links {
  /** Refunds by the purchase they give back. */
  private readonly refunds = new Map<string, Set<Entry>>();
  /** Expenses marked to be reimbursed, pending or done. */
  private readonly reimb = new Set<Entry>();
  /** The money received, by the expenses it paid back. */
  private readonly paidBy = new Map<string, Set<Entry>>();
  /** The entries that change what each person owes. */
  private readonly persons = new Map<string, Set<Entry>>();

  /** Adds entry `e`, as the fields `f` describe it, or with -1 takes it out. */
  file(e: Entry, f: EntryFacts, sign: 1 | -1): void {
    if (f.type === 'income') {
      if (isText(f.refundOf) && isText(f.refundCat)) fileIn(this.refunds, f.refundOf, e, sign);
      if (Array.isArray(f.reimbOf))
        for (const id of f.reimbOf) if (isText(id)) fileIn(this.paidBy, id, e, sign);
    } else if (f.type === 'expense' && (f.reimburse === 'pending' || f.reimburse === 'done')) {
      if (sign > 0) this.reimb.add(e);
      else this.reimb.delete(e);
    }
    for (const [person] of owedOf(f)) fileIn(this.persons, person, e, sign);
  }

  /** Whether any entry is marked to be reimbursed or names a person. */
  hasAny(): boolean {
    return this.reimb.size > 0 || this.persons.size > 0;
  }

  /** The refunds of a purchase, in no particular order. */
  refundsOf(id: string): Entry[] {
    return [...(this.refunds.get(id) ?? [])];
  }

  /** What has come back for a purchase. */
  refunded(id: string): Fen {
    let s = 0;
    for (const e of this.refunds.get(id) ?? []) s += amountOf(e.amount);
    return s;
  }

  /** Every expense marked to be reimbursed, pending or done, in no particular order. */
  reimbursable(): Entry[] {
    return [...this.reimb];
  }

  /** The money received that paid back an expense, if any. */
  paidFor(id: string): Entry[] {
    return [...(this.paidBy.get(id) ?? [])];
  }

  /** The names of the people that entries name, in no particular order. */
  people(): string[] {
    return [...this.persons.keys()];
  }

  /** The entries that change what `person` owes, in no particular order. */
  personEntries(person: string): Entry[] {
    return [...(this.persons.get(person) ?? [])];
  }

  /** What `person` owes the user (below 0: what the user owes them). */
  owed(person: string): Fen {
    let s = 0;
    for (const e of this.persons.get(person) ?? [])
      for (const [p, fen] of owedOf(e)) if (p === person) s += fen;
    return s;
  }
}
