import { CREDIT } from '../screens/credit.ts';
import { clearPlan, openPlanForm } from './planForm.ts';

/** A clause of the dispatcher's table, by an id or an action tag. */
type CreditClause = { id: string; run: () => void } | { tag: string; run: (value: string) => void };

/** The presses of credit accounts and installments, in the order the dispatcher tries them. */
export const CREDIT_CLAUSES: readonly CreditClause[] = [
  { tag: 'repay', run: (id) => CREDIT.use((m) => m.openRepay(id)) },
  { tag: 'accterms', run: (id) => CREDIT.use((m) => m.formCreditTerms(id)) },
  { tag: 'crmore', run: (id) => CREDIT.use((m) => m.showEarlierStatements(id)) },
  { tag: 'planoff', run: (ref) => CREDIT.use((m) => m.formPayOff(ref)) },
  { tag: 'plandel', run: (ref) => CREDIT.use((m) => m.dropPlan(ref)) },
  { id: 'planLine', run: () => openPlanForm() },
  { tag: 'planclear', run: () => clearPlan() },
  { tag: 'duecal', run: (id) => CREDIT.use((m) => m.exportDueCalendar(id)) },
];
