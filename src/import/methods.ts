import { has, textIn } from '../i18n/i18n.ts';
import {
  ACCOUNT_NAME_MAX,
  accountsFor,
  clipText,
  type Account,
  type AccountKind,
  type CreditTerms,
  type Store,
} from '../ledger/store.ts';
import type { ImportDraft } from './types.ts';

export interface MethodCount {
  method: string;
  rows: number;
}

/** Each payment method of the drafts once, with its number of rows, in the order first met. */
export function paymentMethods(drafts: readonly ImportDraft[]): MethodCount[] {
  const count = new Map<string, number>();
  const add = (m: string): void => void count.set(m, (count.get(m) ?? 0) + 1);
  for (const d of drafts) {
    add(d.method);
    if (d.type === 'transfer' && d.toMethod) add(d.toMethod);
  }
  return [...count].map(([method, rows]) => ({ method, rows }));
}

/** Gives every draft paid by or into a method the account chosen for it ("" for none). */
export function applyAccounts(drafts: readonly ImportDraft[], accountOf: ReadonlyMap<string, string>): void {
  for (const d of drafts) {
    const from = accountOf.get(d.method);
    if (from !== undefined) d.account = from;
    const to = d.type === 'transfer' ? accountOf.get(d.toMethod) : undefined;
    if (to !== undefined) d.toAccount = to;
  }
}

/** The account a payment method stands for, as the preview offers to make it. */
export interface MatchingAccount {
  name: string;
  kind: AccountKind;
  /** A credit line's terms, where the place is one. */
  credit?: CreditTerms;
}

// The places of money inside the payment apps, each its own account: a payment from 余额宝 is
// not one from the Alipay balance. Only a purse is looked for by its kind as well as its name.
const PLACES: readonly (MatchingAccount & { words: RegExp; purse?: true })[] = [
  { words: /余额宝/, name: '余额宝', kind: 'other' },
  // a credit line, made with its usual terms (statement on the 1st, due on the 10th) to change later
  { words: /花呗/, name: '花呗', kind: 'other', credit: { statementDay: 1, dueDay: 10 } },
  { words: /账户余额|支付宝/, name: '支付宝', kind: 'alipay', purse: true },
  { words: /零钱|微信/, name: '微信', kind: 'wechat', purse: true },
];

/**
 * The account a method is: an app's place of money by its usual name, else the method's own
 * text, its card number dropped where the whole is too long ("招商银行储蓄卡(1234)"). Null for
 * a method the bill leaves blank.
 */
export function matchingAccount(method: string): MatchingAccount | null {
  const m = method.trim();
  if (!m) return null;
  const place = PLACES.find((p) => p.words.test(m));
  if (place)
    return { name: place.name, kind: place.kind, ...(place.credit ? { credit: { ...place.credit } } : {}) };
  const bare = m.replace(/\s*[(（][^()（）]*[)）]\s*$/, '');
  const name = clipText(m.length <= ACCOUNT_NAME_MAX ? m : bare, ACCOUNT_NAME_MAX);
  return { name, kind: /银行|卡/.test(name) ? 'bank' : 'other' };
}

/**
 * The account of the book that a payment method most likely is, or "" when none fits: one
 * named as the method (in either language), then the longest name found in the method
 * ("招商银行" in "招商银行储蓄卡(1234)"), then the account of the app's place of money (for a purse,
 * also one of its kind).
 */
export function suggestAccount(S: Store, bookKey: string, method: string): string {
  const accounts = accountsFor(S, bookKey).filter((a) => typeof a.name === 'string' && a.name);
  const text = method.trim();
  if (!text) return '';
  const low = text.toLowerCase();
  const names = (a: Account): string[] => [a.name, has(a.name) ? textIn('en', a.name) : a.name];
  const same = accounts.find((a) => names(a).some((n) => n.toLowerCase() === low));
  if (same) return same.name;
  const within = accounts
    .filter((a) => names(a).some((n) => low.includes(n.toLowerCase())))
    .sort((a, b) => b.name.length - a.name.length)[0];
  if (within) return within.name;
  const place = PLACES.find((p) => p.words.test(text));
  if (!place) return '';
  const byKind = place.purse ? accounts.find((a) => a.kind === place.kind) : undefined;
  return (byKind ?? accounts.find((a) => a.name === place.name))?.name ?? '';
}
