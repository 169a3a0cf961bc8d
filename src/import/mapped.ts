import type { EntryType } from '../ledger/store.ts';
import { amountOf, catFinder, draft, fingerprints, noteOf, rejectRow, whenOf } from './draft.ts';
import { readAmount } from './fen.ts';
import { isBlankRow, trimCells } from './table.ts';
import type { CsvMapping, ImportDraft, ImportRead, ImportTable, RejectedRow } from './types.ts';

/** Every file with the same column names gets the same key, whatever its rows. */
export const headerKeyOf = (header: readonly string[]): string =>
  JSON.stringify(header.map((h) => h.replace(/\s+/g, ' ').trim()));

/**
 * The header of a table of unknown layout and where it stands: the first row as wide as most
 * rows are, once the empty cells at their ends are left off. Bank exports put a few shorter
 * lines (the account, the period) before it. Null when no two columns are filled anywhere.
 */
export function findHeader(rows: readonly string[][]): number | null {
  const widths = rows.map((r) => {
    let n = r.length;
    while (n > 0 && r[n - 1].trim() === '') n--;
    return n;
  });
  const count = new Map<number, number>();
  for (const w of widths) if (w >= 2) count.set(w, (count.get(w) ?? 0) + 1);
  let common = 0;
  for (const [w, n] of count)
    if (n > (count.get(common) ?? 0) || (n === count.get(common) && w > common)) common = w;
  if (!common) return null;
  const at = widths.findIndex((w) => w >= common);
  return at < 0 ? null : at;
}

const EXPENSE_WORDS = new Set([
  '支出',
  '支',
  '借',
  '借方',
  '出',
  '付款',
  'debit',
  'dr',
  'expense',
  'withdrawal',
  'out',
]);
const INCOME_WORDS = new Set([
  '收入',
  '收',
  '贷',
  '贷方',
  '入',
  '收款',
  'credit',
  'cr',
  'income',
  'deposit',
  'in',
]);

/** The type a type column's cell names, or null when it names neither. */
function typeWord(text: string): 'expense' | 'income' | null {
  const t = text.trim().toLowerCase();
  if (EXPENSE_WORDS.has(t) || t.includes('支出')) return 'expense';
  if (INCOME_WORDS.has(t) || t.includes('收入')) return 'income';
  return null;
}

type AmountReason = 'amount' | 'zero' | 'overLimit';

/** A debit or credit cell: its fen, 0 when left empty. */
function sideFen(text: string): number | AmountReason {
  if (text.trim() === '') return 0;
  const a = readAmount(text);
  return typeof a === 'string' ? a : a.fen;
}

type Amounted = { ok: true; fen: number; type: EntryType } | { ok: false; reason: AmountReason };

function amountAndType(m: CsvMapping, cells: readonly string[]): Amounted {
  const a = m.amount;
  if (a.kind === 'split') {
    const debit = sideFen(cells[a.debit]);
    const credit = sideFen(cells[a.credit]);
    if (typeof debit === 'string') return { ok: false, reason: debit };
    if (typeof credit === 'string') return { ok: false, reason: credit };
    if (debit && credit) return { ok: false, reason: 'amount' };
    if (debit) return { ok: true, fen: debit, type: 'expense' };
    return credit ? { ok: true, fen: credit, type: 'income' } : { ok: false, reason: 'zero' };
  }
  const read = amountOf(cells[a.column]);
  if (!read.ok) return read;
  const named = m.type == null ? null : typeWord(cells[m.type] ?? '');
  const bySign = read.value.negative === (a.expenseSign === '-') ? 'expense' : 'income';
  return { ok: true, fen: read.value.fen, type: named ?? bySign };
}

/** The table's rows as drafts, by the user's mapping of its columns. */
export function mapTable(table: ImportTable, m: CsvMapping): ImportRead {
  const used = [m.date, m.description, m.counterparty, m.type];
  used.push(...(m.amount.kind === 'split' ? [m.amount.debit, m.amount.credit] : [m.amount.column]));
  const width = Math.max(...used.filter((c): c is number => typeof c === 'number')) + 1;
  const catOf = catFinder();
  const refOf = fingerprints('csv:');
  const drafts: ImportDraft[] = [];
  const rejected: RejectedRow[] = [];
  table.rows.forEach((raw, i) => {
    const row = table.firstRow + i;
    const cells = trimCells(raw);
    if (isBlankRow(cells)) return;
    if (cells.length < width) {
      rejected.push(rejectRow(row, 'columns', cells));
      return;
    }
    const when = whenOf(cells[m.date]);
    if (!when.ok) {
      rejected.push(rejectRow(row, when.reason, cells));
      return;
    }
    const amount = amountAndType(m, cells);
    if (!amount.ok) {
      rejected.push(rejectRow(row, amount.reason, cells));
      return;
    }
    const goods = cells[m.description];
    const counterparty = m.counterparty == null ? '' : cells[m.counterparty];
    const { fen, type } = amount;
    drafts.push(
      draft(row, when.value, type, fen, {
        cat: catOf(`${goods} ${counterparty}`, type, false),
        note: noteOf(goods, counterparty),
        counterparty,
        importRef: refOf([when.value.date, when.value.hm, fen, type, counterparty, goods]),
      }),
    );
  });
  return { ok: true, layout: 'other', encoding: table.encoding, drafts, rejected };
}

const pick = (names: readonly string[], re: RegExp, not?: RegExp): number =>
  names.findIndex((n) => re.test(n) && !(not && not.test(n)));

/** A mapping from the header's names, when they name a date, an amount and a description. */
export function guessMapping(header: readonly string[]): CsvMapping | null {
  const names = header.map((h) => h.trim().toLowerCase());
  const date = pick(names, /日期|时间|date|time/);
  const debit = pick(names, /支出|借方|debit|withdraw/);
  const credit = pick(names, /收入|贷方|credit|deposit/);
  const signed = pick(names, /金额|amount/, /余额|balance/);
  const description = pick(names, /摘要|描述|说明|用途|附言|备注|description|memo|detail|narrative|remark/);
  const counterparty = pick(names, /对方|户名|商户|counterparty|payee|merchant/);
  const type = pick(names, /收\/支|收支|借贷|类型|type|dr\/cr/);
  const amount: CsvMapping['amount'] | null =
    debit >= 0 && credit >= 0 && debit !== credit
      ? { kind: 'split', debit, credit }
      : signed >= 0
        ? { kind: 'signed', column: signed, expenseSign: '-' }
        : null;
  if (date < 0 || description < 0 || !amount) return null;
  return {
    date,
    amount,
    description,
    counterparty: counterparty >= 0 ? counterparty : null,
    type: type >= 0 && amount.kind === 'signed' ? type : null,
  };
}
