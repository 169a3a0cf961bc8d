// The books sheet and its forms.
export { openBookSheet } from './sheet.ts';
export { chooseBook } from './switch.ts';
export { formBookNew, formBookRename } from './forms.ts';
export { formBookDelete } from './remove.ts';
