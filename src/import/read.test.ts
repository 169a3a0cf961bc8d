/*
 * Feeds whole files to readImport, as fixture bytes or as text built in place, and checks what
 * comes out: drafts for a known bill, a table to map for another layout, or an error with its
 * reason. Expected rows are named by their line in the file, counted from 1 and including the
 * lines before the header. Amounts are in fen. Rows that cannot be read are listed beside the
 * drafts, while a file that cannot be read gives an error and no rows at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { drafted, draftsOf, fixture, row, tabled, utf8 } from './files.fixture.ts';
import { gbBytes } from './gbk.fixture.ts';
import { MAX_BYTES, readImport } from './read.ts';
import { MAX_ROWS } from './table.ts';
import type { ImportDraft } from './types.ts';

// One test below switches to English; the mode is global and would otherwise carry over.
afterEach(() => setMode('zh'));

/**
 * Twelve columns. Rows built under this header must keep their order.
 */
const ALIPAY_HEADER =
  '交易时间,交易分类,交易对方,对方账号,商品说明,收/支,金额,收/付款方式,交易状态,交易订单号,商家订单号,备注';
/**
 * Eleven columns; a row with fewer cells is either rejected or, when it is the last one, taken as
 * a cut file.
 */
const WECHAT_HEADER =
  '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注';
const WECHAT_START =
  '\uFEFF微信支付账单明细\n----------------------微信支付账单明细列表--------------------\n';

describe('the Alipay app bill (GBK, preamble, then its header)', () => {
  it('is told apart by its content and read as GB18030', async () => {
    // Passed as a Blob here and as plain bytes elsewhere: readImport takes both.
    const r = drafted(await readImport(new Blob([fixture('alipay.csv')])));
    expect([r.layout, r.encoding]).toEqual(['alipay', 'gb18030']);
  });

  // Each n is a line of the file. Row 17 is a refund whose purchase, row 21, stands further down,
  // so pairing cannot rely on having read the purchase first. The purchase keeps its 199.00
  // although 50.00 came back.
  it.each([
    {
      what: 'a completed expense, its category from the goods',
      n: 13,
      want: {
        date: '2026-11-28',
        hm: '19:02',
        type: 'expense',
        amount: 2850,
        cat: '餐饮',
        note: '牛肉面 · 青禾面馆',
      },
    },
    {
      what: 'a category from the bill’s own class when the goods name none',
      n: 14,
      want: { type: 'expense', amount: 400, cat: '交通', method: '余额宝' },
    },
    {
      what: 'a quoted cell holding a comma',
      n: 15,
      want: { amount: 12340, cat: '日用', note: '纸巾,牙膏 · 栗子便利店' },
    },
    {
      what: 'a closed row, its formula text kept as written and cut to the note length',
      n: 16,
      want: {
        skip: 'closed',
        status: '交易关闭',
        note: '=HYPERLINK("http://example.com","领券")',
        cat: '其他',
      },
    },
    {
      what: 'a refund of a purchase in the same file, booked against it in its category',
      n: 17,
      want: { type: 'income', refund: true, amount: 5000, skip: null, refundOf: 21, cat: '购物' },
    },
    {
      what: 'the purchase, whole; its markup kept as text',
      n: 21,
      want: { type: 'expense', amount: 19900, skip: null, note: '<b>蓝牙耳机</b> · 小满数码', cat: '购物' },
    },
    {
      what: 'a refund whose purchase is not in the file, booked as a refund of its category',
      n: 18,
      want: { type: 'income', refund: true, amount: 1200, cat: '餐饮', skip: null },
    },
    {
      what: 'a 不计收支 move into a fund, a transfer left unticked',
      n: 19,
      want: {
        type: 'transfer',
        amount: 50000,
        cat: '其他',
        method: '招商银行储蓄卡(1234)',
        toMethod: '余额宝',
        skip: 'neutral',
      },
    },
    {
      what: 'an income in the income category its text names',
      n: 20,
      want: { type: 'income', amount: 6600, cat: '红包', method: '账户余额' },
    },
    { what: 'a row still waiting for delivery', n: 22, want: { skip: 'pending', status: '等待确认收货' } },
    { what: 'a failed payment', n: 25, want: { skip: 'failed', amount: 7 } },
    {
      what: 'seven fen exactly',
      n: 26,
      want: { amount: 7, skip: null, importRef: 'alipay:2026111622001400000013' },
    },
  ])('reads $what', async ({ n, want }) => {
    // toMatchObject compares only the fields a case names, so each case can stay with the one
    // thing it is about.
    expect(row(await draftsOf(fixture('alipay.csv')), n)).toMatchObject(want);
  });

  it('lists the rows whose date or amount cannot be read, and keeps the rest', async () => {
    const r = drafted(await readImport(fixture('alipay.csv')));
    expect(r.rejected.map(({ row, reason }) => ({ row, reason }))).toEqual([
      { row: 23, reason: 'date' },
      { row: 24, reason: 'amount' },
    ]);
    expect(r.drafts).toHaveLength(12);
  });
});

