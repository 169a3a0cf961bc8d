/*
 * Ties each credit press to a method of the credit or entry module, reached through `use`. The
 * value is an account id, except for planoff and plandel, which get the "bookKey:entryId" that
 * planRow builds; the entry page's two take none.
 */
import { CREDIT } from '../screens/credit.ts';
import type { ClauseName } from '../clauses.ts';
import { ENTRY } from '../screens/entry.ts';

/** What the presses of credit accounts and installments run; their clauses are in clauses.ts. */
export const CREDIT_RUNS = {
  repay: (id) => CREDIT.use((m) => m.openRepay(id)),
  accterms: (id) => CREDIT.use((m) => m.formCreditTerms(id)),
  crmore: (id) => CREDIT.use((m) => m.showEarlierStatements(id)),
  planoff: (ref) => CREDIT.use((m) => m.formPayOff(ref)),
  plandel: (ref) => CREDIT.use((m) => m.dropPlan(ref)),
  planLine: () => ENTRY.use((m) => m.openPlanForm()),
  planclear: () => ENTRY.use((m) => m.clearPlan()),
  duecal: (id) => CREDIT.use((m) => m.exportDueCalendar(id)),
} satisfies Partial<Record<ClauseName, (value: string) => void>>;
