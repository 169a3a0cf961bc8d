import { T, catLabel } from '../../i18n/i18n.ts';
import { BUDGET_CATS, MONTH, budgetTarget, catKey } from './keys.ts';

export interface Kind {
  value: string;
  label: string;
}

/**
 * The seven budgets the form can write. A category budget made elsewhere, outside the six,
 * is offered too while it is the one being edited, so that OK writes that budget and not
 * the monthly total in its stead.
 */
export function budgetKinds(editing?: string | null): Kind[] {
  const kinds: Kind[] = [
    { value: MONTH, label: T('本月总预算') },
    ...BUDGET_CATS.map((cat) => ({ value: catKey(cat), label: T('{cat} 预算', { cat: catLabel(cat) }) })),
  ];
  const t = budgetTarget(editing);
  if (t?.kind === 'cat' && !kinds.some((k) => k.value === editing)) {
    kinds.push({ value: catKey(t.cat), label: T('{cat} 预算', { cat: catLabel(t.cat) }) });
  }
  return kinds;
}

/** The choice to start on: the budget being edited, or the monthly total. */
export function startKind(kinds: readonly Kind[], editing?: string | null): string {
  return editing && kinds.some((k) => k.value === editing) ? editing : MONTH;
}