describe('the older Alipay web export', () => {
  // A skipped row still becomes a draft with its amount and its reason, so the preview can show
  // it; only the rows with skip null are ready to book as they are.
  it.each([
    {
      n: 6,
      want: { date: '2013-05-21', hm: '12:01', amount: 2500, cat: '餐饮', method: '支付宝', skip: null },
    },
    { n: 7, want: { amount: 7000, skip: null } },
    { n: 8, want: { amount: 3000, skip: 'refunded' } },
    { n: 9, want: { type: 'transfer', amount: 20000, skip: 'neutral' } },
    { n: 10, want: { type: 'income', amount: 1000, cat: '其他' } },
    { n: 11, want: { date: '2013-05-10', hm: '11:00', skip: 'pending' } },
  ])('reads row $n, its refunds taken off, the unpaid one by its creation time', async ({ n, want }) => {
    expect(row(await draftsOf(fixture('alipay-web.csv')), n)).toMatchObject(want);
  });

  it('stops at the line of dashes before the totals', async () => {
    const r = drafted(await readImport(fixture('alipay-web.csv')));
    // Six drafts are rows 6 to 11. No rejected row means that the totals after the dashes are not
    // even tried as data.
    expect([r.layout, r.drafts.length, r.rejected.length]).toEqual(['alipayWeb', 6, 0]);
  });
});

