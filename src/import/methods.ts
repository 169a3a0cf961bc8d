import { has, textIn } from '../i18n/i18n.ts';
import { accountsFor, type Account, type Store } from '../ledger/store.ts';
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

// What each payment app calls its own purse; the account of that kind (or name) takes it.
const PURSES: readonly { words: RegExp; kind: Account['kind']; name: string }[] = [
  { words: /零钱|微信/, kind: 'wechat', name: '微信' },
  { words: /余额宝|花呗|账户余额|支付宝/, kind: 'alipay', name: '支付宝' },
];

/**
 * The account of the book that a payment method most likely is, or "" when none fits: one
 * named as the method (in either language), then the longest name found in the method
 * ("招商银行" in "招商银行储蓄卡(1234)"), then the account of the app's own purse.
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
  const purse = PURSES.find((p) => p.words.test(text));
  if (!purse) return '';
  return (
    (accounts.find((a) => a.kind === purse.kind) ?? accounts.find((a) => a.name === purse.name))?.name ?? ''
  );
}
