// The entry page: opened blank, filled from a parsed sentence, or to edit an entry.
export { EN, EN_MORE, EN_UI, type EnSub, type EnType, type EntryPageState } from './state.ts';
export { openEntry, closeEntry, rawOfAmount, type EntryOptions } from './open.ts';
export { renderEntry } from './render.ts';
export { buildKeypad, applyKey } from './keypad.ts';
export { enAmountCents, amountCents } from './amount.ts';
export { dateTagOf } from './dateBlock.ts';
export {
  onKey,
  onTypeTag,
  onSubTag,
  onCat,
  toggleMoreCat,
  openAcctPick,
  openFromPick,
  openToPick,
  selectDate,
  toggleCalendar,
  stepCalendar,
  openNoteBox,
  onNoteInput,
  insertNoteTag,
  onNoteBlur,
  onNoteEnter,
} from './actions.ts';
export { saveEntry, deleteCurrentEntry } from './save.ts';
export { forgetEntryMemos } from './model.ts';
export { clearPlan, openPlanForm } from '../credit/planForm.ts';
export { forgetEditedPlan } from '../credit/planLine.ts';
export { openRefundPick, toggleReimburse, onPersonInput, pickPerson } from './returnActions.ts';
export { openSplit, splitAdd, splitDel, splitMode, clearSplit, onSplitInput } from './splitForm.ts';