describe('the WeChat Pay bill', () => {
  // Row 16 has a blank payment method, which stays '' so that no account is guessed for it. Row 17
  // moves money from the WeChat balance to a bank, a transfer with both ends named. Row 19 is a
  // purchase wholly returned and row 20 is a refund set off, so neither is booked.
  it.each([
    {
      n: 14,
      want: {
        type: 'expense',
        amount: 1800,
        cat: '餐饮',
        method: '零钱',
        importRef: expect.stringMatching(/^wechat:/),
      },
    },
    { n: 15, want: { type: 'expense', transferKind: 'out', note: '周一一', amount: 20000 } },
    { n: 16, want: { type: 'income', cat: '红包', amount: 888, method: '' } },
    { n: 17, want: { type: 'transfer', method: '零钱', toMethod: '招商银行(1234)', skip: 'neutral' } },
    { n: 18, want: { amount: 123456, cat: '餐饮' } },
    { n: 19, want: { skip: 'refunded', amount: 4500 } },
    { n: 20, want: { refund: true, skip: 'refundSetOff' } },
    { n: 21, want: { amount: 400, skip: null } },
    { n: 22, want: { skip: 'failed', note: '<script>alert(1)</script> · 夜市' } },
    { n: 23, want: { cat: '交通', hm: '17:45' } },
  ])('reads row $n of the UTF-8 file', async ({ n, want }) => {
    const r = drafted(await readImport(fixture('wechat.csv')));
    expect([r.layout, r.encoding]).toEqual(['wechat', 'utf-8']);
    expect(row(r.drafts, n)).toMatchObject(want);
  });

  it('reads the workbook, with a date and an amount stored as numbers, and never runs a formula', async () => {
    const r = drafted(await readImport(fixture('wechat.xlsx')));
    expect([r.layout, r.encoding]).toEqual(['wechat', 'xlsx']);
    // The whole list is compared, so an extra or missing row would show. The note =1+1 stays text;
    // a run formula would have given 2.
    expect(r.drafts.map((d) => [d.row, d.date, d.hm, d.type, d.amount, d.note])).toEqual([
      [6, '2026-11-21', '12:10', 'expense', 2850, '牛肉面 · 青禾面馆'],
      [7, '2026-11-20', '08:30', 'expense', 3250, '=1+1 · 小满书店'],
      [8, '2026-11-19', '19:00', 'income', 10000, '周一一'],
    ]);
    // Money received from a person is 'in'; the UTF-8 bill's row 15, money sent, is 'out'.
    expect(row(r.drafts, 8).transferKind).toBe('in');
  });

  it('reads the same rows without the byte-order mark, and in GBK', async () => {
    // TextDecoder drops the byte-order mark by default, so encoding this text again gives the file
    // without it.
    const text = new TextDecoder().decode(fixture('wechat.csv'));
    const plain = await draftsOf(utf8(text));
    // GB18030 writes the half-width yuan sign in four bytes; a GBK export has the full-width one
    expect(await draftsOf(gbBytes(text.replaceAll('¥', '￥')))).toEqual(plain);
    expect(plain).toEqual(await draftsOf(fixture('wechat.csv')));
  });

  it('matches categories in English as the sentence parser does, in any language mode', async () => {
    // A bill of a single row in which only the goods differ, so the category can come from nothing
    // else that changes.
    const file = (goods: string) =>
      utf8(
        `${WECHAT_START}${WECHAT_HEADER}\n2026-11-01 10:00:00,商户消费,Shop,${goods},支出,¥5.00,零钱,支付成功,X1,/,/\n`,
      );
    // Promise.all keeps the order of its input: coffee, KTV, metro.
    const cats = async () =>
      Promise.all(
        ['Morning coffee', 'KTV包厢', 'Metro card'].map(async (g) => (await draftsOf(file(g)))[0].cat),
      );
    expect(await cats()).toEqual(['餐饮', '娱乐', '交通']);
    setMode('en');
    // The same stored names as in Chinese mode: a category is kept by its key, and the mode only
    // changes how it is shown.
    expect(await cats()).toEqual(['餐饮', '娱乐', '交通']);
  });
});

describe('a refund and its purchase in the same WeChat file', () => {
  // Ends after the comma behind the order number, so each case adds the merchant's number and the
  // remark itself: "/,/" for none, "Q20261124006,/" for one.
  const BOOKS =
    '2026-11-24 10:00:00,商户消费,小满书店,绘本,支出,¥45.00,零钱,支付成功,4200000001202611240006,';
  /** A refund row of the shop, with its own order number and the merchant's. */
  const refund = (yuan: string, ref: string, merchant = '/') =>
    `2026-11-25 16:00:00,小满书店-退款,小满书店,绘本,收入,¥${yuan},零钱,已退款,${ref},${merchant},/`;
  const bill = (...rows: string[]) => utf8(`${WECHAT_START}${WECHAT_HEADER}\n${rows.join('\n')}\n`);
  // Drafts come in file order, so the purchase is first and its refunds follow.
  const read = async (...rows: string[]) =>
    (await draftsOf(bill(...rows))).map((d) => ({ amount: d.amount, skip: d.skip }));

  // The purchase is 4500 fen. A refund of 2000 leaves both rows to be booked. One of 4500, or 2000
  // and 2500 together, returns exactly all of it, so purchase and refunds are all skipped and
  // nothing is counted twice. One of 5000 is more than was paid and does not touch the purchase.
  it.each([
    {
      case: 'paired by its own order number, which begins with the purchase’s',
      rows: [`${BOOKS}/,/`, refund('20.00', '4200000001202611240006_R1')],
      // booked against its purchase, which keeps its whole amount
      want: [
        { amount: 4500, skip: null },
        { amount: 2000, skip: null },
      ],
    },
    {
      case: 'paired by the merchant’s order number both rows carry',
      rows: [`${BOOKS}Q20261124006,/`, refund('20.00', '5030000001202611250007', 'Q20261124006')],
      want: [
        { amount: 4500, skip: null },
        { amount: 2000, skip: null },
      ],
    },
    {
      case: 'equal to its purchase: the purchase is skipped as refunded, at its own amount',
      rows: [`${BOOKS}/,/`, refund('45.00', '4200000001202611240006_R1')],
      want: [
        { amount: 4500, skip: 'refunded' },
        { amount: 4500, skip: 'refundSetOff' },
      ],
    },
    {
      case: 'two that together return all of it',
      rows: [
        `${BOOKS}/,/`,
        refund('20.00', '4200000001202611240006_R1'),
        refund('25.00', '4200000001202611240006_R2'),
      ],
      want: [
        { amount: 4500, skip: 'refunded' },
        { amount: 2000, skip: 'refundSetOff' },
        { amount: 2500, skip: 'refundSetOff' },
      ],
    },
    {
      case: 'more than its purchase: booked as income, the purchase untouched',
      rows: [`${BOOKS}/,/`, refund('50.00', '4200000001202611240006_R1')],
      want: [
        { amount: 4500, skip: null },
        { amount: 5000, skip: null },
      ],
    },
    {
      case: 'of another order: booked as income',
      rows: [`${BOOKS}/,/`, refund('20.00', '4200000001202611990001_R1')],
      want: [
        { amount: 4500, skip: null },
        { amount: 2000, skip: null },
      ],
    },
  ])('$case', async ({ rows, want }) => {
    expect(await read(...rows)).toEqual(want);
  });
});

