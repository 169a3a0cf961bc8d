import { BILL_LAYOUTS, billDrafts, columnsAt } from './bills.ts';
import { decodeText } from './decode.ts';
import { findHeader, guessMapping, headerKeyOf } from './mapped.ts';
import { ownDrafts, ownHeaderLang } from './own.ts';
import { MAX_ROWS, csvRows, isBlankRow } from './table.ts';
import type { DraftRows, ImportFailure, ImportResult, Layout, SourceEncoding } from './types.ts';
import { isZip, workbookRows } from './workbook.ts';

/** Files above this size are refused before they are read. */
export const MAX_BYTES = 64 * 1024 * 1024;

/** How far into a file its header may stand: past the longest preamble of the bills read. */
const HEADER_WITHIN = 100;

const failed = (error: ImportFailure): ImportResult => ({ ok: false, error });

const FAILURES: Record<'truncated' | 'notBill' | 'tooManyRows', ImportFailure> = {
  truncated: { kind: 'truncated' },
  notBill: { kind: 'notBill', hint: null },
  tooManyRows: { kind: 'tooManyRows', max: MAX_ROWS },
};

function sizeOf(file: Blob | ArrayBuffer | Uint8Array): number {
  return file instanceof Blob ? file.size : file.byteLength;
}

async function bytesOf(file: Blob | ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  return new Uint8Array(file instanceof Blob ? await file.arrayBuffer() : file);
}

/** Our own export, a payment app's bill, or a table for the user to map, from the rows. */
async function readRows(
  rows: string[][],
  encoding: SourceEncoding,
  pause: () => Promise<void>,
): Promise<ImportResult | null> {
  const done = (layout: Layout, read: DraftRows): ImportResult => {
    if (!read.ok) return failed({ kind: 'truncated' });
    if (!read.drafts.length && !read.rejected.length) return failed({ kind: 'noRows', layout });
    return { ok: true, layout, encoding, drafts: read.drafts, rejected: read.rejected };
  };
  const lang = rows.length ? ownHeaderLang(rows[0]) : null;
  if (lang) return done('own', await ownDrafts(rows, lang, pause));
  for (let r = 0; r < Math.min(rows.length, HEADER_WITHIN); r++) {
    const layout = BILL_LAYOUTS.find((l) => columnsAt(l, rows[r]));
    if (layout) return done(layout.layout, await billDrafts(layout, rows, r, pause));
  }
  const at = findHeader(rows);
  if (at === null) return null;
  const header = rows[at].map((c) => c.trim());
  let end = rows.length;
  while (end > at + 1 && isBlankRow(rows[end - 1])) end--;
  const body = rows.slice(at + 1, end);
  if (body.every(isBlankRow)) return failed({ kind: 'noRows', layout: 'other' });
  return {
    ok: true,
    layout: 'other',
    encoding,
    header,
    rows: body,
    firstRow: at + 2,
    headerKey: headerKeyOf(header),
    guess: guessMapping(header),
  };
}

/**
 * Reads a picked file: its layout is told from its content alone. Gives the drafts of a bill
 * or of our own export, the table of a CSV of another layout for the user to map, or why the
 * file cannot be read. Changes nothing.
 */
/** `pause` runs between the steps of a read (decoding, splitting, reading rows), each a task of its own. */
export async function readImport(
  file: Blob | ArrayBuffer | Uint8Array,
  pause: () => Promise<void> = async () => {},
): Promise<ImportResult> {
  const size = sizeOf(file);
  if (size > MAX_BYTES) return failed({ kind: 'tooLarge', bytes: size, max: MAX_BYTES });
  if (size === 0) return failed({ kind: 'empty' });
  const bytes = await bytesOf(file);
  if (isZip(bytes)) {
    const book = await workbookRows(bytes);
    if (!book.ok) return failed({ ...FAILURES[book.error] });
    if (book.rows.every(isBlankRow)) return failed({ kind: 'empty' });
    await pause();
    return (await readRows(book.rows, 'xlsx', pause)) ?? failed({ kind: 'notBill', hint: null });
  }
  const decoded = decodeText(bytes);
  if (!decoded.ok) return failed(decoded.error);
  await pause();
  const { text, encoding } = decoded;
  if (!text.trim()) return failed({ kind: 'empty' });
  // a backup is a JSON object; no bill or table starts with a brace
  if (/^\s*\{/.test(text)) return failed({ kind: 'notBill', hint: 'json' });
  // bills and our export use commas; another table may use tabs or semicolons
  for (const delimiter of [',', '']) {
    const table = csvRows(text, delimiter);
    if (!table.ok) return failed({ ...FAILURES[table.error] });
    await pause();
    const read = await readRows(table.rows, encoding, pause);
    if (read) return read;
  }
  return failed({ kind: 'notBill', hint: null });
}
