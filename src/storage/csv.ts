import { T, acctLabel, bookLabel, catLabel, isEN, textIn, type Lang } from '../i18n/i18n.ts';
import { isPlan, moveKind, movementOf, type Book, type DateStr, type Entry } from '../ledger/store.ts';
import { installmentCell, kindCell, sharesCell, yuan } from './csvCells.ts';

export const CSV_MIME = 'text/csv';

const BOM = '\uFEFF';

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

/** A cell of this export as it was typed, without the mark that kept it from running. */
export function unmarkCell(text: string): string {
  return text.startsWith("'") && STARTS_FORMULA.test(text.slice(1)) ? text.slice(1) : text;
}

function typeLabel(e: Entry): string {
  return T(e.type === 'income' ? CSV_TYPES[1] : e.type === 'transfer' ? CSV_TYPES[2] : CSV_TYPES[0]);
}

/** The entries a row points at: a refund's purchase, the expenses money received paid back, a fee's purchase. */
function linkedIds(e: Entry): string {
  if (e.refundCat && typeof e.refundOf === 'string') return e.refundOf;
  if (typeof e.feeOf === 'string') return e.feeOf;
  return Array.isArray(e.reimbOf) ? e.reimbOf.join(' ') : '';
}

/** A loan's person, or each share of a split (or what a refund gave back of them) with its amount. */
function othersOf(e: Entry): string {
  const kind = moveKind(e);
  if (kind === 'loan') return e.person ?? '';
  if ((kind !== 'split' && kind !== 'refund') || !Array.isArray(e.shares)) return '';
  return sharesCell(e.shares);
}

/** Newest date first; within one date, the one stored last comes first. */
function rowsOrder(entries: readonly Entry[]): Entry[] {
  return [...entries].reverse().sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The columns after the book that let the import read an export back whole, and tell what each row counts. */
export interface CsvOptions {
  /** The entry's id, a transfer's destination account, an installment's plan; then money that comes back, and what counts. */
  roundTrip?: boolean;
}

const HEAD = ['日期', '时间', '类型', '分类', '备注', '账户', '金额', '账本'];
// A spreadsheet's sums of the last two agree with the app's figures, refunds and the rest included.
const ROUND_TRIP_HEAD = ['编号', '转入账户', '分期', '记为', '关联', '对方', '计入支出', '计入收入'];
const MONEY_HEADS = new Set(['金额', '计入支出', '计入收入']);

/** The headers of the columns `csvText` writes, in the language in force or the one given. */
export function csvHead(opts: CsvOptions = {}, lang?: Lang): string[] {
  const keys = opts.roundTrip ? [...HEAD, ...ROUND_TRIP_HEAD] : HEAD;
  return keys.map((k) => {
    const text = lang ? textIn(lang, k) : T(k);
    return MONEY_HEADS.has(k) ? `${text}(¥)` : text;
  });
}

/** The type column's texts, in the order expense, income, transfer. */
export const CSV_TYPES = ['支出', '收入', '转账'] as const;

/** The CSV of one book in the language in force, byte-order mark first. */
export function csvText(book: Book, opts: CsvOptions = {}): string {
  const head = csvHead(opts);
  const bookCell = cell(bookLabel(book.name));
  const periods = new Map<string, number>();
  if (opts.roundTrip) for (const e of book.entries) if (isPlan(e.plan)) periods.set(e.id, e.plan.periods);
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
      const m = movementOf(e);
      cells.push(
        cell(e.id),
        e.type === 'transfer' ? cell(acctLabel(e.toAccount ?? '')) : '',
        cell(installmentCell(e, (id) => periods.get(id))),
        cell(kindCell(e)),
        cell(linkedIds(e)),
        cell(othersOf(e)),
        yuan(m.out),
        yuan(m.in),
      );
    }
    return cells.join(',');
  });
  return BOM + [head.join(','), ...rows].join('\r\n');
}

// A typed book name becomes a path in the phone's file cache: no separators, no characters
// file systems refuse.
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** A typed name made fit for a file name. */
export const fileSafe = (name: string): string => name.replace(UNSAFE_IN_NAME, '_');

/** "栗舟簿记-日常账本-20261223.csv", in the language in force. */
export function csvFileName(book: Book, todayStr: DateStr): string {
  const label = fileSafe(bookLabel(book.name));
  return `${T('栗舟簿记')}-${label}-${todayStr.replace(/-/g, '')}.csv`;
}
