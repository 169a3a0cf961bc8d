import { addRows } from './lookup.ts';

let rows: Promise<void> | null = null;

/**
 * Brings in the rows of the screens loaded after the first draw, once; each such screen waits
 * for them before it draws, so English never shows a text of theirs untranslated.
 */
export function loadLaterRows(): Promise<void> {
  rows ??= import('./laterRows.ts').then(
    (m) => addRows([...Object.values(m.LATER_GROUPS).flat(), ...m.LATER_OWN]),
    (err: unknown) => {
      rows = null;
      throw err;
    },
  );
  return rows;
}
