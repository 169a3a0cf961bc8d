import { MAX_ROWS } from './table.ts';
import { serialText } from './when.ts';

/** A workbook is a zip archive, which starts "PK" 03 04. */
export const isZip = (b: Uint8Array): boolean =>
  b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

/**
 * A zip archive ends with its directory, whose record starts "PK" 05 06 within the last
 * 22 bytes plus at most 64 KB of comment; a cut file has lost it.
 */
function hasDirectory(b: Uint8Array): boolean {
  for (let i = b.length - 22; i >= Math.max(0, b.length - 22 - 0xffff); i--) {
    if (b[i] === 0x50 && b[i + 1] === 0x4b && b[i + 2] === 0x05 && b[i + 3] === 0x06) return true;
  }
  return false;
}

function numberText(n: number): string {
  const s = String(n);
  return /e|\.\d{3}/.test(s) ? n.toFixed(2) : s;
}

export type ReadBook =
  { ok: true; rows: string[][] } | { ok: false; error: 'truncated' | 'notBill' | 'tooManyRows' };

/**
 * The rows of the workbook's first sheet as text, the reader loaded only now. A formula's
 * stored result is taken and the formula never run; a date is written as `readWhen` reads it.
 */
export async function workbookRows(bytes: Uint8Array): Promise<ReadBook> {
  if (!hasDirectory(bytes)) return { ok: false, error: 'truncated' };
  const XLSX = await import('@e965/xlsx');
  let sheet;
  try {
    const book = XLSX.read(bytes, {
      type: 'array',
      dense: true,
      cellNF: true,
      cellFormula: false,
      cellHTML: false,
      sheetRows: MAX_ROWS + 1,
    });
    sheet = book.Sheets[book.SheetNames[0]];
  } catch {
    return { ok: false, error: 'notBill' };
  }
  const data = (sheet?.['!data'] ?? []) as (XLSXCell | undefined)[][];
  if (data.length > MAX_ROWS) return { ok: false, error: 'tooManyRows' };
  const isDate = (z: unknown): boolean => typeof z === 'string' && XLSX.SSF.is_date(z) === true;
  const rows: string[][] = [];
  for (let r = 0; r < data.length; r++) {
    const cells = data[r] ?? [];
    const row: string[] = [];
    for (let c = 0; c < cells.length; c++) {
      const cell = cells[c];
      const v = cell?.t === 'e' ? undefined : cell?.v;
      if (typeof v === 'string') row.push(v);
      else if (typeof v === 'number') row.push(isDate(cell?.z) ? serialText(v) : numberText(v));
      else if (typeof v === 'boolean') row.push(v ? 'TRUE' : 'FALSE');
      else row.push('');
    }
    rows.push(row);
  }
  return { ok: true, rows };
}

interface XLSXCell {
  t?: string;
  v?: unknown;
  z?: unknown;
}
