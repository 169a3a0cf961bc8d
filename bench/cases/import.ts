import Papa from 'papaparse';
import {
  applyAccounts,
  bookDrafts,
  markDuplicates,
  planBooking,
  readImport,
  tickedAtFirst,
  undoImport,
  type ImportDraft,
} from '../../src/import/import.ts';
import { gbBytes } from '../../src/import/gbk.fixture.ts';
import { accountsTotal, type Store } from '../../src/ledger/store.ts';
import { ledgerMemo, rng } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const ledger = ledgerMemo();
const ROWS = 10_000;

const SHOPS: [kind: string, shop: string, goods: string][] = [
  ['餐饮美食', '青禾面馆', '牛肉面'],
  ['餐饮美食', '青禾咖啡', '拿铁'],
  ['交通出行', '城市地铁', '单程票'],
  ['日用百货', '栗子便利店', '纸巾'],
  ['数码电器', '小满数码', '充电线'],
  ['文化休闲', '星河影城', '电影票'],
  ['充值缴费', '城东电力', '电费'],
  ['服饰装扮', '布衣小店', '衬衫'],
];
const METHODS = ['花呗', '余额宝', '招商银行储蓄卡(1234)', '账户余额'];
const STATES = ['交易成功', '交易成功', '交易成功', '交易成功', '交易关闭', '退款成功'];

/** An Alipay app bill of `n` rows in GB18030, newest first, as the app exports it. */
function alipayBill(n: number): Uint8Array {
  const rand = rng(16);
  const lines = [
    '账单导出（示例数据）',
    `共${n}笔记录`,
    '------------------------------------------------------------------------------------',
    '交易时间,交易分类,交易对方,对方账号,商品说明,收/支,金额,收/付款方式,交易状态,交易订单号,商家订单号,备注,',
  ];
  for (let i = 0; i < n; i++) {
    const [kind, shop, goods] = SHOPS[Math.floor(rand() * SHOPS.length)];
    const day = String(28 - Math.floor((i / n) * 28)).padStart(2, '0');
    const fen = 1 + Math.floor(rand() * 50000);
    const amount = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
    const state = STATES[Math.floor(rand() * STATES.length)];
    const refund = state === '退款成功';
    lines.push(
      [
        `2026-11-${day} 12:${String(i % 60).padStart(2, '0')}:00`,
        refund ? '退款' : kind,
        shop,
        '',
        refund ? `退款-${goods}` : goods,
        refund ? '不计收支' : '支出',
        amount,
        METHODS[i % METHODS.length],
        state,
        `202611${day}2200${String(i).padStart(10, '0')}\t`,
        `M${i}\t`,
        '',
        '',
      ].join(','),
    );
  }
  return gbBytes(lines.join('\r\n') + '\r\n');
}

const ACCOUNTS = new Map([
  ['花呗', '支付宝'],
  ['余额宝', '支付宝'],
  ['账户余额', '支付宝'],
  ['招商银行储蓄卡(1234)', '招商银行'],
]);

async function drafts(bytes: Uint8Array): Promise<ImportDraft[]> {
  const r = await readImport(bytes);
  if (!r.ok || !('drafts' in r)) throw new Error('the bench bill did not read');
  applyAccounts(r.drafts, ACCOUNTS);
  return r.drafts;
}

const BARE = 'bare TextDecoder + Papa.parse of the bytes';
const LEDGER = 100_000;

export const cases: BenchCase<unknown>[] = [
  {
    group: 'import, 10,000-row Alipay bill',
    name: BARE,
    size: ROWS,
    setup: () => alipayBill(ROWS),
    run: (bytes) => Papa.parse(new TextDecoder('gb18030').decode(bytes as Uint8Array)),
  },
  {
    group: 'import, 10,000-row Alipay bill',
    name: 'readImport: sniff, decode, parse, drafts (target < 1 s with the preview)',
    size: ROWS,
    baseline: BARE,
    setup: () => alipayBill(ROWS),
    run: (bytes) => readImport(bytes as Uint8Array),
  },
  {
    group: 'import, 10,000-row Alipay bill',
    name: `markDuplicates against a book of ${LEDGER.toLocaleString('en')} entries`,
    size: ROWS,
    setup: async () => ({ S: ledger(LEDGER), drafts: await drafts(alipayBill(ROWS)) }),
    run: (ctx) => {
      const { S, drafts: list } = ctx as { S: Store; drafts: ImportDraft[] };
      markDuplicates(list, S.books.daily);
    },
  },
  {
    group: 'import, 10,000-row Alipay bill',
    name: `bookDrafts of the ticked rows into a book of ${LEDGER.toLocaleString('en')}, then undoImport (target < 1 s)`,
    size: ROWS,
    setup: async () => {
      const S = ledger(LEDGER);
      // the book's month index is built, as it is once the app has drawn: booking keeps it up to date
      accountsTotal(S, 'daily');
      return { S, plan: planBooking((await drafts(alipayBill(ROWS))).filter(tickedAtFirst)) };
    },
    run: (ctx) => {
      const { S, plan } = ctx as { S: Store; plan: ImportDraft[] };
      undoImport(S, bookDrafts(S, 'daily', plan));
    },
  },
];
