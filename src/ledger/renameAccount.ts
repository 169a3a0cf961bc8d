import { updateEntry } from './entries.ts';
import type { Store } from './types.ts';

/** Longest name a user may give an account, in UTF-16 code units. */
export const ACCOUNT_NAME_MAX = 10;

/** Old name to new, for every rename: entries that come later under an old name follow it. */
export type AccountRenames = Record<string, { to: string }>;

export function accountRenames(S: Store): AccountRenames {
  const r = S.acctRenames;
  if (r && typeof r === 'object' && !Array.isArray(r)) return r as AccountRenames;
  return (S.acctRenames = {}) as AccountRenames;
}

/**
 * Gives an account a new name, and every entry, template, calibration and learned category
 * that names it the same. Entries name accounts by name, so an entry booked elsewhere under the old name would
 * be left without its account: the rename is recorded, and such entries take the new name.
 * Null when no account has the old name or the new one is empty or taken.
 */
export function renameAccount(S: Store, from: string, to: string): Store['accounts'][number] | null {
  const acc = S.accounts.find((a) => a.name === from);
  if (!acc || !to || to === from || S.accounts.some((a) => a.name === to)) return null;
  acc.name = to;
  if (acc.kind === 'bank' && acc.bank === from) acc.bank = to;
  for (const key of Object.keys(S.books)) {
    const book = S.books[key];
    for (const t of book.templates) if (t.account === from) t.account = to;
    const rules = book.catRules;
    // changed in place: a rule kept under the word "__proto__" must stay a rule
    if (rules && typeof rules === 'object')
      for (const r of Object.values(rules)) if (r?.account === from) r.account = to;
    for (const e of [...book.entries]) {
      const changes: Record<string, string> = {};
      if (e.account === from) changes.account = to;
      if (e.fromAccount === from) changes.fromAccount = to;
      if (e.toAccount === from) changes.toAccount = to;
      if (Object.keys(changes).length) updateEntry(S, key, e.id, changes);
    }
  }
  for (const j of S.adjust) if (j.account === from) j.account = to;
  const renames = accountRenames(S);
  // earlier names of this account now lead to the new one, and the new name is nobody's old one
  for (const old of Object.keys(renames)) if (renames[old].to === from) renames[old] = { to };
  delete renames[to];
  renames[from] = { to };
  return acc;
}
