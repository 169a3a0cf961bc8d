import { T, catLabel } from '../../i18n/i18n.ts';
import type { Book, Fen } from '../../ledger/store.ts';

export interface BudgetItem {
  /** "month", or "cat:" and the stored category name. */
  key: string;
  /** Shown in the interface language. */
  name: string;
  amount: Fen;
  /** The category whose spending counts against it; null for the monthly total. */
  used: string | null;
}

/** The monthly total first (a budget of 0 is none), then the category budgets as stored. */
export function budgetItems(book: Book): BudgetItem[] {
  const items: BudgetItem[] = [];
  if (book.monthlyBudget) {
    items.push({ key: 'month', name: T('本月总预算'), amount: book.monthlyBudget, used: null });
  }
  for (const [cat, amount] of Object.entries(book.catBudgets ?? {})) {
    items.push({ key: 'cat:' + cat, name: T('{cat} 预算', { cat: catLabel(cat) }), amount, used: cat });
  }
  return items;
}
