import { T, acctLabel, bookLabel, catLabel, isEN } from '../i18n/i18n.ts';
import { printable, type Book, type DateStr, type Entry, type Fen } from '../ledger/store.ts';

export const CSV_MIME = 'text/csv';

const BOM = '\uFEFF';

/** Yuan with exactly two decimals and no grouping; a fraction of a fen from edited data is rounded. */
function yuan(fen: Fen): string {
  fen = printable(fen);
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// Spreadsheets run a cell that starts with one of these as a formula; one that starts with a
// quote would swallow the commas and lines after it, as fields are written unquoted.
const STARTS_FORMULA = /^[=+\-@\t\r"]/;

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

/** The CSV of one book in the language in force, byte-order mark first. */
export function csvText(book: Book): string {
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
  const bookCell = cell(bookLabel(book.name));
  const rows = rowsOrder(book.entries).map((e) =>
    [
      cell(e.date),
      cell(e.hm ?? ''),
      typeLabel(e),
      cell(catLabel(e.cat ?? '')),
      cell(e.note ?? ''),
      cell(acctLabel(e.account ?? '')),
      yuan(e.amount),
      bookCell,
    ].join(','),
  );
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