describe('a 100,000-row bill', () => {
  it('reads every row, to the fen', async () => {
    const lines = [WECHAT_START + WECHAT_HEADER];
    let total = 0;
    for (let i = 0; i < 100_000; i++) {
      // Runs from 1 to 999,999 fen and cannot be 0, which the reader would reject. For example i =
      // 0 gives 0.01, i = 1 gives 79.20 and i = 126 gives 9,977.95.
      const fen = 1 + ((i * 7919) % 999_999);
      total += fen;
      const yuan = `${Math.floor(fen / 100).toLocaleString('en')}.${String(fen % 100).padStart(2, '0')}`;
      // Days 1 to 28 only, so each date exists in November.
      const day = String(1 + (i % 28)).padStart(2, '0');
      // The amount is quoted because toLocaleString puts a comma in sums of a thousand yuan or
      // more, which would otherwise split the cell.
      lines.push(`2026-11-${day} 12:00:00,商户消费,店${i % 50},午饭,支出,"¥${yuan}",零钱,支付成功,T${i},/,/`);
    }
    const drafts: ImportDraft[] = await draftsOf(utf8(lines.join('\r\n')));
    expect(drafts).toHaveLength(100_000);
    // Both sums are whole fen, far below the largest exact integer, so the comparison needs no
    // tolerance.
    expect(drafts.reduce((s, d) => s + d.amount, 0)).toBe(total);
    // A reference shared by two rows could make one pass for a duplicate of the other.
    expect(new Set(drafts.map((d) => d.importRef)).size).toBe(100_000);
    expect(drafts[99_999]).toMatchObject({
      row: 100_003,
      date: '2026-11-12',
      cat: '餐饮',
      note: '午饭 · 店49',
    });
  });
});

