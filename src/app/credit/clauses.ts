import { showEarlierStatements } from '../me/detail.ts';
import { dropPlan, formCreditTerms, formPayOff, openRepay } from './actions.ts';
import { exportDueCalendar } from './calendar.ts';
import { clearPlan, openPlanForm } from './planForm.ts';

/** A clause of the dispatcher's table, by an id or an action tag. */
type CreditClause = { id: string; run: () => void } | { tag: string; run: (value: string) => void };

/** The presses of credit accounts and installments, in the order the dispatcher tries them. */
export const CREDIT_CLAUSES: readonly CreditClause[] = [
  { tag: 'repay', run: (id) => openRepay(id) },
  { tag: 'accterms', run: (id) => formCreditTerms(id) },
  { tag: 'crmore', run: (id) => showEarlierStatements(id) },
  { tag: 'planoff', run: (ref) => formPayOff(ref) },
  { tag: 'plandel', run: (ref) => dropPlan(ref) },
  { id: 'planLine', run: () => openPlanForm() },
  { tag: 'planclear', run: () => clearPlan() },
  { tag: 'duecal', run: (id) => exportDueCalendar(id) },
];
