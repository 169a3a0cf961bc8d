/*
 * Pins the exact text that the ledger's CSV export and its file name come out as, in Chinese and
 * in English. Small builders make entries and books, the export turns them into text, and a helper
 * splits that text back into cells by plain commas, which works only because the export leaves no
 * comma or line break inside a cell. The language in force is state shared by the whole module, so
 * it is put back to Chinese around each test, and a test that wants English switches before it
 * exports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { emptyBook, type Book, type Entry } from '../ledger/store.ts';
import { csvFileName, csvText } from './csv.ts';

beforeEach(() => setMode('zh'));
afterEach(() => setMode('zh'));

/**
 * Runs on through the whole file and is not reset, so an entry's id depends on which tests ran
 * before. Expectations therefore read `bus.id` and the like, or fix the id themselves.
 */
let seq = 0;
/**
 * The given fields are spread last, so they win over each default, the id included. The defaults
 * make a plain 10.00 expense at noon.
 */
function entry(fields: Partial<Entry>): Entry {
  seq += 1;
  return {
    id: `e${seq}`,
    type: 'expense',
    amount: 1000,
    cat: '餐饮',
    account: '微信',
    note: '',
    date: '2026-12-20',
    hm: '12:00',
    savedAt: seq,
    ...fields,
  };
}

/** Four entries stored out of date order, two on each of two days, one without a time. */
function fixtureBook(): Book {
  const lunch = entry({ amount: 3800, note: '午饭', hm: '12:05' });
  const gift = entry({
    type: 'income',
    amount: 20000,
    cat: '红包',
    note: '张三',
    date: '2026-12-22',
    hm: '20:10',
  });
  // An extra field on an ordinary income. The rows below still show it as income, with an empty
  // kind cell and 200.00 counted in.
  Object.assign(gift, { transferKind: 'in' });
  const move = entry({
    type: 'transfer',
    amount: 50000,
    cat: '其他',
    account: '招商银行',
    hm: '09:00',
    fromAccount: '招商银行',
    toAccount: '微信',
  });
  // One entry for three edge cases: 5 fen must be padded to 0.05, the comma in the note must not
  // open a new column, and the time is removed below to give an empty cell.
  const bus = entry({ amount: 5, cat: '交通', account: '支付宝', note: 'a,b', date: '2026-12-22' });
  delete (bus as Partial<Entry>).hm;
  // Stored as lunch, gift, move, bus. The export reverses that and then sorts by date, newest
  // first; the sort is stable, so the rows come out as bus, gift, move, lunch.
  return { ...emptyBook('日常账本'), entries: [lunch, gift, move, bus] };
}

const bookOf = (...entries: Entry[]): Book => ({ ...emptyBook('日常账本'), entries });

/** The cells of each row after the header. */
const cells = (text: string): string[][] =>
  text
    .slice(1)
    .split('\r\n')
    .slice(1)
    .map((r) => r.split(','));

