import { T, acctLabel, bookLabel, catLabel, isEN } from '../i18n/i18n.ts';
import type { Book, DateStr, Entry, Fen } from '../ledger/store.ts';

export const CSV_MIME = 'text/csv';

const BOM = '\uFEFF';

/** Yuan with exactly two decimals and no grouping; a fraction of a fen from edited data is rounded. */
function yuan(fen: Fen): string {
  const abs = Math.round(Math.abs(fen));
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// Spreadsheets run a cell that starts with one of these as a formula; one that starts with a
// quote would swallow the commas and lines after it, as fields are written unquoted. A leading
// apostrophe is itself marked, or the spreadsheet (and the import) would take it for the mark.
const STARTS_FORMULA = /^[=+\-@\t\r"']/;

/** A text cell that keeps its column: no comma, no line break, and never read as a formula. */
function cell(value: unknown): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const plain = text.replace(/,/g, isEN() ? ';' : '，').replace(/[\r\n]/g, ' ');
  return STARTS_FORMULA.test(text) ? `'${plain}` : plain;
}

function typeLabel(e: Entry): string {
  if (e.type === 'income') return T('收入');
  if (e.type === 'transfer') return T('转账');
  return T('支出');
}

/** Newest date first; within one date, the one stored last comes first. */
function rowsOrder(entries: readonly Entry[]): Entry[] {
  return [...entries].reverse().sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The two columns after the book that let the import read an export back whole. */
export interface CsvOptions {
  /** The entry's id, and a transfer's destination account. */
  roundTrip?: boolean;
}

/** The headers of the columns `csvText` writes, in the language in force. */
export function csvHead(opts: CsvOptions = {}): string[] {
  const head = [
    T('日期'),
    T('时间'),
    T('类型'),
    T('分类'),
    T('备注'),
    T('账户'),
    `${T('金额')}(¥)`,
    T('账本'),
  ];
  return opts.roundTrip ? [...head, T('编号'), T('转入账户')] : head;
}

/** The CSV of one book in the language in force, byte-order mark first. */
export function csvText(book: Book, opts: CsvOptions = {}): string {
  const head = csvHead(opts);
  const bookCell = cell(bookLabel(book.name));
  const rows = rowsOrder(book.entries).map((e) => {
    const cells = [
      cell(e.date),
      cell(e.hm ?? ''),
      typeLabel(e),
      cell(catLabel(e.cat ?? '')),
      cell(e.note ?? ''),
      cell(acctLabel(e.account ?? '')),
      yuan(e.amount),
      bookCell,
    ];
    if (opts.roundTrip) {
      cells.push(cell(e.id), e.type === 'transfer' ? cell(acctLabel(e.toAccount ?? '')) : '');
    }
    return cells.join(',');
  });
  return BOM + [head.join(','), ...rows].join('\r\n');
}

// A typed book name becomes a path in the phone's file cache: no separators, no characters
// file systems refuse.
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** "栗舟簿记-日常账本-20261223.csv", in the language in force. */
export function csvFileName(book: Book, todayStr: DateStr): string {
  const label = bookLabel(book.name).replace(UNSAFE_IN_NAME, '_');
  return `${T('栗舟簿记')}-${label}-${todayStr.replace(/-/g, '')}.csv`;
}