describe('files that cannot be read, each with its reason and no rows', () => {
  /** The text up to the first character of its last `word`, encoded, and cut inside that character. */
  const cutInside = (text: string, word: string, encode: (t: string) => Uint8Array): Uint8Array => {
    // The slice keeps the word's first character and the next line drops its last byte. A Chinese
    // character takes two bytes in GBK and three in UTF-8 for the words used here, so the data
    // ends in an unfinished one.
    const bytes = encode(text.slice(0, text.lastIndexOf(word) + 1));
    return bytes.subarray(0, bytes.length - 1);
  };
  const alipayText = (): string => new TextDecoder('gb18030').decode(fixture('alipay.csv'));
  // Decoding removes the mark, which is why one case below puts it back and another leaves it off.
  const wechatText = (): string => new TextDecoder().decode(fixture('wechat.csv'));

  // Each file is a function, so the buffer above 64 MB is made only when its own case runs.
  it.each([
    {
      what: 'a file above 64 MB',
      // One byte past the limit, the smallest size that is refused; the error carries both numbers
      // for the message.
      file: () => new ArrayBuffer(MAX_BYTES + 1),
      error: { kind: 'tooLarge', bytes: MAX_BYTES + 1, max: MAX_BYTES },
    },
    { what: 'an empty file', file: () => new Uint8Array(0), error: { kind: 'empty' } },
    { what: 'a file of blank lines', file: () => utf8('\uFEFF \r\n\r\n'), error: { kind: 'empty' } },
    {
      what: 'a GBK file cut inside a character',
      file: () => cutInside(alipayText(), '账户余额', gbBytes),
      error: { kind: 'truncated' },
    },
    {
      what: 'a UTF-8 file cut inside a character',
      file: () => cutInside(wechatText(), '停车费', (t) => utf8(`\uFEFF${t}`)),
      error: { kind: 'truncated' },
    },
    {
      what: 'a UTF-8 file without its mark cut inside a character',
      file: () => cutInside(wechatText(), '停车费', utf8),
      error: { kind: 'truncated' },
    },
    {
      what: 'a bill cut in the middle of its last row',
      // The last row stops at its sixth of eleven cells. A short last row means the file was cut,
      // while a short row with others after it is only rejected for its columns.
      file: () =>
        utf8(
          `${WECHAT_START}${WECHAT_HEADER}\n2026-11-01 10:00:00,商户消费,Shop,Tea,支出,¥5.00,零钱,支付成功,X1,/,/\n2026-11-02 10:00:00,商户消费,Shop,Tea,支出,¥5`,
        ),
      error: { kind: 'truncated' },
    },
    {
      what: 'a file cut inside a quoted cell',
      // The quote is still open when the text ends, which is the only sign of the cut.
      file: () => utf8('日期,金额,摘要\n2026-11-01,5.00,"午饭'),
      error: { kind: 'truncated' },
    },
    {
      what: 'a workbook cut short',
      // A workbook is a zip archive, whose directory stands at its end, so the first 9000 bytes
      // come without it.
      file: () => fixture('wechat.xlsx').subarray(0, 9000),
      error: { kind: 'truncated' },
    },
    {
      what: 'lines in UTF-8 beside lines in GBK',
      // The header is valid only as UTF-8 and the row only as GBK, so no single encoding reads the
      // file.
      file: () =>
        new Uint8Array([
          ...utf8(`${ALIPAY_HEADER}\n`),
          ...gbBytes('2026-11-01 10:00:00,餐饮美食,青禾面馆,,面,支出,5.00,花呗,交易成功,X,,\n'),
        ]),
      error: { kind: 'encoding', problem: 'mixed' },
    },
    {
      what: 'bytes no text encoding gives',
      // 0xff begins no character in UTF-8 or in GB18030, and 0xff 0xfe is a UTF-16 mark only at
      // the very start of a file.
      file: () => new Uint8Array([0x61, 0xff, 0xfe, 0x62, 0x81, 0x20]),
      error: { kind: 'encoding', problem: 'unknown' },
    },
    {
      what: 'a picture',
      file: () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      error: { kind: 'notBill', hint: null },
    },
    {
      what: 'prose',
      file: () => utf8('这是一段文字。\n没有表格。\n'),
      error: { kind: 'notBill', hint: null },
    },
    {
      what: 'a backup',
      // JSON gets a hint of its own, where the picture and the prose get null, so the caller can
      // answer it differently.
      file: () => utf8('{"app":"栗舟簿记","books":{}}'),
      error: { kind: 'notBill', hint: 'json' },
    },
    {
      what: 'an Alipay header without rows',
      // The header was found, so the layout is known and named in the error; with no header at all
      // the answer is notBill.
      file: () => gbBytes(`说明\n${ALIPAY_HEADER}\n\n`),
      error: { kind: 'noRows', layout: 'alipay' },
    },
    {
      what: 'a WeChat header without rows',
      file: () => utf8(`${WECHAT_START}${WECHAT_HEADER}\n`),
      error: { kind: 'noRows', layout: 'wechat' },
    },
    {
      what: 'a table header without rows',
      file: () => utf8('日期,金额,摘要\n'),
      error: { kind: 'noRows', layout: 'other' },
    },
    {
      what: 'more rows than a phone keeps',
      // One line more than the limit allows.
      file: () => utf8('a,b\n'.repeat(MAX_ROWS + 1)),
      error: { kind: 'tooManyRows', max: MAX_ROWS },
    },
  ])('refuses $what', async ({ file, error }) => {
    // The entire result is compared, so no drafts or rejected rows may come along with the error.
    expect(await readImport(file())).toEqual({ ok: false, error });
  });

  it('keeps the rows it can read when only some amounts or dates are bad', async () => {
    const r = drafted(
      await readImport(
        utf8(
          `${WECHAT_START}${WECHAT_HEADER}\n` +
            '2026-11-01 10:00:00,商户消费,Shop,Tea,支出,¥5.00,零钱,支付成功,X1,/,/\n' +
            '2026-11-31 10:00:00,商户消费,Shop,Tea,支出,¥5.00,零钱,支付成功,X2,/,/\n' +
            '2026-11-02 10:00:00,商户消费,Shop,Tea,支出,¥0.00,零钱,支付成功,X3,/,/\n' +
            '2026-11-02 10:00:00,商户消费,Shop,Tea,支出,"¥100,000,000.00",零钱,支付成功,X4,/,/\n' +
            '2026-11-02 10:00:00,商户消费,Shop\n' +
            '2026-11-03 25:00:00,商户消费,Shop,Tea,支出,¥5.00,零钱,支付成功,X5,/,/\n' +
            '2026-11-03 10:00:00,商户消费,Shop,Tea,支出,¥5.001,零钱,支付成功,X6,/,/\n' +
            '2026-11-04 10:00:00,商户消费,Shop,Tea,支出,¥6.00,零钱,支付成功,X7,/,/\n',
        ),
      ),
    );
    expect(r.drafts.map((d) => d.amount)).toEqual([500, 600]);
    expect(r.rejected.map((x) => [x.row, x.reason])).toEqual([
      [5, 'date'],
      [6, 'zero'],
      [7, 'overLimit'],
      [8, 'columns'],
      [9, 'date'],
      [10, 'amount'],
    ]);
  });
});