describe('csvText', () => {
  it('writes the book newest first, in Chinese, byte for byte', () => {
    expect(csvText(fixtureBook())).toBe(
      '\uFEFF日期,时间,类型,分类,备注,账户,金额(¥),账本\r\n' +
        '2026-12-22,,支出,交通,a，b,支付宝,0.05,日常账本\r\n' +
        '2026-12-22,20:10,收入,红包,张三,微信,200.00,日常账本\r\n' +
        '2026-12-20,09:00,转账,其他,,招商银行,500.00,日常账本\r\n' +
        '2026-12-20,12:05,支出,餐饮,午饭,微信,38.00,日常账本',
    );
  });

  it('writes the same book in English, byte for byte', () => {
    setMode('en');
    expect(csvText(fixtureBook())).toBe(
      '\uFEFFDate,Time,Type,Category,Note,Account,Amount(¥),Book\r\n' +
        '2026-12-22,,Expense,Transport,a;b,Alipay,0.05,Daily book\r\n' +
        '2026-12-22,20:10,Income,Red packet,张三,WeChat,200.00,Daily book\r\n' +
        '2026-12-20,09:00,Transfer,Other,,招商银行,500.00,Daily book\r\n' +
        '2026-12-20,12:05,Expense,Food,午饭,WeChat,38.00,Daily book',
    );
  });

  it('writes the header alone for a book without entries', () => {
    // No line break follows the header, since breaks are put only between rows.
    expect(csvText(emptyBook('旅游账本'))).toBe('\uFEFF日期,时间,类型,分类,备注,账户,金额(¥),账本');
  });

  // Amounts are stored in fen and written in yuan. Fractions round to a whole fen first, so 12.5
  // becomes 13 and prints 0.13. 1e308 comes out as `Number.MAX_SAFE_INTEGER` fen,
  // 9007199254740991, and what is no finite number prints 0.00.
  it.each([
    { fen: 5, yuan: '0.05' },
    { fen: 50, yuan: '0.50' },
    { fen: 100, yuan: '1.00' },
    { fen: 1234567, yuan: '12345.67' },
    { fen: 9999999999, yuan: '99999999.99' },
    { fen: 12.5, yuan: '0.13' },
    { fen: -12.4, yuan: '-0.12' },
    // values no entry holds: never "NaN.NaN", an exponent or a part of a fen
    { fen: Number.NaN, yuan: '0.00' },
    { fen: Infinity, yuan: '0.00' },
    { fen: '12' as unknown as number, yuan: '0.00' },
    { fen: 1e308, yuan: '90071992547409.91' },
  ])('writes $fen fen as $yuan', ({ fen, yuan }) => {
    expect(cells(csvText(bookOf(entry({ amount: fen }))))[0][6]).toBe(yuan);
  });

  describe('text that would break the columns or run as a formula', () => {
    // The first character is judged on the note as typed, before line breaks become blanks. That
    // is why "\r=1" still gets its apostrophe although its cell then starts with a blank. Each
    // break character gives one blank, so "\r\n" leaves two.
    it.each([
      { what: 'a comma', note: '瓷砖,地板', cell: '瓷砖，地板' },
      { what: 'a line feed', note: '第一行\n第二行', cell: '第一行 第二行' },
      { what: 'a carriage return and line feed', note: 'a\r\nb', cell: 'a  b' },
      { what: 'an equals sign first', note: '=HYPERLINK("x")', cell: `'=HYPERLINK("x")` },
      { what: 'a plus first', note: '+1', cell: "'+1" },
      { what: 'a minus first', note: '-5 退款', cell: "'-5 退款" },
      { what: 'an at sign first', note: '@SUM(A1)', cell: "'@SUM(A1)" },
      { what: 'a tab first', note: '\t=1', cell: "'\t=1" },
      { what: 'a carriage return first', note: '\r=1', cell: "' =1" },
      { what: 'a quote first', note: '"a,b', cell: `'"a，b` },
      { what: 'an apostrophe first, which would read as the mark', note: "'08", cell: "''08" },
      { what: 'an equals sign inside', note: 'a=b-c', cell: 'a=b-c' },
    ])('mends a note with $what', ({ note, cell }) => {
      const row = cells(csvText(bookOf(entry({ note }))));
      // A line break that slipped through would add a row, and a comma would add a ninth cell; the
      // two lengths catch these before the text is compared.
      expect(row).toHaveLength(1);
      expect(row[0]).toHaveLength(8);
      expect(row[0][4]).toBe(cell);
    });

    it('mends the category, account and book labels as it mends the note', () => {
      const book = { ...bookOf(entry({ cat: '杂,项', account: '=cmd|x', note: 'n' })), name: '-装修\n二期' };
      expect(cells(csvText(book))[0]).toEqual([
        '2026-12-20',
        '12:00',
        '支出',
        '杂，项',
        'n',
        "'=cmd|x",
        '10.00',
        "'-装修 二期",
      ]);
    });

    it('replaces commas by semicolons in English', () => {
      setMode('en');
      const book = { ...bookOf(entry({ note: 'tiles, floor', account: 'Card, old' })), name: 'Home, 2' };
      // Only the comma itself is replaced, so the blank after it stays: "tiles, floor" becomes
      // "tiles; floor".
      expect(cells(csvText(book))[0]).toEqual([
        '2026-12-20',
        '12:00',
        'Expense',
        'Food',
        'tiles; floor',
        'Card; old',
        '10.00',
        'Home; 2',
      ]);
    });

    it('never marks the amount, which stays a number', () => {
      // The amount does not go through the text mending. If it did, a negative one such as -0.12
      // would gain an apostrophe and a spreadsheet would no longer add it up.
      expect(cells(csvText(bookOf(entry({ amount: 1 }))))[0][6]).toBe('0.01');
    });
  });
});

