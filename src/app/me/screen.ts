// What the rest of the app calls of the me view and its account forms, loaded together after
// the first draw.
export { redrawMe } from './me.ts';
export { formAddAccount } from './addAccount.ts';
export { formCalibrate } from './calibrate.ts';
export { formRenameAccount } from './rename.ts';
export { formCardTail } from './cardTail.ts';
export { openAcctDetail } from './detail.ts';
export { openAcctManage } from './manage.ts';
export { confirmRemoveAccount } from './remove.ts';
