// The entry page: opened blank, filled from a parsed sentence, or to edit an entry.
export { EN, EN_MORE, EN_UI, type EnSub, type EnType, type EntryPageState } from './state.ts';
export { openEntry, closeEntry, rawOfAmount, type EntryOptions } from './open.ts';
export { renderEntry } from './render.ts';
export { buildKeypad, onKey, applyKey } from './keypad.ts';
export { enAmountCents, enAmountHTML, amountCents } from './amount.ts';
export { onTypeTag, onSubTag } from './head.ts';
export { onCat, toggleMoreCat } from './categories.ts';
export { acctPickHTML, openAcctPick, openFromPick, openToPick } from './accounts.ts';
export {
  renderDateBlock,
  dateTagOf,
  weekHeaderHTML,
  selectDate,
  toggleCalendar,
  stepCalendar,
} from './dateBlock.ts';
export { openNoteBox, onNoteInput, onNoteBlur } from './note.ts';
export { saveEntry, deleteCurrentEntry } from './save.ts';