describe('csvText with the round-trip columns', () => {
  const opts = { roundTrip: true };

  it("adds the id and a transfer's destination after the book, the first columns as before", () => {
    const book = fixtureBook();
    const [lunch, gift, move, bus] = book.entries;
    // Both exports come from the same book, so each full row must be the plain row with eight
    // cells appended. A transfer counts as neither spending nor income, hence its two 0.00.
    const plain = csvText(book).split('\r\n');
    const full = csvText(book, opts).split('\r\n');
    expect(full[0]).toBe(`${plain[0]},编号,转入账户,分期,记为,关联,对方,计入支出(¥),计入收入(¥)`);
    expect(full.slice(1)).toEqual([
      `${plain[1]},${bus.id},,,,,,0.05,0.00`,
      `${plain[2]},${gift.id},,,,,,0.00,200.00`,
      `${plain[3]},${move.id},微信,,,,,0.00,0.00`,
      `${plain[4]},${lunch.id},,,,,,38.00,0.00`,
    ]);
  });

  it('writes the headers and the destination label in English', () => {
    setMode('en');
    const text = csvText(fixtureBook(), opts);
    expect(text.split('\r\n')[0]).toBe(
      '\uFEFFDate,Time,Type,Category,Note,Account,Amount(¥),Book,ID,To account,Installments,Counts as,Linked,People,Counted spending(¥),Counted income(¥)',
    );
    expect(cells(text)[2][9]).toBe('WeChat');
  });

  it('mends a destination that would break its column', () => {
    const move = entry({ type: 'transfer', fromAccount: '微信', toAccount: '=卡,二', account: '微信' });
    expect(cells(csvText(bookOf(move), opts))[0].slice(8, 11)).toEqual([move.id, "'=卡，二", '']);
  });

  it('tells what money that comes back counts, what it points at and who else is in it', () => {
    // The id is fixed because the refund below names it in `refundOf`.
    const buy = entry({ id: 'buy', amount: 12000, cat: '购物' });
    const rows = [
      buy,
      entry({ type: 'income', amount: 3800, cat: '购物', refundCat: '购物', refundOf: 'buy' }),
      entry({ amount: 4500, reimburse: 'done', reimbursed: 4000, id: 'taxi' }),
      entry({ type: 'income', amount: 4000, reimbOf: ['taxi'] }),
      entry({
        type: 'transfer',
        amount: 50000,
        loan: 'lend',
        person: '小,王',
        fromAccount: '微信',
        toAccount: '',
      }),
      entry({
        amount: 30000,
        shares: [
          { person: 'Ann', amount: 7500 },
          { person: '小王', amount: 7500 },
        ],
      }),
    ];
    // All rows share one date, so the export simply reverses the stored order, and reversing again
    // lines the rows up with the list above. Cell 11 is the first after the installment column.
    // The refund counts as -38.00 of spending instead of income, the taxi as 45.00 less 40.00 paid
    // back, and the split as 300.00 less two shares of 75.00.
    const tail = cells(csvText(bookOf(...rows), opts))
      .reverse()
      .map((c) => c.slice(11));
    expect(tail).toEqual([
      ['', '', '', '120.00', '0.00'],
      ['退款', 'buy', '', '-38.00', '0.00'],
      ['已报销', '', '', '5.00', '0.00'],
      ['报销到账', 'taxi', '', '0.00', '0.00'],
      ['借给他人', '', '小，王', '0.00', '0.00'],
      ['分摊', '', 'Ann 75.00；小王 75.00', '150.00', '0.00'],
    ]);
  });

  it.each([
    { lang: 'zh', want: ['分 12 期 · 2026-12 起 · 手续费 ¥12.00', '手续费 3/12', '手续费 第 2 期'] },
    {
      lang: 'en',
      want: ['12 installments · from 2026-12 · fees ¥12.00', 'Fee 3/12', 'Fee for installment 2'],
    },
  ] as const)(
    'marks an installment purchase and its fees, a fee of a plan gone by its number ($lang)',
    ({ lang, want }) => {
      setMode(lang);
      const bought = entry({
        id: 'xb',
        date: '2026-12-01',
        plan: { periods: 12, fee: 1200, first: '2026-12' },
      });
      const fee = entry({ date: '2026-12-02', cat: '金融', feeOf: 'xb', feeNo: 3 });
      // No entry of the book has this id, so the number of periods is unknown and the label falls
      // back to the fee's own number.
      const stray = entry({ date: '2026-12-03', cat: '金融', feeOf: 'gone', feeNo: 2 });
      const rows = cells(csvText(bookOf(bought, fee, stray), opts));
      // The three dates rise, so the export lists them backwards and the reversal restores the
      // order of `want`. The fee sits in the middle either way.
      expect(rows.map((r) => r[10]).reverse()).toEqual(want);
      expect(rows[1][3]).toBe(lang === 'zh' ? '金融' : 'Finance');
    },
  );
});

describe('csvFileName', () => {
  // Each refused character becomes its own underscore, so the six after "y" give six. Dots stay,
  // as "../" is harmless to the path once its slash is gone. Only a name the dictionary knows is
  // translated; "装修" stays as typed.
  it.each([
    { lang: 'zh', name: '日常账本', file: '栗舟簿记-日常账本-20261223.csv' },
    { lang: 'en', name: '日常账本', file: 'Quillfen-Daily book-20261223.csv' },
    { lang: 'en', name: '装修', file: 'Quillfen-装修-20261223.csv' },
    { lang: 'zh', name: '../a/b:c', file: '栗舟簿记-.._a_b_c-20261223.csv' },
    { lang: 'zh', name: 'x\\y*?"<>|', file: '栗舟簿记-x_y______-20261223.csv' },
  ] as const)('names the $lang file of $name $file', ({ lang, name, file }) => {
    setMode(lang);
    expect(csvFileName(emptyBook(name), '2026-12-23')).toBe(file);
  });
});
