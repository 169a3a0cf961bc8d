import type { ImportRead } from '../../import/import.ts';
import { IMPORT_PAGE } from '../../skeleton/overlays.ts';
import { nextTask } from '../../tasks.ts';
import { S } from '../state.ts';
import { pickFile } from '../data/filePicker.ts';
import { byId, hide, show } from '../dom.ts';
import { closeAllSheets } from '../overlays.ts';
import { canPage } from '../pieces/listEnd.ts';
import { importCore } from './core.ts';
import { loadImportMemory, rememberedAccount, rememberedMapping } from './memory.ts';
import { fileOrder } from './model.ts';
import { IMPORT_PAGE_ROWS, drawImport } from './render.ts';
import { IMP, importSession, formOf, newSession, type ImportSession, type MapForm } from './state.ts';

export const IMPORT_INPUT_ID = 'importFile';
// the layout is told from the content; the types only steer the picker to likely files
const ACCEPT = '.csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let memory: Promise<void> | null = null;

/** Opens the platform's file picker for a bill; the import's code comes while the user looks. */
export function openImport(): void {
  closeAllSheets();
  importCore().catch(() => {});
  memory ??= loadImportMemory().catch(() => {});
  pickFile(IMPORT_INPUT_ID, ACCEPT, (file) => void importFrom(file));
}

/** Leaves the import: nothing of a file not booked stays. A booking under way goes on to its end. */
export function closeImport(): void {
  IMP.update({ session: null });
  hide(IMPORT_PAGE);
}

function showPage(s: ImportSession): void {
  IMP.update({ session: s });
  drawImport();
  show(IMPORT_PAGE);
  byId('impBody').scrollTop = 0;
}

/** The first columns, where neither a remembered mapping nor the header's names say more. */
function plainForm(width: number): MapForm {
  const last = Math.max(0, width - 1);
  return {
    date: 0,
    amountKind: 'signed',
    column: Math.min(1, last),
    expenseSign: '-',
    debit: Math.min(1, last),
    credit: Math.min(2, last),
    description: Math.min(2, last),
    counterparty: null,
    type: null,
  };
}

/** The book's marks made ahead, a slice at a time, so the first look for duplicates is short. */
async function prepareMarks(s: ImportSession): Promise<void> {
  const book = S.books[s.bookKey];
  if (!s.core || !book) return;
  const at = s.bookChanges;
  const marks = await s.core.bookMarksSliced(book, nextTask);
  if (s.bookChanges === at && S.books[s.bookKey] === book) s.marks = { book, marks };
}

/** Looks for duplicates again, with the accounts as they now stand; ticks the user set stay. */
export function remark(s: ImportSession): void {
  const core = s.core;
  const book = S.books[s.bookKey];
  if (!core || !book) return;
  if (s.marks?.book !== book) s.marks = { book, marks: core.bookMarks(book) };
  core.markDuplicates(s.drafts, book, s.marks.marks);
  s.ticked = s.drafts.map((d, i) => (s.tickSet.has(i) ? s.ticked[i] : core.tickedAtFirst(d)));
}

/** The rows read, each payment method given its account, marked against the book. */
export function startPreview(s: ImportSession, read: ImportRead): void {
  const core = s.core;
  if (!core) return;
  s.layout = read.layout;
  s.drafts = read.drafts;
  s.rejected = read.rejected;
  s.order = fileOrder(read.drafts, read.rejected);
  s.tickSet = new Set();
  s.ownAccount = new Set();
  s.ownCat = new Set();
  s.sharedCat = new Set();
  s.methods = core.paymentMethods(read.drafts);
  s.accountOf = new Map(
    s.methods.map(({ method }) => [
      method,
      rememberedAccount(S, s.bookKey, method) ?? core.suggestAccount(S, s.bookKey, method),
    ]),
  );
  core.applyAccounts(s.drafts, s.accountOf);
  remark(s);
  s.stage = 'preview';
  s.shown = canPage() ? Math.min(s.order.length, IMPORT_PAGE_ROWS) : s.order.length;
}

/** Reads a picked file into the import page: its preview, the mapping step, or why it cannot. */
export async function importFrom(file: Blob & { name?: string }): Promise<void> {
  const s = newSession(file.name ?? '', S.active);
  showPage(s);
  try {
    s.core = await importCore();
    await memory;
    const read = await s.core.readImport(file, nextTask);
    if (importSession() !== s) return;
    if (read.ok) await prepareMarks(s);
    // what the book learned of its categories comes before the keyword table's guess
    if (read.ok && 'drafts' in read) await s.core.applyRulesSliced(read.drafts, S.books[s.bookKey], nextTask);
    // the preview is drawn in a task of its own, not on top of the reading's last one
    await nextTask();
    if (importSession() !== s) return;
    if (!read.ok) {
      s.stage = 'failed';
      s.failure = read.error;
    } else if ('header' in read) {
      s.stage = 'mapping';
      s.table = read;
      const known = rememberedMapping(read.headerKey, read.header.length) ?? read.guess;
      s.form = known ? formOf(known) : plainForm(read.header.length);
    } else startPreview(s, read);
  } catch {
    if (importSession() !== s) return;
    s.stage = 'failed';
    s.failure = { kind: 'unreadable' };
  }
  drawImport();
}
