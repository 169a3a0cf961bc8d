// The credit pages reached from an account or an installment: loaded together on first use.
export { dropPlan, formCreditTerms, formPayOff, openRepay } from './actions.ts';
export { exportDueCalendar } from './calendar.ts';
export { showEarlierStatements } from '../me/detail.ts';
