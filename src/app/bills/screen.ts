// What the rest of the app calls of the bills view, loaded together after the first draw.
export { redrawBills } from './bills.ts';
export { onDay, onFilter, onMkChip, onMkNext, onMkPrev } from './controls.ts';
export { openMkPicker } from './picker.ts';
export { openAccFilter } from './accFilter.ts';
