import type { Book, Fen } from '../../ledger/store.ts';

/** The categories a budget can be set for from the form, in the order it offers them. */
export const BUDGET_CATS = ['餐饮', '交通', '购物', '娱乐', '通讯', '其他'] as const;

export const MONTH = 'month';
const CAT = 'cat:';

/** What a budget key names: the monthly total, one category, or nothing readable. */
export type BudgetTarget = { kind: 'month' } | { kind: 'cat'; cat: string } | null;

export function budgetTarget(key: string | null | undefined): BudgetTarget {
  if (key === MONTH) return { kind: 'month' };
  if (key?.startsWith(CAT) && key.length > CAT.length) return { kind: 'cat', cat: key.slice(CAT.length) };
  return null;
}

export const catKey = (cat: string): string => CAT + cat;

/** The budget's amount as stored; null when the book has none under that key. */
export function budgetAmount(book: Book, key: string | null | undefined): Fen | null {
  const t = budgetTarget(key);
  if (!t) return null;
  if (t.kind === 'month') return book.monthlyBudget ?? null;
  const cb = book.catBudgets ?? {};
  return Object.hasOwn(cb, t.cat) ? cb[t.cat] : null;
}

/** Drops one budget; false when the key names none. */
export function removeBudget(book: Book, key: string): boolean {
  const t = budgetTarget(key);
  if (!t) return false;
  if (t.kind === 'month') book.monthlyBudget = null;
  else if (book.catBudgets) delete book.catBudgets[t.cat];
  return true;
}

/** Sets one budget, where 0 means none: the monthly total is cleared, a category entry removed. */
export function setBudget(book: Book, key: string, fen: Fen): boolean {
  const t = budgetTarget(key);
  if (!t) return false;
  if (fen === 0) return removeBudget(book, key);
  if (t.kind === 'month') book.monthlyBudget = fen;
  else (book.catBudgets ??= {})[t.cat] = fen;
  return true;
}
