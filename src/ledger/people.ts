import { clipText } from './clip.ts';
import { NOTE_MAX } from './entries.ts';
import { amountOf } from './money.ts';
import { bookLinks } from './returns.ts';
import type { DateStr, Entry, EntryData, Fen, LoanKind, Share, Store } from './types.ts';

/** The longest name of a person, as a book's name. */
export const PERSON_MAX = 12;

/** A typed name as it is kept: blanks trimmed, cut to the longest name. */
export function personName(typed: string): string {
  return clipText(typed.trim(), PERSON_MAX);
}

/** Money leaves the account when it is lent or paid back to someone; otherwise it comes in. */
export const LOAN_OUT: Readonly<Record<LoanKind, boolean>> = {
  lend: true,
  repay: true,
  borrow: false,
  collect: false,
};

export const LOAN_KINDS: readonly LoanKind[] = ['lend', 'borrow', 'collect', 'repay'];

export interface LoanData {
  loan: LoanKind;
  person: string;
  amount: Fen;
  account: string;
  date: DateStr;
  note?: string | null;
}

/**
 * The entry of a loan: a transfer with the account on one side, so that it moves the account
 * and no figure; an older reader takes it for a transfer to or from nowhere. Null without a name.
 */
export function loanFields(d: LoanData): (EntryData & { type: 'transfer' }) | null {
  const person = personName(d.person);
  if (!person) return null;
  const out = LOAN_OUT[d.loan];
  return {
    type: 'transfer',
    amount: d.amount,
    cat: '其他',
    account: d.account,
    note: clipText(d.note ?? '', NOTE_MAX),
    date: d.date,
    fromAccount: out ? d.account : '',
    toAccount: out ? '' : d.account,
    loan: d.loan,
    person,
  };
}

export interface PersonSum {
  person: string;
  /** What they owe the user; below 0, what the user owes them. */
  owed: Fen;
  /** Their latest entry's date. */
  last: DateStr;
  count: number;
}

/** The people of a book: those with something open first, the most first, then the latest. */
export function peopleOf(S: Store, bookKey: string): PersonSum[] {
  const links = bookLinks(S, bookKey);
  if (!links) return [];
  const out = links.people().map((person): PersonSum => {
    const list = links.personEntries(person);
    let last = '';
    for (const e of list) if (e.date > last) last = e.date;
    return { person, owed: links.owed(person), last, count: list.length };
  });
  return out.sort(
    (a, b) =>
      Number(b.owed !== 0) - Number(a.owed !== 0) ||
      Math.abs(b.owed) - Math.abs(a.owed) ||
      (a.last < b.last ? 1 : a.last > b.last ? -1 : 0) ||
      (a.person < b.person ? -1 : 1),
  );
}

/** A person's entries, newest first. */
export function personHistory(S: Store, bookKey: string, person: string): Entry[] {
  const list = bookLinks(S, bookKey)?.personEntries(person) ?? [];
  return list.sort((a, b) =>
    a.date < b.date ? 1 : a.date > b.date ? -1 : (b.savedAt ?? 0) - (a.savedAt ?? 0),
  );
}

/** The names that entries of the book give, for picking one again. */
export function knownPeople(S: Store, bookKey: string): string[] {
  return peopleOf(S, bookKey).map((p) => p.person);
}

/** What settles a person: collecting what they owe, or repaying what the user owes; null when even. */
export function settlement(owed: Fen): { loan: LoanKind; amount: Fen } | null {
  if (owed > 0) return { loan: 'collect', amount: owed };
  if (owed < 0) return { loan: 'repay', amount: -owed };
  return null;
}

/**
 * An amount split in equal parts between the user and `people`; a fen that does not divide goes
 * to the user's own part, so the others' parts are all alike.
 */
export function equalShares(amount: Fen, people: readonly string[]): Share[] {
  const part = Math.floor(amount / (people.length + 1));
  return people.map((person) => ({ person, amount: part }));
}

/** The user's own part of a split. */
export function ownShare(amount: Fen, shares: readonly Share[]): Fen {
  let own = amountOf(amount);
  for (const s of shares) own -= amountOf(s.amount);
  return own;
}

/** Why shares cannot be kept: a name missing or twice, a part of nothing, or more than the bill. */
export type ShareFault = 'name' | 'twice' | 'part' | 'over';

export function shareFault(amount: Fen, shares: readonly Share[]): ShareFault | null {
  const seen = new Set<string>();
  for (const s of shares) {
    if (!s.person) return 'name';
    if (seen.has(s.person)) return 'twice';
    seen.add(s.person);
    if (!(amountOf(s.amount) > 0)) return 'part';
  }
  return ownShare(amount, shares) < 0 ? 'over' : null;
}
