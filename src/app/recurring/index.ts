// The recurring screens: the confirm page, the template form and list, the all-books sheet.
export { CF, cfBack, doConfirm, doSkip, hideConfirm, openConfirm, openDraftConfirm } from './confirm.ts';
export { formTemplate } from './templateForm.ts';
export { deleteBookTemplate, deleteTemplate, openTplList } from './tplList.ts';
export { openAllTplBudget } from './allBooks.ts';