describe('a CSV of another layout', () => {
  it('gives its header, rows and a key for the mapping step, past the lines before the header', async () => {
    const t = tabled(await readImport(fixture('bank.csv')));
    expect(t.header).toEqual(['交易日期', '摘要', '对方户名', '支出', '收入', '余额']);
    expect([t.firstRow, t.rows.length, t.encoding]).toEqual([6, 6, 'utf-8']);
    // Same key although this file has other rows, no lines before the header and a space before
    // 摘要: the key depends on the trimmed header cells alone.
    expect(t.headerKey).toBe(
      tabled(await readImport(utf8('交易日期, 摘要,对方户名,支出,收入,余额\n1,2,3,4,5,6'))).headerKey,
    );
    // One column fewer gives another key, so the two headers are not taken for the same layout.
    expect(t.headerKey).not.toBe(
      tabled(await readImport(utf8('交易日期,摘要,对方户名,支出,收入\n1,2,3,4,5'))).headerKey,
    );
  });

  it.each([
    { what: 'tabs', text: '日期\t金额\t摘要\n2026-11-01\t-5.00\t午饭\n' },
    { what: 'semicolons', text: '日期;金额;摘要\n2026-11-01;-5.00;午饭\n' },
  ])('finds columns split by $what', async ({ text }) => {
    const t = tabled(await readImport(utf8(text)));
    // The amount is still the text "-5.00": its sign and value are left to the mapping step.
    expect([t.header, t.rows[0]]).toEqual([
      ['日期', '金额', '摘要'],
      ['2026-11-01', '-5.00', '午饭'],
    ]);
  });
});

describe('a read in steps', () => {
  it.each(['alipay.csv', 'wechat.csv', 'wechat.xlsx'])(
    'gives way between its steps and reads %s as a read in one go does',
    async (name) => {
      let pauses = 0;
      // The callback stands in for giving way to the screen and only counts. How often it is
      // called is left open, hence the lower bound below.
      const stepped = await readImport(fixture(name), async () => void pauses++);
      // Pausing must not change the outcome, so the whole results are compared, not just the
      // drafts.
      expect(stepped).toEqual(await readImport(fixture(name)));
      expect(pauses).toBeGreaterThanOrEqual(1);
    },
  );
});
