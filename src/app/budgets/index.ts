// The budget screens: the two forms, the list, and the deletes.
export { formBudget, formBudgetAdd } from './forms.ts';
export { deleteBookBudget, deleteBudget, openBudgetList } from './list.ts';
