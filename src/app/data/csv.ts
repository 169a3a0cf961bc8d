import { T } from '../../i18n/i18n.ts';
import { today } from '../../ledger/store.ts';
import { CSV_MIME, csvFileName, csvText } from '../../storage/csv.ts';
import { closeAllSheets } from '../overlays.ts';
import { activeBook } from '../state.ts';
import { toast } from '../toast.ts';
import { download } from './exportBackup.ts';

/** Every entry of the active book as a spreadsheet file; the Store is neither changed nor saved. */
export function exportCsv(): void {
  closeAllSheets();
  const book = activeBook();
  // the id and a transfer's destination let the import read the file back whole
  download(csvFileName(book, today()), csvText(book, { roundTrip: true }), CSV_MIME);
  toast(T('已导出 {n} 行', { n: book.entries.length }));
}
