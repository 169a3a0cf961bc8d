import Papa from 'papaparse';
import { Slicer } from '../tasks.ts';

/** Rows past this many are refused: a phone keeps a lifetime of entries, not more. */
export const MAX_ROWS = 300_000;

export type ReadTable = { ok: true; rows: string[][] } | { ok: false; error: 'truncated' | 'tooManyRows' };

/**
 * The rows of a delimited text, every cell as written: never evaluated, quotes undone. With no
 * delimiter given, Papa Parse guesses among comma, tab, semicolon and bar.
 */
export function csvRows(text: string, delimiter = ','): ReadTable {
  const out = Papa.parse<string[]>(text, { delimiter, preview: MAX_ROWS + 1, skipEmptyLines: false });
  // A quote left open runs to the end of the text: the file stopped inside a cell.
  if (out.errors.some((e) => e.code === 'MissingQuotes')) return { ok: false, error: 'truncated' };
  if (out.data.length > MAX_ROWS) return { ok: false, error: 'tooManyRows' };
  return { ok: true, rows: out.data };
}

/** Cells with the blanks and tabs that bills pad them with taken off. */
export const trimCells = (cells: readonly string[]): string[] => cells.map((c) => c.trim());

export const isBlankRow = (cells: readonly string[]): boolean => cells.every((c) => c.trim() === '');

/**
 * A check to await now and then in a long loop: it gives way to `pause` once `budgetMs` has
 * run since it last did, so that reading a large file is no single long task.
 */
export function slicer(pause: () => Promise<void>, budgetMs = 8): () => Promise<void> {
  const slice = new Slicer(budgetMs, pause);
  return () => slice.check();
}
