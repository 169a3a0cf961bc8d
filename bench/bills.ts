// The bills the import benchmarks read: made the same way every run.
import { gbBytes } from '../src/import/gbk.fixture.ts';
import { rng } from './fixture.ts';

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
/**
 * These texts are the keys of the account map in bench/cases/import.ts, so a name changed here
 * must change there too.
 */
const METHODS = ['花呗', '余额宝', '招商银行储蓄卡(1234)', '账户余额'];
const STATES = ['交易成功', '交易成功', '交易成功', '交易成功', '交易关闭', '退款成功'];

/** An Alipay app bill of `n` rows in GB18030, newest first, as the app exports it. */
export function alipayBill(n: number): Uint8Array {
  // The fixed seed repeats the same rows only while each row keeps its three draws in this order:
  // shop, amount, state.
  const rand = rng(16);
  const lines = [
    '账单导出（示例数据）',
    `共${n}笔记录`,
    '------------------------------------------------------------------------------------',
    '交易时间,交易分类,交易对方,对方账号,商品说明,收/支,金额,收/付款方式,交易状态,交易订单号,商家订单号,备注,',
  ];
  for (let i = 0; i < n; i++) {
    const [kind, shop, goods] = SHOPS[Math.floor(rand() * SHOPS.length)];
    // Days fall from 28 to 01 as `i` grows, which gives newest first: of 10,000 rows, row 0 gets
    // 28, row 358 gets 27 and the last gets 01.
    const day = String(28 - Math.floor((i / n) * 28)).padStart(2, '0');
    // Whole fen from 1 to 50,000, so no amount is zero; splitting the integer writes 1205 as 12.05
    // without float rounding.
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
