/*
 * Covers the way of a table whose layout is not known: `guessMapping` picks columns from the
 * header's names, and `mapTable` turns the rows into drafts or rejects by that mapping. The tables
 * come from `readImport`, as in a real import, so row numbers count from the top of the file and
 * not from the first data row.
 */
import { describe, expect, it } from 'vitest';
import { fixture, tabled, utf8 } from './files.fixture.ts';
import { guessMapping, mapTable } from './mapped.ts';
import { readImport } from './read.ts';
import type { CsvMapping, ImportTable } from './types.ts';

const tableOf = async (text: string): Promise<ImportTable> => tabled(await readImport(utf8(text)));

describe('guessMapping', () => {
  // The third header's 借贷 names neither a debit nor a credit column, so the amount falls to signed
  // column 2 and the type column 3 is kept. A split guess leaves `type` null, as the side filled
  // already tells the type.
  it.each([
    {
      header: ['交易日期', '摘要', '对方户名', '支出', '收入', '余额'],
      want: {
        date: 0,
        amount: { kind: 'split', debit: 3, credit: 4 },
        description: 1,
        counterparty: 2,
        type: null,
      },
    },
    {
      header: ['Date', 'Description', 'Amount', 'Balance'],
      want: {
        date: 0,
        amount: { kind: 'signed', column: 2, expenseSign: '-' },
        description: 1,
        counterparty: null,
        type: null,
      },
    },
    {
      header: ['记账日期', '余额', '交易金额', '借贷', '用途', '商户名称'],
      want: {
        date: 0,
        amount: { kind: 'signed', column: 2, expenseSign: '-' },
        description: 4,
        counterparty: 5,
        type: 3,
      },
    },
  ])('reads $header', ({ header, want }) => {
    expect(guessMapping(header)).toEqual(want);
  });

  it('guesses nothing when no column names an amount', () => {
    // The date and the description are found, but 余额 is a balance and not an amount, and all three
    // are needed.
    expect(guessMapping(['日期', '摘要', '余额'])).toBeNull();
  });
});

describe('mapTable', () => {
  it('reads the bank file by its debit and credit columns, each bad row with its reason', async () => {
    const t = tabled(await readImport(fixture('bank.csv')));
    const r = mapTable(t, guessMapping(t.header)!);
    expect(r.drafts.map((d) => [d.row, d.date, d.type, d.amount, d.cat, d.note])).toEqual([
      [6, '2026-11-03', 'income', 800000, '工资', '工资 · 栗舟科技'],
      [7, '2026-11-05', 'expense', 5630, '居住', '水费 · 城东自来水'],
      [8, '2026-11-05', 'expense', 5630, '居住', '水费 · 城东自来水'],
      [9, '2026-11-08', 'expense', 50000, '其他', 'ATM取款'],
    ]);
    // Checks run in the order width, date, amount, and the first to fail gives the reason.
    expect(r.rejected.map((x) => [x.row, x.reason])).toEqual([
      [10, 'date'],
      [11, 'amount'],
    ]);
    // two equal rows of one file are two entries, each with a reference of its own
    expect(r.drafts[1].importRef).not.toBe(r.drafts[2].importRef);
    // The count that tells equal rows apart starts again with each call, so a second reading gives
    // the same `#1` and `#2` endings. A repeated import is recognised by this.
    expect(mapTable(t, guessMapping(t.header)!).drafts.map((d) => d.importRef)).toEqual(
      r.drafts.map((d) => d.importRef),
    );
  });

  // In the last two rows the type column contradicts the sign, so the cases show which of the two
  // wins.
  const SIGNED =
    '日期,金额,摘要,收支\n2026-11-01,-5.00,午饭,\n2026-11-02,20.00,退回,\n2026-11-03,8.00,咖啡,支出\n2026-11-04,-3.00,红包,收入\n';
  // With `-` as spending, -5.00 is an expense and 20.00 an income; with `+` both turn round. Where
  // the type column is used, its empty cells in the first two rows fall back to the sign.
  it.each([
    { what: 'a minus as spending', sign: '-', type: null, want: ['expense', 'income', 'income', 'expense'] },
    { what: 'a plus as spending', sign: '+', type: null, want: ['income', 'expense', 'expense', 'income'] },
    {
      what: 'the type column where it says',
      sign: '-',
      type: 3,
      want: ['expense', 'income', 'expense', 'income'],
    },
  ] as const)('reads a signed column with $what', async ({ sign, type, want }) => {
    const m: CsvMapping = {
      date: 0,
      amount: { kind: 'signed', column: 1, expenseSign: sign },
      description: 2,
      type,
    };
    const r = mapTable(await tableOf(SIGNED), m);
    expect(r.drafts.map((d) => d.type)).toEqual(want);
    expect(r.drafts.map((d) => d.amount)).toEqual([500, 2000, 800, 300]);
  });

  it.each([
    { what: 'both sides filled', cells: '2026-11-01,5.00,5.00', reason: 'amount' },
    { what: 'neither side filled', cells: '2026-11-01,,', reason: 'zero' },
    { what: 'a zero and an empty side', cells: '2026-11-01,0.00,', reason: 'zero' },
    { what: 'a side above the limit', cells: '2026-11-01,100000000.00,', reason: 'overLimit' },
    { what: 'too few cells', cells: '2026-11-01,5.00', reason: 'columns' },
  ])('refuses a split row with $what', async ({ cells, reason }) => {
    // The good row before the bad one must still become a draft: a refusal does not stop the rest.
    const t = await tableOf(`日期,支出,收入\n2026-11-02,1.00,\n${cells}\n`);
    // The description borrows the date column, as the table has none. The mapping then reaches
    // column 2 and needs three cells, so a row of two is refused for its width before its amount
    // is read.
    const r = mapTable(t, { date: 0, amount: { kind: 'split', debit: 1, credit: 2 }, description: 0 });
    expect(r.rejected.map((x) => x.reason)).toEqual([reason]);
    expect(r.drafts).toHaveLength(1);
  });
});
